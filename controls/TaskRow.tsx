import { memo, useCallback } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { Task } from '@/services/records';
import { theme, themedStyles, useTheme } from '@/theme';
import { useCardSurface } from './Card';
import { RowButton } from './RowButton';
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

// Every line of the card has a fixed height and never wraps, so a row's height follows from which
// lines it has: lists then lay rows out without measuring them.
const TITLE_LINE = 22;
/**
 * A title longer than this gets a second line. About what fits beside the status badge on the
 * narrowest phone; a shorter one on one line, so short titles keep compact rows.
 */
const ONE_LINE_TITLE = 24;
const DESCRIPTION_LINE = 20;
const FACT_LINE = 18;
const CARD_GAP = theme.spacing.md;
const CARD_FRAME = 2 * (theme.spacing.lg + 1); // padding and the 1 px border, top and bottom

/** What a row shows of a task, worked out once per task record (rows remount as a list scrolls). */
interface RowTexts {
  title: string;
  titleLines: 1 | 2;
  status: string;
  description: string | null;
  due: string | null;
  priority: string;
  assignee: string | null;
  group: string | null;
  isOrder: boolean;
}

const textsOf = new WeakMap<Task, RowTexts>();

function rowTexts(task: Task): RowTexts {
  let texts = textsOf.get(task);
  if (!texts) {
    const title = displayText(task.title);
    texts = {
      title,
      titleLines: title.length > ONE_LINE_TITLE ? 2 : 1,
      status: statusLabel(task.status),
      description: nonBlank(task.description),
      due: formatRowDate(task.dueDate),
      priority: priorityLabel(task.priority),
      assignee: nonBlank(task.assigneeName),
      group: nonBlank(task.groupName),
      isOrder: task.taskType === 'order',
    };
    textsOf.set(task, texts);
  }
  return texts;
}

/**
 * The room a row takes in a list, its gap to the next row included. With the system's larger text
 * (`fontScale` above 1) the phone draws each line that much taller, and so does the row; smaller
 * text keeps the row's usual room.
 */
export function taskRowLength(task: Task, showAssignee = false, fontScale = 1): number {
  const texts = rowTexts(task);
  const secondLine = (showAssignee && texts.assignee !== null) || texts.group !== null || texts.isOrder;
  const lines = texts.titleLines * TITLE_LINE + (texts.description !== null ? DESCRIPTION_LINE : 0) + FACT_LINE + (secondLine ? FACT_LINE : 0);
  const gaps = (texts.description !== null ? theme.spacing.xs : 0) + theme.spacing.sm + (secondLine ? theme.spacing.xs : 0);
  return Math.ceil(CARD_FRAME + lines * Math.max(1, fontScale) + gaps + CARD_GAP);
}

/** `taskRowLength` at the system's text size now, as a stable function for a list's `rowLength`. */
export function useTaskRowLength(showAssignee = false): (task: Task) => number {
  const { fontScale } = useWindowDimensions();
  return useCallback((task: Task) => taskRowLength(task, showAssignee, fontScale), [showAssignee, fontScale]);
}

// Row styles are all made with StyleSheet.create, once per colour or height: the web renderer turns
// those into cached class names, where a fresh style object would be converted again on every draw.
const colourStyles = new Map<string, { color: string }>();
const backgroundStyles = new Map<string, { backgroundColor: string }>();
const heightStyles = new Map<number, { height: number }>();

function kept<K, V>(cache: Map<K, V>, key: K, make: () => V): V {
  let style = cache.get(key);
  if (!style) {
    style = StyleSheet.create({ style: make() as object }).style as V;
    cache.set(key, style);
  }
  return style;
}

const colourStyle = (color: string) => kept(colourStyles, color, () => ({ color }));
const backgroundStyle = (backgroundColor: string) => kept(backgroundStyles, backgroundColor, () => ({ backgroundColor }));
const heightStyle = (height: number) => kept(heightStyles, height, () => ({ height }));

