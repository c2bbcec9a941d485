import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { controlState, type IconName } from '@/controls';
import { readableOn, themedStyles, useTheme } from '@/theme';

export interface AccentButtonProps {
  title: string;
  icon: IconName;
  /** The group's accent colour. */
  accent: string;
  onPress: () => void;
  /** Spinner in place of the icon; the button is disabled and drawn faded meanwhile. */
  busy?: boolean;
}

/** A full-width button in the group's own colour: an icon and a white bold title. */
export function AccentButton({ title, icon, accent, onPress, busy = false }: AccentButtonProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={busy}
      role="button"
      accessibilityLabel={title}
      {...controlState({ disabled: busy, busy })}
      style={({ pressed }) => [styles.button, { backgroundColor: readableOn(accent, theme.colors.onAccent) }, busy && styles.busy, pressed && !busy && styles.pressed]}
    >
      {busy ? <ActivityIndicator size="small" color={theme.colors.onAccent} /> : <Ionicons name={icon} size={20} color={theme.colors.onAccent} />}
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((theme) => ({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.sm,
    minHeight: 52,
    borderRadius: 12,
    paddingHorizontal: theme.spacing.lg,
    alignSelf: 'stretch',
  },
  busy: { opacity: 0.7 },
  pressed: { opacity: 0.8 },
  title: { color: theme.colors.onAccent, fontSize: theme.fontSize.md, fontWeight: theme.fontWeight.bold },
}));
