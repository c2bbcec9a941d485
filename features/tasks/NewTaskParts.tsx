/*
 * Supplies the pieces the task forms are assembled from: a banner, the priority chips and the list
 * of assignees. They hold no state: the current value comes in through props and a press reports
 * the new one through a callback, so the choice lives with the form. Both choices are radio groups
 * in behaviour, with one ChoiceRow per option.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { ChoiceRow, nonBlank, type IconName } from '@/controls';
import { sameId } from '@/services/ids';
import type { Id, TaskPriority, User } from '@/services/records';
import { readableOn, themedStyles, tintOver, useTheme, withAlpha } from '@/theme';

import { PRIORITY_OPTIONS } from './taskLabels';

/**
 * The 'group' tone is tinted with the primary colour; 'note' stays on the plain surface with
 * secondary text. The icon and the text share one colour.
 */
export function Banner({ icon, text, tone }: { icon: IconName; text: string; tone: 'group' | 'note' }) {
  const theme = useTheme();
  const styles = useStyles();
  const group = tone === 'group';
  // The group text colour is chosen for readability against this tint, not against the bare
  // primary. The background below uses the same alpha, so change the two together or the contrast
  // is worked out for a colour that is not drawn.
  const tint = tintOver(theme.colors.primary, '12', theme.colors.surface);
  const color = group ? readableOn(theme.colors.primary, tint) : theme.colors.textSecondary;
  return (
    <View style={[styles.banner, { backgroundColor: group ? withAlpha(theme.colors.primary, '12', theme.colors.primary) : theme.colors.surface }]}>
      <Ionicons name={icon} size={18} color={color} />
      <Text style={[styles.bannerText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * Pressing a chip passes its value to onChange; the chip is checked when the parent hands that
 * value back.
 */
export function PriorityChoice({ value, onChange }: { value: TaskPriority; onChange: (priority: TaskPriority) => void }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.label}>Prioritet</Text>
      <View style={styles.priorityRow} role="radiogroup">
        {PRIORITY_OPTIONS.map((option) => (
          <ChoiceRow
            key={option.value}
            role="radio"
            variant="chip"
            label={option.label}
            checked={option.value === value}
            onPress={() => onChange(option.value)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The filled or empty circle is passed as the leading icon and follows the same flag as checked,
 * so the picture and the announced state agree.
 */
export function AssigneeOption({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  const theme = useTheme();
  return (
    <ChoiceRow
      role="radio"
      variant="line"
      label={label}
      checked={active}
      onPress={onPress}
      leading={<Ionicons name={active ? 'radio-button-on' : 'radio-button-off'} size={20} color={active ? theme.colors.primary : theme.colors.textLight} />}
    />
  );
}

export interface AssigneeListProps {
  currentUserId: Id | null;
  users: readonly User[];
  chosen: Id | null;
  onChoose: (id: Id) => void;
}

// Names arrive unchecked; either part may be missing or not text.
function assigneeLabel(user: User): string {
  const name = nonBlank(user.fullName);
  const username = nonBlank(user.username);
  // Ana with username ana1 reads "Ana (ana1)"; with one part missing the other stands alone, and
  // with neither the label is empty.
  return name && username ? `${name} (${username})` : (name ?? username ?? '');
}

/** "Sebi" first, then everyone else the backend lets the manager assign (the manager once, as "Sebi"). */
export function AssigneeList({ currentUserId, users, chosen, onChoose }: AssigneeListProps) {
  const styles = useStyles();
  // Without a current user nobody is filtered out and the "Sebi" row is not drawn. Otherwise the
  // user's own entry is dropped here, or the same person would be offered twice. The note about no
  // available users looks at this remainder, so it can appear below "Sebi".
  const others = currentUserId === null ? users : users.filter((user) => !sameId(user.id, currentUserId));
  return (
    <View style={styles.section}>
      <Text style={styles.label}>Dodijeli</Text>
      <View style={styles.list}>
        {currentUserId !== null ? (
          <AssigneeOption label="Sebi" active={sameId(chosen, currentUserId)} onPress={() => onChoose(currentUserId)} />
        ) : null}
        {others.map((user) => (
          <AssigneeOption
            key={String(user.id)}
            label={assigneeLabel(user)}
            active={sameId(chosen, user.id)}
            onPress={() => onChoose(user.id)}
          />
        ))}
        {others.length === 0 ? <Text style={styles.none}>Nema dostupnih korisnika.</Text> : null}
      </View>
    </View>
  );
}

/**
 * The list clips its overflow so that the rows do not paint over its rounded corners.
 */
const useStyles = themedStyles((theme) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: theme.spacing.md,
    borderRadius: theme.borderRadius.md,
    marginBottom: theme.spacing.lg,
  },
  bannerText: { marginLeft: theme.spacing.sm, fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.medium },
  section: { marginBottom: theme.spacing.lg },
  label: {
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.medium,
    color: theme.colors.text,
    marginBottom: theme.spacing.xs,
  },
  // On a narrow window (a phone at 200 % zoom) the choices wrap rather than run into each other.
  priorityRow: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
  list: {
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.md,
    backgroundColor: theme.colors.white,
    overflow: 'hidden',
  },
  none: { padding: theme.spacing.md, fontSize: theme.fontSize.sm, color: theme.colors.textSecondary },
}));
