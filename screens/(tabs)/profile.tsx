/*
 * Shows the signed-in user's name and a button that signs out. It does no navigation itself: once
 * the user is no longer authenticated, the root layout's guard removes the tabs.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/context/AuthContext';
import { theme } from '@/theme';

// Placeholder until the profile is built; it already signs out, which the shell relies on.
export default function ProfileScreen() {
  // The title uses || rather than ??, so an empty name falls back too, as does a missing user.
  const { currentUser, logout } = useAuth();
  return (
    <View style={styles.container}>
      <Text style={styles.title}>{currentUser?.fullName || 'Profil'}</Text>
      <Pressable accessibilityRole="button" onPress={() => void logout()} style={styles.button}>
        <Text style={styles.buttonText}>Odjava</Text>
      </Pressable>
    </View>
  );
}

/**
 * Evaluated once, when the module loads, from the imported theme object.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: theme.spacing.lg, backgroundColor: theme.colors.surface },
  title: { fontSize: theme.fontSize.xl, fontWeight: theme.fontWeight.semibold, color: theme.colors.text },
  button: { paddingVertical: theme.spacing.md, paddingHorizontal: theme.spacing.xl, borderRadius: theme.borderRadius.md, backgroundColor: theme.colors.danger },
  buttonText: { color: theme.colors.white, fontSize: theme.fontSize.md, fontWeight: theme.fontWeight.semibold },
});
