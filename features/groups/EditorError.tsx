import { StyleSheet, Text } from 'react-native';

import { theme } from '@/theme';

/** The editors' inline error between the choices and the button. */
export function EditorError({ error }: { error: string | null }) {
  if (!error) return null;
  return (
    <Text style={styles.error} accessibilityLiveRegion="polite">
      {error}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: theme.colors.danger, fontSize: theme.fontSize.sm, marginBottom: theme.spacing.md },
});
