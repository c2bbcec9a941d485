/*
 * Draws the detail view of one task as separate cards: title with description, a column of facts,
 * and the lines of an order. Each card gets the whole task and turns its fields into text with
 * shared helpers before drawing them. Parts with nothing to show drop out, from a blank
 * description up to the entire order card. All of them take their styles from the one theme-based
 * hook at the bottom.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Card, displayText, nonBlank, type IconName } from '@/controls';
import type { OrderItem, Task } from '@/services/records';
import { themedStyles, useTheme } from '@/theme';

import { formatDetailDate } from './taskDates';
import { priorityLabel, statusLabel } from './taskLabels';

export function TaskTitleCard({ task }: { task: Task }) {
  const styles = useStyles();
  // A blank description gives nothing here, so no empty text with its top margin is drawn; the
  // title, by contrast, is drawn in every case.
  const description = nonBlank(task.description);
  return (
    <Card style={styles.card}>
      <Text style={styles.title}>{displayText(task.title)}</Text>
      {description ? <Text style={styles.description}>{description}</Text> : null}
    </Card>
  );
}

/**
 * One line of the facts card. `accessible` joins icon, label and value into a single element, so a
 * screen reader says "Rok: …" once instead of stopping at each part.
 */
function FactRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.factRow} accessible accessibilityLabel={`${label}: ${value}`}>
      <Ionicons name={icon} size={18} color={theme.colors.textSecondary} />
      <Text style={styles.factLabel}>{label}</Text>
      <Text style={styles.factValue}>{value}</Text>
    </View>
  );
}

/**
 * Only the group row can disappear. The other rows stay in place and show a fallback when the name
 * is blank: "Nedodijeljeno" for the assignee, a dash for the creator.
 */
export function TaskFactsCard({ task }: { task: Task }) {
  const styles = useStyles();
  const group = nonBlank(task.groupName);
  return (
    <Card style={styles.card}>
      <FactRow icon="flag-outline" label="Status" value={statusLabel(task.status)} />
      <FactRow icon="speedometer-outline" label="Prioritet" value={priorityLabel(task.priority)} />
      {group ? <FactRow icon="people-outline" label="Grupa" value={group} /> : null}
      <FactRow icon="calendar-outline" label="Rok" value={formatDetailDate(task.dueDate)} />
      <FactRow icon="alarm-outline" label="Podsjetnik" value={formatDetailDate(task.reminderAt)} />
      <FactRow icon="person-outline" label="Dodijeljeno" value={nonBlank(task.assigneeName) ?? 'Nedodijeljeno'} />
      <FactRow icon="construct-outline" label="Kreirao" value={nonBlank(task.createdByName) ?? '—'} />
    </Card>
  );
}

// The lines arrive unchecked: entries that are not objects are left out, fields drawn as text.
function orderLines(task: Task): OrderItem[] {
  // Order lines on a task of another type are ignored, and a value that is not an array counts as
  // no lines, so callers can map the result without a check.
  if (task.taskType !== 'order' || !Array.isArray(task.orderItems)) return [];
  // `typeof null` is also 'object', hence the second test. From [null, 'x', { title: 'A' }] only
  // the last entry remains.
  return task.orderItems.filter((item: unknown): item is OrderItem => typeof item === 'object' && item !== null);
}

/** The order's lines; null for a task that is not an order or has no lines. */
export function TaskOrderCard({ task }: { task: Task }) {
  // The hook runs before the early return below, since React needs the same hooks in the same
  // order on each render.
  const styles = useStyles();
  // Filtered before the length test: a list holding nothing but null entries gives no card, not a
  // lone heading. The index then serves as row key and decides the dividing rule, which the first
  // row goes without.
  const items = orderLines(task);
  if (items.length === 0) return null;
  return (
    <Card style={styles.card}>
      <Text style={styles.orderHeading}>🧾 Stavke narudžbe</Text>
      {items.map((item, index) => (
        <View key={index} style={[styles.orderLine, index > 0 && styles.orderLineRule]}>
          <Text style={styles.orderTitle}>{displayText(item.title)}</Text>
          <Text style={styles.orderQuantity}>{`×${displayText(item.quantity)}`}</Text>
        </View>
      ))}
    </Card>
  );
}

/**
 * `flex: 1` on the value and on the order title makes them take the free width, which pushes the
 * fact's value and the quantity to the right edge.
 */
const useStyles = themedStyles((theme) => ({
  card: { marginBottom: theme.spacing.md },
  title: { fontSize: theme.fontSize.xl, fontWeight: theme.fontWeight.bold, color: theme.colors.text },
  description: { marginTop: theme.spacing.sm, fontSize: theme.fontSize.md, color: theme.colors.textSecondary },
  factRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: theme.spacing.sm },
  factLabel: { marginLeft: theme.spacing.sm, fontSize: theme.fontSize.sm, color: theme.colors.textSecondary },
  factValue: {
    flex: 1,
    marginLeft: theme.spacing.md,
    textAlign: 'right',
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.medium,
    color: theme.colors.text,
  },
  orderHeading: {
    fontSize: theme.fontSize.md,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.text,
    marginBottom: theme.spacing.sm,
  },
  orderLine: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: theme.spacing.sm },
  orderLineRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.colors.border },
  orderTitle: { flex: 1, fontSize: theme.fontSize.md, color: theme.colors.text },
  orderQuantity: { fontSize: theme.fontSize.md, fontWeight: theme.fontWeight.semibold, color: theme.colors.primary },
}));
