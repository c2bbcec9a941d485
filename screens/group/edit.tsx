import { StyleSheet, Text, View } from 'react-native';
import { Stack } from 'expo-router';

import { theme } from '@/theme';

// Placeholder until the screen itself is built.
export default function EditGroupScreen() {
  return (
    <View style={styles.container}>
      <Stack.Screen options={{ presentation: 'modal' }} />
      <Text style={styles.title}>Uredi grupu</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.surface },
  title: { fontSize: theme.fontSize.xl, fontWeight: theme.fontWeight.semibold, color: theme.colors.text },
});
