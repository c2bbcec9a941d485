// The web build has no local notifications: expo-notifications throws there, so this file never
// imports it. The permission answer is always no, which keeps every caller from scheduling.
import type { ChannelSettings, ForegroundPresentation, LocalNotice, NoticeData, PermissionStatus } from './localNotifications';

export type { ChannelSettings, ForegroundPresentation, LocalNotice, NoticeData, PermissionStatus } from './localNotifications';

export async function getPermissionStatus(): Promise<PermissionStatus> {
  return 'denied';
}

export async function requestPermission(): Promise<PermissionStatus> {
  return 'denied';
}

export async function setChannel(_id: string, _settings: ChannelSettings): Promise<void> {}

export async function scheduleAt(_notice: LocalNotice, _at: Date, _channelId: string): Promise<string> {
  throw new Error('Local notifications are not available on the web');
}

export function scheduleLimit(): number | null {
  return null;
}

export async function cancelScheduled(_notificationId: string): Promise<void> {}

export function setForegroundPresentation(_presentation: ForegroundPresentation): void {}

export function addTapListener(_listener: (data: NoticeData) => void): () => void {
  return () => {};
}
