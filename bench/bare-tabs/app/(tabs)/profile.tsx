/*
 * Shows one fixed text, with no state and no request.
 */
import React from 'react';
import { Text } from 'react-native';

export default function BareProfile(): React.ReactElement {
  return <Text>Profil</Text>;
}
