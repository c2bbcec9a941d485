import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { theme } from '@/theme';

export type ScreenEdge = Edge;

const DEFAULT_EDGES: readonly ScreenEdge[] = ['top', 'bottom'];

export interface ScreenProps {
  children?: ReactNode;
  /** Edges on which the content stays clear of the system areas; a screen under a header passes ["bottom"]. */
  edges?: readonly ScreenEdge[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Screen({ children, edges = DEFAULT_EDGES, style, testID }: ScreenProps) {
  return (
    <SafeAreaView style={[styles.screen, style]} edges={edges} testID={testID}>
      {/* Dark icons on the light surface. */}
      <StatusBar style="dark" />
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.surface },
});
