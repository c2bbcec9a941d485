import { StyleSheet, Text, View } from 'react-native';
import { Stack } from 'expo-router';

import { theme } from '@/theme';

// Placeholder until the screen itself is built.
export default function ArchiveScreen() {
  return (
    <View style={styles.container}>
      <Stack.Screen options={{ headerShown: true, title: 'Arhiva zadataka' }} />
      <Text style={styles.title}>Arhiva zadataka</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.surface },
  title: { fontSize: theme.fontSize.xl, fontWeight: theme.fontWeight.semibold, color: theme.colors.text },
});
