import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

// The same first text and field as the app's login, so both are timed by one measure.
export default function BareScreen(): React.ReactElement {
  const [identifier, setIdentifier] = useState('');
  return (
    <View style={styles.screen}>
      <Text style={styles.name}>Orbelo</Text>
      <TextInput style={styles.input} placeholder="ime@primjer.hr" value={identifier} onChangeText={setIdentifier} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24 },
  name: { fontSize: 28, textAlign: 'center' },
  input: { marginTop: 24, borderWidth: 1, padding: 12 },
});
