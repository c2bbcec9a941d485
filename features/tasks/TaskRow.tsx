import { memo, useCallback, useContext } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { Task } from '@/services/records';
import { theme, themedStyles, useTheme } from '@/theme';
import {
  CONTENT_MAX_WIDTH,
  DECORATIVE,
  displayText,
  NAME_BREAK,
  nonBlank,
  RowButton,
  RowLengthContext,
  textWidth,
  useCardSurface,
  wrappedLines,
  type IconName,
  type TextFont,
} from '@/controls';
import { formatRowDate } from './taskDates';
import { isOverdue, priorityColor, priorityLabel, statusColors, statusLabel } from './taskLabels';

export interface TaskRowProps {
  task: Task;
  onPress?: () => void;
  /** Show the assignee's name when the task has one. */
  showAssignee?: boolean;
  testID?: string;
}

const OVERDUE_MARK = ' • zakašnjeli';

// Every line of the card has a fixed height and only the title wraps (to two lines at most), so a
// row's height follows from which lines it has and how many lines its title takes at the row's
// width: lists then lay rows out without drawing them first.
const TITLE_LINE = 22;
/**
 * Without a width to wrap at: a title longer than this gets a second line. About what fits beside
 * the status badge on the narrowest phone.
 */
const ONE_LINE_TITLE = 24;
const DESCRIPTION_LINE = 20;
const FACT_LINE = 18;
const CARD_GAP = theme.spacing.md;
const CARD_FRAME = 2 * (theme.spacing.lg + 1); // padding and the 1 px border, top and bottom
const TITLE_FONT: TextFont = { size: theme.fontSize.md, weight: theme.fontWeight.semibold };
const BADGE_FONT: TextFont = { size: theme.fontSize.xs, weight: theme.fontWeight.semibold };
/**
 * Where text cannot be measured before it is drawn (a phone): an average letter of the title's
 * font, a little wide, so that a title counted on one line fits there.
 */
const LETTER = 0.56 * theme.fontSize.md;
const BADGE_LETTER = 0.6 * theme.fontSize.xs;
// A list's usual side padding: the row's width when the list has not said it yet.
const LIST_PADDING = theme.spacing.lg;

/** What a row shows of a task, worked out once per task record (rows remount as a list scrolls). */
interface RowTexts {
  title: string;
  /** The title's lines at the width last asked about. */
  titleLinesAt: { width: number; fontScale: number; lines: 1 | 2 } | null;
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
      titleLinesAt: null,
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

/** The title's lines in a row `rowWidth` wide: measured on the web, from an average letter elsewhere. */
function titleLines(texts: RowTexts, rowWidth: number | undefined, fontScale: number): 1 | 2 {
  if (rowWidth === undefined) return texts.title.length > ONE_LINE_TITLE ? 2 : 1;
  const kept = texts.titleLinesAt;
  if (kept && kept.width === rowWidth && kept.fontScale === fontScale) return kept.lines;
  const scale = Math.max(1, fontScale);
  const font = { ...TITLE_FONT, size: TITLE_FONT.size * scale };
  const badgeFont = { ...BADGE_FONT, size: BADGE_FONT.size * scale };
  const badge = (textWidth(texts.status, badgeFont) ?? texts.status.length * BADGE_LETTER * scale) + 2 * theme.spacing.sm;
  // The card's padding and border at both sides, and the gap before the badge.
  const room = rowWidth - CARD_FRAME - theme.spacing.sm - badge;
  const measure = (run: string) => textWidth(run, font) ?? run.length * LETTER * scale;
  // Short titles, most of a list, fit whatever their letters: nothing to measure.
  const lines: 1 | 2 = texts.title.length * 0.8 * font.size <= room ? 1 : wrappedLines(texts.title, room, measure, 2) === 1 ? 1 : 2;
  texts.titleLinesAt = { width: rowWidth, fontScale, lines };
  return lines;
}

/**
 * The room a row takes in a list, its gap to the next row included, when the row is `rowWidth`
 * wide (without it, the title's length decides whether it takes a second line). With the system's
 * larger text (`fontScale` above 1) the phone draws each line that much taller, and so does the
 * row; smaller text keeps the row's usual room.
 */
export function taskRowLength(task: Task, showAssignee = false, fontScale = 1, rowWidth?: number): number {
  const texts = rowTexts(task);
  const secondLine = (showAssignee && texts.assignee !== null) || texts.group !== null || texts.isOrder;
  const title = titleLines(texts, rowWidth, fontScale);
  const lines = title * TITLE_LINE + (texts.description !== null ? DESCRIPTION_LINE : 0) + FACT_LINE + (secondLine ? FACT_LINE : 0);
  const gaps = (texts.description !== null ? theme.spacing.xs : 0) + theme.spacing.sm + (secondLine ? theme.spacing.xs : 0);
  return Math.ceil(CARD_FRAME + lines * Math.max(1, fontScale) + gaps + CARD_GAP);
}

/**
 * `taskRowLength` at the system's text size now, as a stable function for a list's `rowLength`. A
 * list that knows its rows' width passes it; otherwise the window's content column stands in.
 */
export function useTaskRowLength(showAssignee = false): (task: Task, rowWidth?: number) => number {
  const { fontScale, width } = useWindowDimensions();
  const columnWidth = Math.min(width, CONTENT_MAX_WIDTH) - 2 * LIST_PADDING;
  return useCallback(
    (task: Task, rowWidth?: number) => taskRowLength(task, showAssignee, fontScale, rowWidth ?? columnWidth),
    [showAssignee, fontScale, columnWidth],
  );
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
      <Ionicons name={icon} size={14} color={color} {...DECORATIVE} />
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
  const { title, status, description, due, priority, group, isOrder } = texts;
  const badge = statusColors(task.status, theme);
  const rowLength = useTaskRowLength(showAssignee);
  // Inside a list that measured its rows, the room it gave this one; elsewhere, the room it needs.
  const givenLength = useContext(RowLengthContext);
  const length = givenLength ?? rowLength(task);
  const assignee = showAssignee ? texts.assignee : null;
  // Worked out on every draw; nothing redraws the row when the due time passes.
  const overdue = isOverdue(task);
  const dueColor = overdue ? theme.colors.danger : theme.colors.textSecondary;

  // Named by what it shows, in the order shown: a speech-input user says what they see, and a
  // screen reader reads the card as one. Commas only add the pauses.
  const spoken = [
    title,
    status,
    description,
    due ? (overdue ? `${due}, zakašnjeli` : due) : null,
    priority,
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
      style={[cardSurface.card, styles.card, heightStyle(length - CARD_GAP)]}
    >
      <View style={styles.titleLine}>
        <Text style={styles.title} numberOfLines={2}>
          {title + NAME_BREAK}
        </Text>
        <View style={[styles.badge, backgroundStyle(badge.background)]}>
          <Text style={[styles.badgeText, colourStyle(badge.text)]} numberOfLines={1}>
            {status + NAME_BREAK}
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
              <Text style={styles.orderIcon} {...DECORATIVE}>
                🧾
              </Text>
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
  // Lines hold at least their height and grow with the system's larger text; the row's length counts
  // that. The badge stands at the title's first line, however many it takes.
  titleLine: { flexDirection: 'row', alignItems: 'flex-start', minHeight: TITLE_LINE },
  title: {
    flex: 1,
    fontSize: theme.fontSize.md,
    lineHeight: TITLE_LINE,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.text,
    marginRight: theme.spacing.sm,
  },
  badge: {
    marginTop: (TITLE_LINE - 20) / 2,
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
