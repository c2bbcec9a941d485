import type React from 'react';
import { Alert } from 'react-native';

export type DialogButton = { text: string; style?: 'default' | 'cancel' | 'destructive'; onPress?: () => void };

/** The platform's alert dialog; with no buttons it offers one "OK". */
export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Native alerts are drawn by the system, so there is nothing to mount. */
export function DialogHost(): React.ReactElement | null {
  return null;
}
