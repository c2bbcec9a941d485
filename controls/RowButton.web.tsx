import { useCallback, type KeyboardEvent } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import type { RowButtonProps } from './RowButton';

export type { RowButtonProps } from './RowButton';

const PRESSED_RULE_ID = 'orbelo-row-pressed';

let pressedRuleAdded = false;

/** The rows' dimming while pressed, as one rule of the page's own: no row redraws for it. */
function addPressedRule(): void {
  if (pressedRuleAdded || typeof document === 'undefined') return;
  pressedRuleAdded = true;
  if (document.getElementById(PRESSED_RULE_ID)) return;
  const style = document.createElement('style');
  style.id = PRESSED_RULE_ID;
  style.textContent = '[data-row-button]:active { opacity: 0.85; }';
  document.head.appendChild(style);
}

/** What react-native-web's View passes on to the element beyond the props React Native knows. */
type WebViewProps = ViewProps & {
  onClick?: () => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  dataSet?: Record<string, string>;
};
const WebView = View as unknown as (props: WebViewProps) => React.ReactElement;
const ROW_DATA = { rowButton: '' };

/**
 * On the web, a row is an element with the button role that the browser's click presses (a pointer,
 * a touch), and Enter or Space while it has the focus. react-native-web's Pressable gives every
 * instance a press responder, hover listeners and state of its own, which in a list of cards was
 * most of what drawing a row cost.
 */
export function RowButton({ onPress, label, testID, style, children }: RowButtonProps) {
  addPressedRule();
  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Space would scroll the list as well.
      event.preventDefault();
      onPress?.();
    },
    [onPress],
  );
  return (
    <WebView
      testID={testID}
      role="button"
      aria-label={label}
      onClick={onPress}
      onKeyDown={onKeyDown}
      dataSet={ROW_DATA}
      style={[styles.button, style]}
    >
      {children}
    </WebView>
  );
}

const styles = StyleSheet.create({ button: { cursor: 'pointer', touchAction: 'manipulation' } as object });
