import { useQueryClient } from '@tanstack/react-query';
import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/context/AuthContext';
import { useSingleFlight } from '@/hooks';
import { preloadGroupDetail } from '@/features/navigation/screenPreloads';
import { prefetchGroup, useGroupsQuery } from '@/features/groups/groupQueries';
import { groupHref } from '@/features/groups/groupRoutes';
import { GroupsList } from '@/features/groups/GroupsList';
import { QueryNotice } from '@/features/common/QueryNotice';
import { idText } from '@/services';
import type { Group } from '@/services/records';

const NO_GROUPS: Group[] = [];

export function GroupsScreen() {
  const router = useRouter();
  const { isManager } = useAuth();
  const groups = useGroupsQuery();
  const client = useQueryClient();
  const navigation = useNavigation();
  useEffect(preloadGroupDetail, []);
  // One group opens per tap burst: a second tap while the first waits for its answers is dropped.
  const opening = useSingleFlight(async (group: Group) => {
    const { held, ready } = prefetchGroup(client, idText(group.id));
    // With the last answers at hand the screen is drawn in this same task. With nothing to show yet,
    // the push waits (briefly) for the group and its tasks, so the screen is drawn once, with its
    // rows, rather than first as a spinner and then again in full.
    if (!held) await ready;
    // Not if the user has gone to another tab meanwhile.
    if (navigation.isFocused()) router.push(groupHref(group.id));
  });
  const open = opening.run;
  const create = useCallback(() => router.push('/group/new'), [router]);
  const join = useCallback(() => router.push('/group/join'), [router]);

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
        onCreate={create}
        onJoin={join}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
