/*
 * Shows a group's task statistics: totals on top and one card per member below. The group id and
 * name come from the route, useGroupStats supplies the numbers and the load state, and exactly one
 * of spinner, not-found text, failure text or list is drawn. A failed refresh keeps the list and
 * adds a notice above it.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { FlatList, RefreshControl, Text, View } from 'react-native';

import { Loading, Screen } from '@/controls';
import { MemberCard, SummaryRow } from '@/features/stats/StatsCards';
import { memberEntries, statsTitle } from '@/features/stats/statsText';
import { QueryNotice } from '@/features/common/QueryNotice';
import { useGroupStats } from '@/features/stats/useGroupStats';
import { idText } from '@/services';
import { themedStyles, useTheme } from '@/theme';

/**
 * Reduces a route value to one text: ['7', '8'] gives '7', and an absent value or an empty list
 * gives ''.
 */
function param(value: string | string[] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

export default function GroupStatsScreen() {
  const theme = useTheme();
  const styles = useStyles();
  const params = useLocalSearchParams<{ groupId?: string; groupName?: string }>();
  const groupId = param(params.groupId);
  const { stats, loading, refreshing, refresh, missing, query } = useGroupStats(groupId);
  const members = memberEntries(stats);

  // The order of the checks matters: loading comes first so that missing numbers are not reported
  // as a failure too early, and the null check comes last so the list can read the totals. The
  // notice needs earlier stats, which is why hasData is fixed to true; a failed first load gets
  // the plain text instead. With no members the list still shows the totals, followed by the empty
  // text.
  return (
    <Screen edges={['bottom']}>
      <Stack.Screen
        options={{
          headerShown: true,
          title: statsTitle(param(params.groupName)),
          headerBackTitle: 'Natrag',
        }}
      />
      <QueryNotice failed={query.failed && stats !== null} hasData onRetry={() => void query.refetch()} />
      {loading ? (
        <Loading />
      ) : missing ? (
        <View style={styles.centre}>
          <Text style={styles.muted}>Grupa nije pronađena.</Text>
        </View>
      ) : !stats ? (
        <View style={styles.centre}>
          <Text style={styles.muted}>Nije moguće učitati statistike.</Text>
        </View>
      ) : (
        <FlatList
          testID="stats-list"
          data={members}
          keyExtractor={(member, index) => `${idText(member.userId)}#${index}`}
          renderItem={({ item }) => <MemberCard member={item} />}
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[theme.colors.primary]} />}
          ListHeaderComponent={
            <>
              <SummaryRow total={stats.totalTasks} active={stats.activeTasks} completed={stats.completedTasks} />
              <Text style={styles.caption}>Po članu</Text>
            </>
          }
          ListEmptyComponent={<Text style={[styles.muted, styles.empty]}>Nema dodijeljenih zadataka.</Text>}
        />
      )}
    </Screen>
  );
}

/**
 * The caption is written 'Po članu' in the markup and turned into capitals here.
 */
const useStyles = themedStyles((theme) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.xl },
  muted: { fontSize: theme.fontSize.md, color: theme.colors.textSecondary, textAlign: 'center' },
  content: { padding: theme.spacing.lg },
  caption: {
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.textSecondary,
    letterSpacing: 0.5,
    textTransform: 'uppercase',
    marginBottom: theme.spacing.md,
  },
  empty: { marginTop: theme.spacing.xl },
}));
