import { installForegroundPresentation } from './presentation';

export { ensureNotificationPermission, REMINDER_CHANNEL, REMINDER_CHANNEL_ID } from './permission';
export { cancelTaskReminder, REMINDER_TYPE, scheduleTaskReminder, syncReminders } from './reminders';
export type { ReminderEntry } from './reminderStore';
export { configureNoticeChannel, NOTICE_CHANNEL, NOTICE_CHANNEL_ID, taskIdOfNotice, useNoticeTaps } from './notices';
export { registerPushToken, usePushRegistration } from './pushRegistration';

// The presentation rule holds for the whole app from the moment reminders are first used.
installForegroundPresentation();
