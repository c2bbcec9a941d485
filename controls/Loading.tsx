import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { theme, useTheme } from '@/theme';

import { controlState } from './controlState';

export interface LoadingProps {
  /** Over the centred area's own look (a background, say). */
  style?: StyleProp<ViewStyle>;
}

/** A large spinner in the middle of the room it is given, named "Učitavanje" for screen readers. */
export function Loading({ style }: LoadingProps) {
  const theme = useTheme();
  return (
    <View style={[styles.centre, style]} {...controlState({ busy: true })}>
      <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Učitavanje" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.xl },
});
