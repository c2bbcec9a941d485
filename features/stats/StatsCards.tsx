/*
 * Draws the cards of the statistics page: three totals side by side, and for each member a name, a
 * role, a task count and a progress bar. Counts are typed as unknown or checked before use, so an
 * odd value from the service ends in a fallback instead of breaking the layout. The wording and
 * the percentage come from the statsText helpers.
 */
import { Text, View } from 'react-native';

import { Card, displayText } from '@/controls';
import { roleLabel } from '@/features/common/memberNames';
import type { MemberStats } from '@/services/records';
import { themedStyles, useTheme } from '@/theme';

import { breakdownLine, initials, progressPercent, taskCountLine } from './statsText';

export function SummaryCard({ label, value, color }: { label: string; value: unknown; color: string }) {
  const styles = useStyles();
  // A value that displayText turns into an empty text is shown as '0', and the same text goes into
  // the accessibility label, so a reader hears what is on screen, such as 'Aktivno: 3'.
  const shown = displayText(value) || '0';
  return (
    <Card style={styles.summary} accessibilityLabel={`${label}: ${shown}`}>
      <Text style={[styles.summaryValue, { color }]}>{shown}</Text>
      <Text style={styles.summaryLabel}>{label}</Text>
    </Card>
  );
}

/**
 * Passes the values on unchecked, since SummaryCard handles each one. The cards share the width
 * equally through flex: 1.
 */
export function SummaryRow({ total, active, completed }: { total: unknown; active: unknown; completed: unknown }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.summaryRow}>
      <SummaryCard label="Ukupno" value={total} color={theme.colors.text} />
      <SummaryCard label="Aktivno" value={active} color={theme.colors.primary} />
      <SummaryCard label="Završeno" value={completed} color={theme.colors.success} />
    </View>
  );
}

/**
 * Gives a number that can be compared with 0: 5 stays 5, while '5', null, NaN and Infinity all
 * become 0.
 */
function assignedCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function MemberCard({ member }: { member: MemberStats }) {
  const styles = useStyles();
  // Used only to choose between the bar and the text for no tasks. The helpers get the raw
  // member.assigned.
  const assigned = assignedCount(member.assigned);
  // One percentage drives the bar's width, its label and the values read aloud, so they agree: 50
  // gives a width of '50%' and a current value of 50. The range is stated both in
  // accessibilityValue and in the aria attributes, and the two must be changed together.
  const percent = progressPercent(member.completed, member.assigned);
  const name = displayText(member.fullName);
  return (
    <Card style={styles.member}>
      <View style={styles.top}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{initials(member.fullName)}</Text>
        </View>
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.role}>{roleLabel(member.role)}</Text>
        </View>
        <Text style={styles.assigned}>{taskCountLine(member.assigned)}</Text>
      </View>
      {assigned > 0 ? (
        <>
          <View
            style={styles.track}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={`Završeno ${percent} %`}
            accessibilityValue={{ min: 0, max: 100, now: percent }}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
          >
            <View style={[styles.fill, { width: `${percent}%` }]} />
          </View>
          <Text style={styles.breakdown}>{breakdownLine(member)}</Text>
        </>
      ) : (
        <Text style={styles.none}>Nema dodijeljenih zadataka.</Text>
      )}
    </Card>
  );
}

/**
 * The track clips its content, so the fill keeps the rounded ends at any width. The avatar's
 * background adds two digits to the primary colour, which works only while that colour is written
 * as six hex digits.
 */
const useStyles = themedStyles((theme) => ({
  summaryRow: { flexDirection: 'row', gap: theme.spacing.md, marginBottom: theme.spacing.xl },
  summary: { flex: 1, alignItems: 'center', borderWidth: 0 },
  summaryValue: { fontSize: 28, fontWeight: theme.fontWeight.bold },
  summaryLabel: { marginTop: theme.spacing.xs, fontSize: theme.fontSize.xs, color: theme.colors.textSecondary },
  member: { marginBottom: theme.spacing.md, borderWidth: 0 },
  top: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: `${theme.colors.primary}18`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: theme.colors.primary, fontWeight: theme.fontWeight.bold },
  who: { flex: 1 },
  name: { fontSize: theme.fontSize.md, fontWeight: theme.fontWeight.semibold, color: theme.colors.text },
  role: { fontSize: theme.fontSize.xs, color: theme.colors.textSecondary, marginTop: 2 },
  assigned: { fontWeight: theme.fontWeight.semibold, color: theme.colors.textSecondary },
  track: {
    height: 6,
    borderRadius: 3,
    backgroundColor: theme.colors.border,
    overflow: 'hidden',
    marginTop: theme.spacing.md,
  },
  fill: { height: 6, borderRadius: 3, backgroundColor: theme.colors.success },
  breakdown: { marginTop: theme.spacing.sm, fontSize: theme.fontSize.xs, color: theme.colors.textSecondary },
  none: { marginTop: theme.spacing.md, fontSize: theme.fontSize.sm, color: theme.colors.textSecondary },
}));
