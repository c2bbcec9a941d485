import { AccessibilityInfo } from 'react-native';

/** VoiceOver does not watch live regions: a form's error line is announced when it appears. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
