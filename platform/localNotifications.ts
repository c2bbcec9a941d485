import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The data record a notice carries; anything may arrive in a push notice, so values are unknown. */
export type NoticeData = Record<string, unknown>;

export interface ChannelSettings {
  name: string;
  importance: 'default' | 'high';
  vibrationPattern: number[];
  lightColor: string;
  sound?: 'default';
}

export interface LocalNotice {
  title: string;
  body: string;
  data: NoticeData;
}

export interface ForegroundPresentation {
  showAlert: boolean;
  showBanner: boolean;
  showList: boolean;
  playSound: boolean;
  setBadge: boolean;
}

function statusOf(response: { status: string }): PermissionStatus {
  return response.status === 'granted' || response.status === 'denied' ? response.status : 'undetermined';
}

export async function getPermissionStatus(): Promise<PermissionStatus> {
  return statusOf(await Notifications.getPermissionsAsync());
}

export async function requestPermission(): Promise<PermissionStatus> {
  return statusOf(await Notifications.requestPermissionsAsync());
}

/** Android channels; iOS has none and the call does nothing there. */
export async function setChannel(id: string, settings: ChannelSettings): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, {
    name: settings.name,
    importance:
      settings.importance === 'high' ? Notifications.AndroidImportance.HIGH : Notifications.AndroidImportance.DEFAULT,
    vibrationPattern: settings.vibrationPattern,
    lightColor: settings.lightColor,
    ...(settings.sound ? { sound: settings.sound } : {}),
  });
}

/**
 * Schedules one notice at an instant, without repetition, on the given Android channel (without one
 * Android posts it to the library's fallback channel); resolves to the service's identifier.
 */
export function scheduleAt(notice: LocalNotice, at: Date, channelId: string): Promise<string> {
  return Notifications.scheduleNotificationAsync({
    content: { title: notice.title, body: notice.body, data: notice.data },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId },
  });
}

/** How many local notifications the system keeps scheduled at once: iOS drops all but the 64 soonest. */
export function scheduleLimit(): number | null {
  return Platform.OS === 'ios' ? 64 : null;
}

export function cancelScheduled(notificationId: string): Promise<void> {
  return Notifications.cancelScheduledNotificationAsync(notificationId);
}

/** How every notice that arrives while the app is in front is presented. */
export function setForegroundPresentation(presentation: ForegroundPresentation): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: presentation.showAlert,
      shouldShowBanner: presentation.showBanner,
      shouldShowList: presentation.showList,
      shouldPlaySound: presentation.playSound,
      shouldSetBadge: presentation.setBadge,
    }),
  });
}

/** Calls the listener with the data of every notice the user taps; returns the unsubscribe. */
export function addTapListener(listener: (data: NoticeData) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    listener(response.notification.request.content.data ?? {});
  });
  return () => subscription.remove();
}
