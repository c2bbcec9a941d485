import { lightTheme } from '@/theme';
import * as localNotifications from '@/platform/localNotifications';

/**
 * The app's one Android notification channel: push notices and reminders alike are posted to it.
 * Set up once, at start, before any sign-in or permission; reminders name it on their trigger.
 */
export const NOTICE_CHANNEL_ID = 'default';

export const NOTICE_CHANNEL: localNotifications.ChannelSettings = {
  name: 'Obavijesti',
  importance: 'high',
  vibrationPattern: [0, 250, 250, 250],
  // The phone's notification light has one colour for both appearances.
  lightColor: lightTheme.colors.primary,
  sound: 'default',
};

export async function configureNoticeChannel(): Promise<void> {
  try {
    await localNotifications.setChannel(NOTICE_CHANNEL_ID, NOTICE_CHANNEL);
  } catch {
    // Without the channel Android uses its defaults; nothing the user can act on.
  }
}
