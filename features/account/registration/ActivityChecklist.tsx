/*
 * Draws the activity choice as a controlled list that keeps no selection of its own. Each row's
 * tick is worked out from `chosen` on every render, and a press only passes the activity's text to
 * `onToggle`. A row therefore changes its look once the owner hands down a new `chosen`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { ChoiceRow } from '@/controls';
import { themedStyles, useTheme } from '@/theme';

import { MAIN_ACTIVITIES } from './registration';

/** The main activities as check rows, used by registration and the profile editor alike. */
export function ActivityChecklist({ chosen, onToggle }: { chosen: readonly string[]; onToggle: (activity: string) => void }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View>
      <Text style={styles.label}>Djelatnosti</Text>
      <Text style={styles.hint}>Možete odabrati više glavnih djelatnosti</Text>
      <View style={styles.list}>
        {MAIN_ACTIVITIES.map((activity) => {
          // Matched by exact text: an entry ticks its row only when it is spelled as in
          // MAIN_ACTIVITIES, and an entry outside that list has no row here.
          const on = chosen.includes(activity);
          // The activity's text is the key, the label and the value reported on a press, so the
          // texts in the list have to be distinct.
          return (
            <ChoiceRow
              key={activity}
              role="checkbox"
              label={activity}
              checked={on}
              onPress={() => onToggle(activity)}
              style={styles.row}
              textStyle={styles.text}
              leading={
                <View style={[styles.box, on && styles.boxOn]}>
                  {on ? <Ionicons name="checkmark" size={12} color={theme.colors.white} /> : null}
                </View>
              }
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * The box is 18 wide with a border of 2 on each side, which leaves 14 inside for the checkmark of
 * 12; change these sizes together.
 */
const useStyles = themedStyles((theme) => ({
  label: {
    fontSize: theme.fontSize.sm,
    fontWeight: theme.fontWeight.medium,
    color: theme.colors.text,
    marginBottom: theme.spacing.xs,
  },
  hint: { fontSize: theme.fontSize.xs, color: theme.colors.textSecondary, marginBottom: theme.spacing.sm },
  list: { gap: theme.spacing.sm, marginBottom: theme.spacing.lg },
  row: { minHeight: 0, gap: theme.spacing.md, paddingVertical: theme.spacing.md },
  box: {
    width: 18,
    height: 18,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: theme.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { borderColor: theme.colors.primary, backgroundColor: theme.colors.primary },
  text: { fontSize: theme.fontSize.sm },
}));
