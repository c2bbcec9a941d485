import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/controls';
import { theme } from '@/theme';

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
  return (
    <View style={styles.container} accessibilityLiveRegion="polite">
      <Ionicons name="cloud-offline-outline" size={56} color={theme.colors.textLight} accessibilityElementsHidden importantForAccessibility="no" />
      <Text style={styles.title} accessibilityRole="header">
        Poslužitelj trenutno nije dostupan
      </Text>
      <Text style={styles.message}>Vaša prijava je sačuvana. Provjerite vezu s internetom i pokušajte ponovo.</Text>
      <Text style={styles.reason}>{reason}</Text>
      <Button title="Pokušaj ponovo" onPress={onRetry} loading={retrying} disabled={retrying} fullWidth />
      <Button title="Odjava" onPress={onSignOut} variant="ghost" disabled={retrying} fullWidth style={styles.signOut} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: theme.spacing.xl },
  title: {
    marginTop: theme.spacing.md,
    fontSize: theme.fontSize.lg,
    fontWeight: theme.fontWeight.semibold,
    color: theme.colors.text,
    textAlign: 'center',
  },
  message: {
    marginTop: theme.spacing.sm,
    fontSize: theme.fontSize.sm,
    color: theme.colors.textSecondary,
    textAlign: 'center',
  },
  reason: {
    marginTop: theme.spacing.xs,
    marginBottom: theme.spacing.xl,
    fontSize: theme.fontSize.sm,
    color: theme.colors.textLight,
    textAlign: 'center',
  },
  signOut: { marginTop: theme.spacing.sm },
});
