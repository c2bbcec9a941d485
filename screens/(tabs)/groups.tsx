import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/context/AuthContext';
import { preloadGroupDetail } from '@/features/groups/groupDetailRoute';
import { prefetchGroup, useGroupsQuery } from '@/features/groups/groupQueries';
import { groupHref } from '@/features/groups/groupRoutes';
import { GroupsList } from '@/features/groups/GroupsList';
import { QueryNotice } from '@/features/queries/QueryNotice';
import { idText } from '@/services';
import type { Group } from '@/services/records';

const NO_GROUPS: Group[] = [];

export default function GroupsScreen() {
  const router = useRouter();
  const { isManager } = useAuth();
  const groups = useGroupsQuery();
  const client = useQueryClient();
  useEffect(preloadGroupDetail, []);
  const open = useCallback(
    (group: Group) => {
      const held = prefetchGroup(client, idText(group.id));
      const go = () => router.push(groupHref(group.id));
      // The push draws the whole group screen in this same task. With nothing to show yet, it waits
      // a task, so that the four requests go out first and travel while it draws; with the last
      // answers at hand, the screen is drawn first and their refetch follows.
      if (held) go();
      else setTimeout(go, 0);
    },
    [client, router],
  );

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
