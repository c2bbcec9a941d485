import { isPhysicalDevice } from '@/platform/device';
import * as localNotifications from '@/platform/localNotifications';

/**
 * Whether notifications may be scheduled. Asks the user when not yet granted; emulators always
 * answer no. Never rejects: a failing permission service means no.
 */
export async function ensureNotificationPermission(): Promise<boolean> {
  try {
    if (!isPhysicalDevice()) return false;
    if ((await localNotifications.getPermissionStatus()) === 'granted') return true;
    return (await localNotifications.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}
