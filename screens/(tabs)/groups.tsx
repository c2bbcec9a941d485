import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useAuth } from '@/context/AuthContext';
import { groupHref } from '@/features/groups/groupRoutes';
import { GroupsList } from '@/features/groups/GroupsList';
import { useGroupsList } from '@/features/groups/useGroupsList';
import type { Group } from '@/services/records';

export default function GroupsScreen() {
  const router = useRouter();
  const { isManager } = useAuth();
  const { groups, loading, refreshing, refresh } = useGroupsList();
  const open = useCallback((group: Group) => router.push(groupHref(group.id)), [router]);

  return (
    <GroupsList
      groups={groups}
      loading={loading}
      refreshing={refreshing}
      onRefresh={refresh}
      isManager={isManager}
      onOpen={open}
      onCreate={() => router.push('/group/new')}
      onJoin={() => router.push('/group/join')}
    />
  );
}
