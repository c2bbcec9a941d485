import { useQueryClient } from '@tanstack/react-query';
import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/context/AuthContext';
import { preloadGroupDetail } from '@/features/navigation/screenPreloads';
import { prefetchGroup, useGroupsQuery } from '@/features/groups/groupQueries';
import { groupHref } from '@/features/groups/groupRoutes';
import { GroupsList } from '@/features/groups/GroupsList';
import { QueryNotice } from '@/features/common/QueryNotice';
import { idText } from '@/services';
import type { Group } from '@/services/records';

const NO_GROUPS: Group[] = [];
/** How long a tap keeps the next one out when the push has not (yet) taken this screen's focus. */
const TAP_BURST_MS = 500;

export function GroupsScreen() {
  const router = useRouter();
  const { isManager } = useAuth();
  const groups = useGroupsQuery();
  const client = useQueryClient();
  const navigation = useNavigation();
  useEffect(preloadGroupDetail, []);
  // One group opens per tap burst: a second tap of the same burst, landing before the push has
  // taken this screen out of view, is dropped. A ref, not state, so nothing redraws for it.
  const opening = useRef(false);
  const open = useCallback(
    (group: Group) => {
      if (opening.current) return;
      prefetchGroup(client, idText(group.id));
      // Not if the user has gone to another tab meanwhile.
      if (!navigation.isFocused()) return;
      opening.current = true;
      setTimeout(() => {
        opening.current = false;
      }, TAP_BURST_MS);
      // Pushed at once: the screen is drawn from the list row while its reads are on their way.
      router.push(groupHref(group.id));
    },
    [client, navigation, router],
  );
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
