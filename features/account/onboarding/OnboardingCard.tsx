/*
 * Draws one onboarding choice as a single pressable card with an icon, two texts and a chevron. It
 * keeps no state and decides nothing: the parent supplies the texts, the colour token and the
 * press handler, and can disable the card.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';

import { controlState, DECORATIVE, NAME_BREAK, useCardSurface, type IconName } from '@/controls';
import { themedStyles, useTheme, withAlpha, type ColorToken } from '@/theme';

export interface OnboardingCardProps {
  icon: IconName;
  /**
   * A token name, not a colour value; it is looked up in the current theme at each render, so the
   * card follows a change of appearance.
   */
  color: ColorToken;
  title: string;
  subtitle: string;
  onPress: () => void;
  disabled?: boolean;
}

export function OnboardingCard({ icon, color: token, title, subtitle, onPress, disabled = false }: OnboardingCardProps) {
  const theme = useTheme();
  const styles = useStyles();
  const cardSurface = useCardSurface();
  const color = theme.colors[token];
  // The whole card is one button, so both icons are marked decorative and the label carries the
  // texts. In the style list later entries win: the card's own layout can override the shared
  // surface, and the pressed opacity comes last.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      // Named by both texts it shows, in their order.
      accessibilityLabel={`${title}, ${subtitle}`}
      {...controlState({ disabled })}
      style={({ pressed }) => [cardSurface.card, styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.iconCircle, { backgroundColor: withAlpha(color, '20', theme.colors.primary) }]}>
        <Ionicons name={icon} size={26} color={color} {...DECORATIVE} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>
          {title + NAME_BREAK}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={theme.colors.textLight} {...DECORATIVE} />
    </Pressable>
  );
}

/**
 * The radius of 24 is half of the 48 side, which makes the icon's background a circle. The texts
 * take the remaining width, which keeps the chevron at the right edge.
 */
const useStyles = themedStyles((theme) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: theme.borderRadius.lg,
    marginBottom: theme.spacing.md,
  },
  pressed: { opacity: 0.85 },
  iconCircle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: theme.spacing.md },
  title: { fontSize: theme.fontSize.md, fontWeight: theme.fontWeight.semibold, color: theme.colors.text },
  subtitle: { fontSize: theme.fontSize.sm, color: theme.colors.textSecondary, lineHeight: 18, marginTop: 2 },
}));
