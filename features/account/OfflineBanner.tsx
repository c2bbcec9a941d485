import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/context/AuthContext';
import { Button } from '@/controls';
import { themedStyles, useTheme } from '@/theme';

/**
 * Over every screen while the app shows the device's copy of the last answers because the backend
 * could not be reached at start: says so, and offers the same retry as the start screen.
 */
export function OfflineBanner() {
  const styles = useStyles();
  const theme = useTheme();
  const { offline, unreachable, retrying, retryRestore } = useAuth();
  const insets = useSafeAreaInsets();
  if (!offline) return null;
  return (
    <View style={[styles.bar, { paddingTop: insets.top + theme.spacing.sm }]} role="alert" accessibilityLiveRegion="polite">
      <View style={styles.texts}>
        <Text style={styles.title}>Poslužitelj trenutno nije dostupan</Text>
        <Text style={styles.message}>Prikazani su zadnji učitani podaci; možda nisu aktualni.{unreachable ? ` (${unreachable})` : ''}</Text>
      </View>
      <Button title="Pokušaj ponovo" size="small" onPress={() => void retryRestore()} loading={retrying} disabled={retrying} />
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    paddingHorizontal: theme.spacing.lg,
    paddingBottom: theme.spacing.sm,
    backgroundColor: theme.statusColors.pending.background,
  },
  texts: { flex: 1 },
  title: { fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.semibold, color: theme.statusColors.pending.text },
  message: { fontSize: theme.fontSize.xs, color: theme.statusColors.pending.text },
}));
