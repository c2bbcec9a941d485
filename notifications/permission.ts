import { isPhysicalDevice } from '@/platform/device';
import * as localNotifications from '@/platform/localNotifications';

/** The Android channel reminders use; the root navigator configures the same id at start. */
export const REMINDER_CHANNEL_ID = 'default';

export const REMINDER_CHANNEL: localNotifications.ChannelSettings = {
  name: 'Reminders',
  importance: 'high',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#2563EB',
};

/**
 * Whether notifications may be scheduled. Asks the user when not yet granted; emulators always
 * answer no. Never rejects: a failing permission service means no.
 */
export async function ensureNotificationPermission(): Promise<boolean> {
  try {
    if (!isPhysicalDevice()) return false;
    if ((await localNotifications.getPermissionStatus()) === 'granted') return true;
    if ((await localNotifications.requestPermission()) !== 'granted') return false;
    try {
      await localNotifications.setChannel(REMINDER_CHANNEL_ID, REMINDER_CHANNEL);
    } catch {
      // The permission stands; without this channel's settings Android falls back to its defaults.
    }
    return true;
  } catch {
    return false;
  }
}
