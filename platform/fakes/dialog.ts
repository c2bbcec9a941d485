import type React from 'react';

import type { DialogButton } from '../dialog';

export type { DialogButton } from '../dialog';

export type ShownAlert = { title: string; message?: string; buttons: DialogButton[] };

/** Alerts shown so far, oldest first; `open` are those no button has closed yet. */
let shown: ShownAlert[] = [];
let open: ShownAlert[] = [];

export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  const alert = { title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }] };
  shown.push(alert);
  open.push(alert);
}

export function DialogHost(): React.ReactElement | null {
  return null;
}

export const dialogFake = {
  reset(): void {
    shown = [];
    open = [];
  },
  alerts(): ShownAlert[] {
    return [...shown];
  },
  openAlerts(): ShownAlert[] {
    return [...open];
  },
  last(): ShownAlert | undefined {
    return shown[shown.length - 1];
  },
  /** Presses the button with this text on the newest open alert that has one; throws if none has. */
  press(text: string): void {
    for (let i = open.length - 1; i >= 0; i -= 1) {
      const button = open[i].buttons.find((b) => b.text === text);
      if (button) {
        open.splice(i, 1);
        button.onPress?.();
        return;
      }
    }
    throw new Error(`No open alert has a button "${text}"`);
  },
};
