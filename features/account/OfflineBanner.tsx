import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/context/AuthContext';
import { Button } from '@/controls';
import { themedStyles, useTheme } from '@/theme';

import { UNREACHABLE_TITLE } from './ServerUnreachable';

export const STORED_COPY_NOTE = 'Vaša prijava je sačuvana. Prikazani su zadnji učitani podaci; možda nisu aktualni.';

/**
 * Over every screen while the app shows the device's copy of the last answers because the backend
 * could not be reached at start: the start screen's notice, its reason and its two ways on, made
 * small enough to leave the lists in view.
 */
export function OfflineBanner() {
  const styles = useStyles();
  const theme = useTheme();
  const { offline, unreachable, retrying, retryRestore, logout } = useAuth();
  const insets = useSafeAreaInsets();
  if (!offline) return null;
  return (
    <View style={[styles.bar, { paddingTop: insets.top + theme.spacing.sm }]} role="alert" accessibilityLiveRegion="polite">
      <Text style={styles.title}>{UNREACHABLE_TITLE}</Text>
      <Text style={styles.message}>{STORED_COPY_NOTE}</Text>
      {unreachable ? <Text style={styles.message}>{unreachable}</Text> : null}
      <View style={styles.actions}>
        <Button title="Pokušaj ponovo" size="small" onPress={() => void retryRestore()} loading={retrying} disabled={retrying} />
        <Button title="Odjava" size="small" variant="ghost" onPress={() => void logout()} disabled={retrying} />
      </View>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  bar: {
    gap: theme.spacing.xs,
    paddingHorizontal: theme.spacing.lg,
    paddingBottom: theme.spacing.sm,
    backgroundColor: theme.statusColors.pending.background,
  },
  title: { fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.semibold, color: theme.statusColors.pending.text },
  message: { fontSize: theme.fontSize.xs, color: theme.statusColors.pending.text },
  actions: { flexDirection: 'row', gap: theme.spacing.sm, marginTop: theme.spacing.xs },
}));
