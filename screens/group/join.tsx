import { StyleSheet, Text, View } from 'react-native';

import { theme } from '@/theme';

// Placeholder until the screen itself is built.
export default function JoinGroupScreen() {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>Pridruži se grupi</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.colors.surface },
  title: { fontSize: theme.fontSize.xl, fontWeight: theme.fontWeight.semibold, color: theme.colors.text },
});
