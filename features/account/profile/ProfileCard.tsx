import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Card } from '@/controls';
import { theme } from '@/theme';

/** The app's card with the profile's larger corners; each card sets its own padding. */
export function ProfileCard({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <Card style={[styles.card, style]}>{children}</Card>;
}

const styles = StyleSheet.create({
  card: { borderRadius: theme.borderRadius.lg, padding: 0 },
});
