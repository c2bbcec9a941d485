import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

/** A name from the Ionicons set ("people-outline", "calendar-outline", ...). */
export type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * For an icon beside a text that says the same: hidden from screen readers and from a control's
 * accessible name (on the web a glyph is a private-use character in the text, read as noise).
 */
export const DECORATIVE = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
