import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles } from '@/theme';

export interface CardProps {
  children?: ReactNode;
  /** Applied over the card's own look (margins, a different padding or radius). */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** The white surface the app's cards are drawn on. */
export function Card({ children, style, accessibilityLabel, testID }: CardProps) {
  const cardSurface = useCardSurface();
  return (
    <View style={[cardSurface.card, style]} accessibilityLabel={accessibilityLabel} testID={testID}>
      {children}
    </View>
  );
}

/** The same surface for cards that are pressable as a whole (a Pressable takes it as its style). */
export const useCardSurface = themedStyles((theme) => ({
  card: {
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.md,
    padding: theme.spacing.lg,
    ...theme.shadows.sm,
  },
}));
