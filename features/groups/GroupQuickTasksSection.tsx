import { useRouter } from 'expo-router';
import { useCallback, type Dispatch, type SetStateAction } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { EmptyState, QuickTaskCard } from '@/controls';
import type { Group, GroupMember, QuickTask, Task, User } from '@/services/records';
import { theme } from '@/theme';

import { AccentButton } from './AccentButton';
import { newQuickTaskHref } from './groupRoutes';

export interface GroupQuickTasksSectionProps {
  /** The route's group id as text. */
  groupId: string;
  group: Group;
  quickTasks: readonly QuickTask[];
  members: readonly GroupMember[];
  currentUser: User | null;
  /** The viewer is a manager of this group (not merely a manager account). */
  canManage: boolean;
  accent: string;
  refreshing: boolean;
  onRefresh: () => void;
  /** Patch the detail's lists after a change (a quick task deleted, an order task created). */
  setQuickTasks: Dispatch<SetStateAction<QuickTask[]>>;
  setTasks: Dispatch<SetStateAction<Task[]>>;
}

const keyOf = (quickTask: QuickTask, index: number) => (typeof quickTask.id === 'string' && quickTask.id !== '' ? quickTask.id : `qt-${index}`);
const nothing = () => undefined;

/**
 * The group's quick tasks in two columns. This plain form only shows them; ordering, the cart bar
 * and the action sheet build on the same props.
 */
export function GroupQuickTasksSection({ groupId, quickTasks, canManage, accent, refreshing, onRefresh }: GroupQuickTasksSectionProps) {
  const router = useRouter();
  const renderItem = useCallback<ListRenderItem<QuickTask>>(
    ({ item }) => <QuickTaskCard quickTask={item} quantity={0} onAdd={nothing} onRemove={nothing} />,
    [],
  );

  return (
    <FlatList
      data={quickTasks}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={2}
      contentContainerStyle={quickTasks.length === 0 ? styles.emptyContent : styles.content}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[theme.colors.primary]} tintColor={theme.colors.primary} />
      }
      ListEmptyComponent={
        <EmptyState
          icon="flash-outline"
          title="Nema brzih zadataka"
          message={
            canManage
              ? 'Kreirajte brze zadatke za ovaj tim (npr. Kava, Pivo, Kosi travu).'
              : 'Manager još nije kreirao brze zadatke za ovu grupu.'
          }
        />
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
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.md, paddingBottom: 80 },
  emptyContent: { flexGrow: 1, padding: theme.spacing.md, paddingBottom: 80 },
  footer: { marginTop: theme.spacing.md, paddingHorizontal: theme.spacing.xs },
});
