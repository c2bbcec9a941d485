import type { AccessibilityProps } from 'react-native';

export interface ControlState {
  selected?: boolean;
  checked?: boolean;
  expanded?: boolean;
  busy?: boolean;
  disabled?: boolean;
}

export type ControlStateProps = Pick<
  AccessibilityProps,
  'aria-selected' | 'aria-checked' | 'aria-expanded' | 'aria-busy' | 'aria-disabled'
>;

/**
 * A control's states as the `aria-*` props, which React Native announces on the phone and
 * react-native-web writes into the page (it drops `accessibilityState` but for `disabled`). Only the
 * states named are set, so a plain button is not announced as "not selected".
 */
export function controlState(state: ControlState): ControlStateProps {
  const props: ControlStateProps = {};
  if (state.selected !== undefined) props['aria-selected'] = state.selected;
  if (state.checked !== undefined) props['aria-checked'] = state.checked;
  if (state.expanded !== undefined) props['aria-expanded'] = state.expanded;
  if (state.busy !== undefined) props['aria-busy'] = state.busy;
  if (state.disabled !== undefined) props['aria-disabled'] = state.disabled;
  return props;
}
