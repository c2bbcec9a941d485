import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/context/AuthContext';
import { useGroupsQuery } from '@/features/groups/groupQueries';
import { groupHref } from '@/features/groups/groupRoutes';
import { GroupsList } from '@/features/groups/GroupsList';
import { QueryNotice } from '@/features/queries/QueryNotice';
import type { Group } from '@/services/records';

const NO_GROUPS: Group[] = [];

export default function GroupsScreen() {
  const router = useRouter();
  const { isManager } = useAuth();
  const groups = useGroupsQuery();
  const open = useCallback((group: Group) => router.push(groupHref(group.id)), [router]);

  return (
    <View style={styles.fill}>
      <QueryNotice failed={groups.failed} hasData={groups.data !== undefined} onRetry={() => void groups.refetch()} />
      <GroupsList
        groups={groups.data ?? NO_GROUPS}
        loading={groups.firstLoad}
        refreshing={groups.refreshing}
        onRefresh={groups.refresh}
        isManager={isManager}
        onOpen={open}
        onCreate={() => router.push('/group/new')}
        onJoin={() => router.push('/group/join')}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
