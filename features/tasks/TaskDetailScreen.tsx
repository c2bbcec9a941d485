/*
 * Shows one task with the actions the signed-in user may take on it. The route's id goes to
 * useTaskDetail, which returns the task, its query and the handlers; taskActions then decides from
 * the task, the user and the role which buttons are drawn. Editing opens another route, while
 * advancing, cancelling and deleting go through the hook's handlers.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useAuth } from '@/context/AuthContext';
import { BackHeaderBar, Button, Loading, Screen } from '@/controls';
import { LOAD_FAILED, QueryNotice } from '@/features/common/QueryNotice';
import { TaskFactsCard, TaskOrderCard, TaskTitleCard } from '@/features/tasks/TaskDetailCards';
import { taskActions } from '@/features/tasks/taskRights';
import { useTaskDetail } from '@/features/tasks/useTaskDetail';
import { idText } from '@/services';
import { themedStyles } from '@/theme';

export default function TaskDetailScreen() {
  const styles = useStyles();
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id?: string }>();
  const { currentUser, isManager } = useAuth();
  // Opened from a notice, the detail may be the first screen; then back leads into the tabs.
  const goBack = useCallback(() => (router.canGoBack() ? router.back() : router.replace('/(tabs)')), [router]);
  // The hook gets the same goBack as the header, so both leave the screen by one path.
  const detail = useTaskDetail(typeof id === 'string' ? id : undefined, goBack);
  // While busy is set every action button is disabled, so a second action cannot start over a
  // running one; the advance button alone also shows it as loading.
  const { task, loading, busy, query } = detail;
  // Rights are worked out on each render from the current task, so the buttons follow a status
  // change.
  const actions = task ? taskActions(task, currentUser, isManager) : null;
  const advance = actions?.advance ?? null;

  // The order of the branches matters. Loading comes first, then a failure with no task, which
  // offers a retry. A missing task comes next and wins even over one still held in the cache. The
  // notice above is limited to a failure with a task still on show, which is why hasData is
  // constant there.
  return (
    <Screen>
      <BackHeaderBar title="Zadatak" onBack={goBack} />
      <QueryNotice failed={query.failed && task !== null && !query.missing} hasData onRetry={() => void query.refetch()} />
      {loading ? (
        <Loading />
      ) : query.failed && !query.missing && !task ? (
        <View style={styles.centre}>
          <Text style={styles.missing}>{LOAD_FAILED}</Text>
          <Button title="Pokušaj ponovo" onPress={() => void query.refetch()} />
        </View>
      ) : !task || !actions || query.missing ? (
        <View style={styles.centre}>
          <Text style={styles.missing}>Zadatak nije pronađen</Text>
          <Button title="Natrag" variant="ghost" onPress={goBack} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <TaskTitleCard task={task} />
          <TaskFactsCard task={task} />
          <TaskOrderCard task={task} />
          <View style={styles.actions}>
            {advance ? (
              <Button title={advance.title} onPress={() => detail.handleAdvance(advance.to)} loading={busy} disabled={busy} fullWidth />
            ) : null}
            {actions.canEdit ? (
              <Button
                title="Uredi"
                variant="secondary"
                onPress={() => router.push({ pathname: '/task/edit', params: { id: idText(task.id) } })}
                disabled={busy}
                fullWidth
              />
            ) : null}
            {actions.canCancel ? (
              <Button title="Otkaži zadatak" variant="secondary" onPress={detail.handleCancel} disabled={busy} fullWidth />
            ) : null}
            {actions.canDelete ? (
              <Button title="Obriši" variant="danger" onPress={detail.handleDelete} disabled={busy} fullWidth />
            ) : null}
          </View>
        </ScrollView>
      )}
    </Screen>
  );
}

const useStyles = themedStyles((theme) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.xl },
  missing: { fontSize: theme.fontSize.md, color: theme.colors.textSecondary, marginBottom: theme.spacing.md },
  content: { padding: theme.spacing.lg },
  actions: { gap: theme.spacing.md, marginTop: theme.spacing.sm },
}));
