/*
 * Shows the account roles as a radio group controlled by the caller: `role` decides which card is
 * chosen, and a press reports that card's value through `onChoose`. The cards and their order come
 * from ROLE_OPTIONS, so nothing here depends on a particular role.
 */
import { Pressable, Text, View } from 'react-native';
import { controlState } from '@/controls';

import type { AccountRole } from '@/services/records';
import { themedStyles, withAlpha } from '@/theme';

import { ROLE_OPTIONS } from './registration';

/** One card per account role; the chosen one is outlined and tinted. A choice can change, not clear. */
export function RoleCards({ role, onChoose }: { role: AccountRole | null; onChoose: (role: AccountRole) => void }) {
  const styles = useStyles();
  return (
    <View style={styles.list} role="radiogroup">
      {ROLE_OPTIONS.map((option) => {
        // A null role equals no option's value, so the untouched form shows no card as chosen.
        const chosen = option.value === role;
        // Title and subtitle are joined into one label so that the card is announced as a single
        // choice, without its icon.
        return (
          <Pressable
            key={option.value}
            role="radio"
            accessibilityLabel={`${option.title}: ${option.subtitle}`}
            {...controlState({ checked: chosen })}
            onPress={() => onChoose(option.value)}
            style={[styles.card, chosen && styles.chosen]}
          >
            <Text style={styles.icon}>{option.icon}</Text>
            <View style={styles.texts}>
              <Text style={[styles.title, chosen && styles.titleChosen]}>{option.title}</Text>
              <Text style={styles.subtitle}>{option.subtitle}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The border is 2 wide in both states; `chosen` only recolours it and tints the card, so choosing
 * does not shift the layout.
 */
const useStyles = themedStyles((theme) => ({
  list: { gap: theme.spacing.md, marginBottom: theme.spacing.xl },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.lg,
    borderWidth: 2,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.lg,
    backgroundColor: theme.colors.white,
  },
  chosen: { borderColor: theme.colors.primary, backgroundColor: withAlpha(theme.colors.primary, '10', theme.colors.primary) },
  icon: { fontSize: 32 },
  texts: { flex: 1 },
  title: { fontSize: theme.fontSize.md, fontWeight: theme.fontWeight.semibold, color: theme.colors.text },
  titleChosen: { color: theme.colors.primary },
  subtitle: { marginTop: 2, fontSize: theme.fontSize.sm, color: theme.colors.textSecondary },
}));
