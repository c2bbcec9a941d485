import { Text } from 'react-native';

import { themedStyles } from '@/theme';

/** The editors' inline error between the choices and the button. */
export function EditorError({ error }: { error: string | null }) {
  const styles = useStyles();
  if (!error) return null;
  return (
    <Text style={styles.error} accessibilityLiveRegion="polite">
      {error}
    </Text>
  );
}

const useStyles = themedStyles((theme) => ({
  error: { color: theme.colors.danger, fontSize: theme.fontSize.sm, marginBottom: theme.spacing.md },
}));
