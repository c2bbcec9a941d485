import { Text, View } from 'react-native';

import { Button, EmptyState } from '@/controls';
import { themedStyles } from '@/theme';

export const UNREACHABLE_TITLE = 'Poslužitelj trenutno nije dostupan';

export interface ServerUnreachableProps {
  /** The transport's text for what went wrong ("Greška u povezivanju", "Zahtjev je istekao", ...). */
  reason: string;
  retrying: boolean;
  onRetry: () => void;
  onSignOut: () => void;
}

/**
 * Shown at start instead of the login form when the kept sign-in could not be checked: the user is
 * not signed out, only waiting for the server.
 */
export function ServerUnreachable({ reason, retrying, onRetry, onSignOut }: ServerUnreachableProps) {
  const styles = useStyles();
  return (
    <View style={styles.container} accessibilityLiveRegion="polite">
      <EmptyState
        icon="cloud-offline-outline"
        title={UNREACHABLE_TITLE}
        message="Vaša prijava je sačuvana. Provjerite vezu s internetom i pokušajte ponovo."
      >
        <Text style={styles.reason}>{reason}</Text>
        <Button title="Pokušaj ponovo" onPress={onRetry} loading={retrying} disabled={retrying} fullWidth />
        <Button title="Odjava" onPress={onSignOut} variant="ghost" disabled={retrying} fullWidth style={styles.signOut} />
      </EmptyState>
    </View>
  );
}

const useStyles = themedStyles((theme) => ({
  container: { flex: 1 },
  reason: {
    marginTop: theme.spacing.xs,
    marginBottom: theme.spacing.xl,
    fontSize: theme.fontSize.sm,
    color: theme.colors.textSecondary,
    textAlign: 'center',
  },
  signOut: { marginTop: theme.spacing.sm },
}));
