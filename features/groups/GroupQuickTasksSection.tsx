import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { EmptyState, Loading, QuickTaskCard } from '@/controls';
import { CartBar } from '@/features/orders/CartBar';
import { useOrder } from '@/features/orders/useOrder';
import { QuickTaskActionSheet } from '@/features/quickTasks/QuickTaskActionSheet';
import { useQuickTaskActions } from '@/features/quickTasks/useQuickTaskActions';
import { idText } from '@/services/ids';
import type { Group, GroupMember, Id, QuickTask, User } from '@/services/records';
import { theme, useTheme } from '@/theme';

import { AccentButton } from './AccentButton';
import { canEditQuickTask, canManageQuickTask } from './groupRights';
import { newQuickTaskHref } from './groupRoutes';

export interface GroupQuickTasksSectionProps {
  /** The route's group id as text. */
  groupId: string;
  group: Group;
  quickTasks: readonly QuickTask[];
  /** The quick tasks' first answer has not come yet: an indicator, not the empty grid's text. */
  loading: boolean;
  members: readonly GroupMember[];
  currentUser: User | null;
  /** The viewer is a manager of this group (not merely a manager account). */
  canManage: boolean;
  accent: string;
  refreshing: boolean;
  onRefresh: () => void;
}

const keyOf = (quickTask: QuickTask, index: number) => idText(quickTask.id) || `qt-${index}`;

interface CellProps {
  quickTask: QuickTask;
  quantity: number;
  onAdd: (id: Id) => void;
  onRemove: (id: Id) => void;
  /** Only for quick tasks the viewer may manage. */
  onManage?: (quickTask: QuickTask) => void;
}

// One grid cell, half the row even when it is the last one alone; stable callbacks keep the
// memoised card from redrawing when another card's quantity changes.
const Cell = memo(function Cell({ quickTask, quantity, onAdd, onRemove, onManage }: CellProps) {
  const add = useCallback(() => onAdd(quickTask.id), [onAdd, quickTask.id]);
  const remove = useCallback(() => onRemove(quickTask.id), [onRemove, quickTask.id]);
  const manage = useCallback(() => onManage?.(quickTask), [onManage, quickTask]);
  return (
    <View style={styles.cell}>
      <QuickTaskCard
        quickTask={quickTask}
        quantity={quantity}
        onAdd={add}
        onRemove={remove}
        onLongPress={onManage ? manage : undefined}
        onManagePress={onManage ? manage : undefined}
      />
    </View>
  );
});

/**
 * The group's quick tasks in two columns, the order being put together from them and its bar,
 * and the action sheet of the quick tasks the viewer may manage. Stays mounted while another
 * section shows, so the order survives a switch.
 */
export const GroupQuickTasksSection = memo(function GroupQuickTasksSection({
  groupId,
  group,
  quickTasks,
  loading,
  members,
  currentUser,
  canManage,
  accent,
  refreshing,
  onRefresh,
}: GroupQuickTasksSectionProps) {
  const theme = useTheme();
  const router = useRouter();
  const order = useOrder({ groupId, quickTasks, members });
  const actions = useQuickTaskActions(groupId);
  const { quantityOf, add, remove } = order;
  const { openSheet } = actions;

  const renderItem = useCallback<ListRenderItem<QuickTask>>(
    ({ item }) => (
      <Cell
        quickTask={item}
        quantity={quantityOf(item.id)}
        onAdd={add}
        onRemove={remove}
        onManage={canManageQuickTask(item, group, currentUser) ? openSheet : undefined}
      />
    ),
    [quantityOf, add, remove, openSheet, group, currentUser],
  );

  const barShown = order.total > 0;
  const bottomRoom = barShown ? 120 : 80;

  return (
    <View style={styles.fill}>
      <FlatList
        testID="quick-task-grid"
        data={quickTasks}
        keyExtractor={keyOf}
        renderItem={renderItem}
        numColumns={2}
        extraData={order.state}
        contentContainerStyle={[quickTasks.length === 0 ? styles.emptyContent : styles.content, { paddingBottom: bottomRoom }]}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[theme.colors.primary]} tintColor={theme.colors.primary} />
        }
        ListEmptyComponent={
          loading ? (
            <Loading />
          ) : (
            <EmptyState
              icon="flash-outline"
              title="Nema brzih zadataka"
              message={
                canManage
                  ? 'Kreirajte brze zadatke za ovaj tim (npr. Kava, Pivo, Kosi travu).'
                  : 'Manager još nije kreirao brze zadatke za ovu grupu.'
              }
            />
          )
        }
        ListFooterComponent={
          canManage ? (
            <View style={styles.footer}>
              <AccentButton
                title="Dodaj brzi zadatak"
                icon="add-circle-outline"
                accent={accent}
                onPress={() => router.push(newQuickTaskHref(groupId))}
              />
            </View>
          ) : null
        }
      />
      <CartBar order={order} members={members} accent={accent} />
      <QuickTaskActionSheet
        quickTask={actions.sheetFor}
        canEdit={actions.sheetFor !== null && canEditQuickTask(actions.sheetFor, group, currentUser)}
        onEdit={actions.handleEdit}
        onDelete={actions.handleDelete}
        onClose={actions.closeSheet}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: theme.spacing.md },
  emptyContent: { flexGrow: 1, padding: theme.spacing.md },
  cell: { width: '50%' },
  footer: { marginTop: theme.spacing.md, paddingHorizontal: theme.spacing.xs },
});
