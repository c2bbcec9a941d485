/*
 * Puts the bare routes in a stack with its headers hidden.
 */
import { Stack } from 'expo-router';
import React from 'react';

export default function BareLayout(): React.ReactElement {
  return <Stack screenOptions={{ headerShown: false }} />;
}