function Fact({ icon, text, color, strong, shared }: { icon: IconName; text: string; color: string; strong?: boolean; shared?: boolean }) {
  const styles = useStyles();
  return (
    <View style={[styles.fact, shared && styles.sharedFact]}>
      <Ionicons name={icon} size={14} color={color} />
      <Text style={[styles.factText, colourStyle(color), strong && styles.factTextStrong]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

function TaskRowCard({ task, onPress, showAssignee = false, testID }: TaskRowProps) {
  const theme = useTheme();
  const styles = useStyles();
  const cardSurface = useCardSurface();
  const texts = rowTexts(task);
  const { title, titleLines, status, description, due, priority, group, isOrder } = texts;
  const badge = statusColors(task.status, theme);
  const rowLength = useTaskRowLength(showAssignee);
  const assignee = showAssignee ? texts.assignee : null;
  // Worked out on every draw; nothing redraws the row when the due time passes.
  const overdue = isOverdue(task);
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
    <RowButton
      testID={testID}
      onPress={onPress}
      label={spoken}
      style={[cardSurface.card, styles.card, heightStyle(rowLength(task) - CARD_GAP)]}
    >
      <View style={[styles.titleLine, titleLines === 2 && styles.twoLineTitle]}>
        <Text style={styles.title} numberOfLines={titleLines}>
          {title}
        </Text>
        <View style={[styles.badge, backgroundStyle(badge.background)]}>
          <Text style={[styles.badgeText, colourStyle(badge.text)]} numberOfLines={1}>
            {status}
          </Text>
        </View>
      </View>

      {description ? (
        <Text style={styles.description} numberOfLines={1}>
          {description}
        </Text>
      ) : null}

      <View style={styles.facts}>
        {due ? (
          <Fact icon="calendar-outline" text={overdue ? `${due}${OVERDUE_MARK}` : due} color={dueColor} strong={overdue} />
        ) : null}
        <Fact icon="flag-outline" text={priority} color={priorityColor(task.priority, theme)} />
      </View>
      {assignee || group || isOrder ? (
        <View style={[styles.facts, styles.secondLine]}>
          {assignee || group ? (
            <View style={styles.names}>
              {assignee ? <Fact icon="person-outline" text={assignee} color={theme.colors.textSecondary} shared /> : null}
              {group ? <Fact icon="people-outline" text={group} color={theme.colors.primary} shared /> : null}
            </View>
          ) : null}
          {isOrder ? (
            <View style={[styles.fact, styles.orderMark]}>
              <Text style={styles.orderIcon}>🧾</Text>
              <Text style={[styles.factText, colourStyle(theme.colors.textSecondary)]}>Narudžba</Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </RowButton>
  );
}

/** One task card of a list; memoised because lists hold hundreds of them. */
export const TaskRow = memo(TaskRowCard);

const useStyles = themedStyles((theme) => ({
  card: { marginBottom: CARD_GAP, overflow: 'hidden' },
  // Lines hold at least their height and grow with the system's larger text; the row's length counts that.
  titleLine: { flexDirection: 'row', alignItems: 'center', minHeight: TITLE_LINE },
  twoLineTitle: { alignItems: 'flex-start', minHeight: 2 * TITLE_LINE },
  title: {
    flex: 1,
    fontSize: theme.fontSize.md,
    lineHeight: TITLE_LINE,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.text,
    marginRight: theme.spacing.sm,
  },
  badge: {
    borderRadius: 999,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: 2,
  },
  badgeText: { fontSize: theme.fontSize.xs, lineHeight: 16, fontWeight: theme.fontWeight.semibold },
  description: {
    marginTop: theme.spacing.xs,
    minHeight: DESCRIPTION_LINE,
    fontSize: theme.fontSize.sm,
    lineHeight: DESCRIPTION_LINE,
    color: theme.colors.textSecondary,
  },
  facts: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: FACT_LINE,
    marginTop: theme.spacing.sm,
    columnGap: theme.spacing.md,
    overflow: 'hidden',
  },
  secondLine: { marginTop: theme.spacing.xs },
  fact: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  // The assignee and the group share what the order mark leaves, at most half each: a long name
  // cannot squeeze the other, and two long ones are cut alike.
  names: { flex: 1, flexDirection: 'row', alignItems: 'center', columnGap: theme.spacing.md, overflow: 'hidden' },
  sharedFact: { maxWidth: '50%' },
  // The order mark is short and keeps its room; the names beside it give way.
  orderMark: { flexShrink: 0 },
  factText: { marginLeft: theme.spacing.xs, fontSize: theme.fontSize.xs, lineHeight: FACT_LINE, flexShrink: 1 },
  factTextStrong: { fontWeight: theme.fontWeight.semibold },
  orderIcon: { fontSize: theme.fontSize.xs, lineHeight: FACT_LINE },
}));
