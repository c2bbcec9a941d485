import { installForegroundPresentation } from './presentation';

export { ensureNotificationPermission } from './permission';
export { configureNoticeChannel, NOTICE_CHANNEL, NOTICE_CHANNEL_ID } from './channel';
export { cancelAllReminders, cancelTaskReminder, REMINDER_TYPE, scheduleTaskReminder, syncReminders } from './reminders';
export type { ReminderEntry } from './reminderStore';
export { taskIdOfNotice, useNoticeTaps } from './notices';
export { registerPushToken, usePushRegistration } from './pushRegistration';

// The presentation rule holds for the whole app from the moment reminders are first used.
installForegroundPresentation();
