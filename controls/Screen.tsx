import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { themedStyles } from '@/theme';

export type ScreenEdge = Edge;

const DEFAULT_EDGES: readonly ScreenEdge[] = ['top', 'bottom'];

/** Widest the content gets: on a tablet or a desktop window it stays a phone-width column in the middle. */
export const CONTENT_MAX_WIDTH = 560;

/**
 * Holds content to that column. `Screen` applies it itself; a screen drawn without one (a tab whose
 * whole content is a list) puts it on its scroll content, so the list still scrolls across the window.
 */
export const contentColumn: ViewStyle = { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' };

export interface ScreenProps {
  children?: ReactNode;
  /** Edges on which the content stays clear of the system areas; a screen under a header passes ["bottom"]. */
  edges?: readonly ScreenEdge[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Screen({ children, edges = DEFAULT_EDGES, style, testID }: ScreenProps) {
  const styles = useStyles();
  return (
    <SafeAreaView style={[styles.screen, style]} edges={edges} testID={testID}>
      {/* "auto" follows the system's appearance, as the palette does: dark icons on the light surface. */}
      <StatusBar style="auto" />
      <View style={styles.column}>{children}</View>
    </SafeAreaView>
  );
}

const useStyles = themedStyles((theme) => ({
  screen: { flex: 1, backgroundColor: theme.colors.surface },
  column: { ...contentColumn, flex: 1 },
}));
