/*
 * Draws the user's groups as a virtualised list, or a spinner in its place during the first load.
 * Data, busy flags and actions all come from the parent, and rows and buttons only call back.
 * Since both the list and its rows are memoised, the parent has to pass stable callbacks for that
 * to save any work.
 */
import { memo, useCallback } from 'react';
import { FlatList, RefreshControl, Text, View, type ListRenderItem } from 'react-native';

import { Button, EmptyState, GroupRow, Loading, contentColumn } from '@/controls';
import { idText } from '@/services/ids';
import type { Group } from '@/services/records';
import { themedStyles, useTheme } from '@/theme';

import { groupCountCaption, noGroupsMessage } from './groupsListText';

export interface GroupsListProps {
  groups: readonly Group[];
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  /**
   * Decides whether the create button is drawn and which text an empty list shows; the join button
   * is there for everyone.
   */
  isManager: boolean;
  onOpen: (group: Group) => void;
  onCreate: () => void;
  onJoin: () => void;
}

/**
 * Falls back to the position when the id gives no text, so that such rows do not share an empty
 * key.
 */
const keyOf = (group: Group, index: number) => idText(group.id) || `group-${index}`;

/**
 * The group is bound here, inside the memo, so the list can hand the same `onOpen` to all rows.
 */
const Item = memo(function Item({ group, onOpen }: { group: Group; onOpen: (group: Group) => void }) {
  return <GroupRow group={group} onPress={() => onOpen(group)} testID={`group-row-${idText(group.id)}`} />;
});

/**
 * The user's groups, virtualised, with the count above and the create/join buttons below. Memoised:
 * the screen around it redraws for a tap's busy state, which changes nothing here.
 */
export const GroupsList = memo(function GroupsList({ groups, loading, refreshing, onRefresh, isManager, onOpen, onCreate, onJoin }: GroupsListProps) {
  const theme = useTheme();
  const styles = useStyles();
  const renderItem = useCallback<ListRenderItem<Group>>(({ item }) => <Item group={item} onOpen={onOpen} />, [onOpen]);

  // `loading` takes away the list and its buttons, while `refreshing` leaves them in place and
  // only turns the pull-down spinner.
  if (loading) {
    return <Loading style={styles.loading} />;
  }

  // An empty caption draws no header at all, so its margin goes too.
  const caption = groupCountCaption(groups.length);
  // A `windowSize` of 7 counts in list heights: the visible one and about three on either side
  // stay rendered.
  return (
    <FlatList
      style={styles.list}
      data={groups}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={caption ? <Text style={styles.caption}>{caption}</Text> : null}
      ListEmptyComponent={<EmptyState icon="people-outline" title="Nemate grupa" message={noGroupsMessage(isManager)} />}
      ListFooterComponent={
        <View style={styles.buttons}>
          {isManager ? <Button title="Kreiraj grupu" variant="primary" fullWidth onPress={onCreate} /> : null}
          <Button title="Pridruži se grupi" variant="outline" fullWidth onPress={onJoin} />
        </View>
      }
      contentContainerStyle={[styles.content, contentColumn]}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[theme.colors.primary]} tintColor={theme.colors.primary} />
      }
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={7}
    />
  );
});

const useStyles = themedStyles((theme) => ({
  loading: { backgroundColor: theme.colors.surface },
  list: { flex: 1, backgroundColor: theme.colors.surface },
  content: { flexGrow: 1, padding: theme.spacing.lg },
  caption: {
    marginBottom: theme.spacing.sm,
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.medium,
    color: theme.colors.textSecondary,
    textTransform: 'uppercase',
  },
  buttons: { gap: theme.spacing.md, marginTop: theme.spacing.md },
}));
