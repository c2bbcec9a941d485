import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

/** A name from the Ionicons set ("people-outline", "calendar-outline", ...). */
export type IconName = ComponentProps<typeof Ionicons>['name'];
