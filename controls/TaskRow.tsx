import { memo } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Task } from '@/services/records';
import { theme } from '@/theme';
import { cardSurface } from './Card';
import { displayText, nonBlank } from './displayText';
import type { IconName } from './icons';
import { formatRowDate } from '@/features/tasks/taskDates';
import { isOverdue, priorityColor, priorityLabel, statusColors, statusLabel } from '@/features/tasks/taskLabels';

export interface TaskRowProps {
  task: Task;
  onPress?: () => void;
  /** Show the assignee's name when the task has one. */
  showAssignee?: boolean;
  testID?: string;
}

const OVERDUE_MARK = ' • zakašnjeli';

function Fact({ icon, text, color, strong }: { icon: IconName; text: string; color: string; strong?: boolean }) {
  return (
    <View style={styles.fact}>
      <Ionicons name={icon} size={14} color={color} />
      <Text style={[styles.factText, { color }, strong && styles.factTextStrong]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

function TaskRowCard({ task, onPress, showAssignee = false, testID }: TaskRowProps) {
  // Worked out on every draw; nothing redraws the row when the due time passes.
  const overdue = isOverdue(task);
  const due = formatRowDate(task.dueDate);
  const badge = statusColors(task.status);
  const status = statusLabel(task.status);
  const priority = priorityLabel(task.priority);
  const title = displayText(task.title);
  const description = nonBlank(task.description);
  const assignee = showAssignee ? nonBlank(task.assigneeName) : null;
  const group = nonBlank(task.groupName);
  const isOrder = task.taskType === 'order';
  const dueColor = overdue ? theme.colors.danger : theme.colors.textSecondary;

  const spoken = [
    title,
    status,
    due ? `Rok ${due}${overdue ? ', zakašnjeli' : ''}` : null,
    `Prioritet ${priority}`,
    assignee,
    group,
    isOrder ? 'Narudžba' : null,
  ]
    .filter(Boolean)
    .join(', ');

  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      style={({ pressed }) => [cardSurface.card, styles.card, pressed && styles.pressed]}
    >
      <View style={styles.titleLine}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <View style={[styles.badge, { backgroundColor: badge.background }]}>
          <Text style={[styles.badgeText, { color: badge.text }]}>{status}</Text>
        </View>
      </View>

      {description ? (
        <Text style={styles.description} numberOfLines={2}>
          {description}
        </Text>
      ) : null}

      <View style={styles.facts}>
        {due ? (
          <Fact icon="calendar-outline" text={overdue ? `${due}${OVERDUE_MARK}` : due} color={dueColor} strong={overdue} />
        ) : null}
        <Fact icon="flag-outline" text={priority} color={priorityColor(task.priority)} />
        {assignee ? <Fact icon="person-outline" text={assignee} color={theme.colors.textSecondary} /> : null}
        {group ? <Fact icon="people-outline" text={group} color={theme.colors.primary} /> : null}
        {isOrder ? (
          <View style={styles.fact}>
            <Text style={styles.orderIcon}>🧾</Text>
            <Text style={[styles.factText, { color: theme.colors.textSecondary }]}>Narudžba</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** One task card of a list; memoised because lists hold hundreds of them. */
export const TaskRow = memo(TaskRowCard);

const styles = StyleSheet.create({
  card: { marginBottom: theme.spacing.md },
  pressed: { opacity: 0.85 },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start' },
  title: {
    flex: 1,
    fontSize: theme.fontSize.md,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.text,
    marginRight: theme.spacing.sm,
  },
  badge: {
    borderRadius: 999,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: 2,
  },
  badgeText: { fontSize: theme.fontSize.xs, fontWeight: theme.fontWeight.semibold },
  description: {
    marginTop: theme.spacing.xs,
    fontSize: theme.fontSize.sm,
    color: theme.colors.textSecondary,
  },
  facts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: theme.spacing.sm,
    columnGap: theme.spacing.md,
    rowGap: theme.spacing.xs,
  },
  fact: { flexDirection: 'row', alignItems: 'center' },
  factText: { marginLeft: theme.spacing.xs, fontSize: theme.fontSize.xs },
  factTextStrong: { fontWeight: theme.fontWeight.semibold },
  orderIcon: { fontSize: theme.fontSize.xs },
});
