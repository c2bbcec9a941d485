/*
 * Draws the role choice of the registration form as a radio group that keeps no state of its own.
 * The parent passes in the current `role`, a press hands the option's value to `onChoose`, and the
 * new choice shows once the parent renders again with it.
 */
import { Text, View } from 'react-native';

import { ChoiceRow } from '@/controls';
import type { AccountRole } from '@/services/records';
import { themedStyles } from '@/theme';

import { ROLE_OPTIONS } from './registration';

/** One card per account role; the chosen one is outlined and tinted. A choice can change, not clear. */
export function RoleCards({ role, onChoose }: { role: AccountRole | null; onChoose: (role: AccountRole) => void }) {
  const styles = useStyles();
  return (
    <View style={styles.list} role="radiogroup">
      {ROLE_OPTIONS.map((option) => {
        // While `role` is null no option matches, so the group starts with nothing checked.
        const chosen = option.value === role;
        return (
          <ChoiceRow
            key={option.value}
            role="radio"
            variant="card"
            label={`${option.title}: ${option.subtitle}`}
            checked={chosen}
            onPress={() => onChoose(option.value)}
            icon={option.icon}
          >
            <View style={styles.texts}>
              <Text style={[styles.title, chosen && styles.titleChosen]}>{option.title}</Text>
              <Text style={styles.subtitle}>{option.subtitle}</Text>
            </View>
          </ChoiceRow>
        );
      })}
    </View>
  );
}

/**
 * `titleChosen` carries only a colour: it stands after `title` in the style array, so it overrides
 * that colour and leaves size and weight alone.
 */
const useStyles = themedStyles((theme) => ({
  list: { gap: theme.spacing.md, marginBottom: theme.spacing.xl },
  texts: { flex: 1 },
  title: { fontSize: theme.fontSize.md, fontWeight: theme.fontWeight.semibold, color: theme.colors.text },
  titleChosen: { color: theme.colors.primary },
  subtitle: { marginTop: 2, fontSize: theme.fontSize.sm, color: theme.colors.textSecondary },
}));
