/*
 * Lets tests run code that schedules notices without a device: the exported functions read and
 * change module-level variables, and localNotificationsFake steers and inspects the same ones. A
 * test sets permission, failures or a limit first, runs the code, then reads back what was
 * scheduled or counted. The state outlives a single test, so reset has to run between tests that
 * share this module. Only types come from the adapter, so loading this does not load
 * expo-notifications.
 */
import type { ChannelSettings, ForegroundPresentation, LocalNotice, NoticeData, PermissionStatus } from '../localNotifications';

export type { ChannelSettings, ForegroundPresentation, LocalNotice, NoticeData, PermissionStatus } from '../localNotifications';

/** In-memory notification service: scheduled notices, channels, permission and taps, with test controls. */
let permission: PermissionStatus = 'granted';
let requestAnswer: PermissionStatus = 'granted';
let nextId = 1;
let failSchedule = false;
let failCancel = false;
let limit: number | null = null;
const scheduled = new Map<string, { notice: LocalNotice; at: Date; channelId: string }>();
const channels = new Map<string, ChannelSettings>();
let channelCalls: { id: string; settings: ChannelSettings }[] = [];
let presentation: ForegroundPresentation | null = null;
let tapListeners: ((data: NoticeData) => void)[] = [];
let counts = { permissionQueries: 0, permissionRequests: 0, schedules: 0, cancels: 0 };

export async function getPermissionStatus(): Promise<PermissionStatus> {
  counts.permissionQueries += 1;
  return permission;
}

export async function requestPermission(): Promise<PermissionStatus> {
  counts.permissionRequests += 1;
  // The answer becomes the current permission, so later status queries return it: after
  // setPermission('undetermined', 'granted'), one request turns undetermined into granted.
  permission = requestAnswer;
  return permission;
}

export async function setChannel(id: string, settings: ChannelSettings): Promise<void> {
  // The list keeps repeated calls for one id, while the map keeps only the latest settings.
  channelCalls.push({ id, settings });
  channels.set(id, settings);
}

export async function scheduleAt(notice: LocalNotice, at: Date, channelId: string): Promise<string> {
  // Counted before the failure check, so failed attempts show in the count; they use up no id.
  counts.schedules += 1;
  if (failSchedule) throw new Error('scheduling failed');
  const id = `notice-${nextId++}`;
  scheduled.set(id, { notice, at, channelId });
  // As iOS does: beyond the limit, the notices that fire last are silently dropped.
  if (limit !== null && scheduled.size > limit) {
    // With a limit of 2 and notices at 9:00 and 10:00, adding one at 11:00 makes the size 3, so
    // one entry is removed from the front of this latest-first list: the new one. The caller still
    // gets its id, although nothing is scheduled under it.
    const latestFirst = [...scheduled.entries()].sort(([, a], [, b]) => b.at.getTime() - a.at.getTime());
    for (const [dropped] of latestFirst.slice(0, scheduled.size - limit)) scheduled.delete(dropped);
  }
  return id;
}

export function scheduleLimit(): number | null {
  return limit;
}

export async function cancelScheduled(notificationId: string): Promise<void> {
  counts.cancels += 1;
  if (failCancel) throw new Error('cancel failed');
  scheduled.delete(notificationId);
}

export function setForegroundPresentation(next: ForegroundPresentation): void {
  presentation = next;
}

export function addTapListener(listener: (data: NoticeData) => void): () => void {
  tapListeners.push(listener);
  return () => {
    // Compares by identity, so a function registered twice loses both registrations at once.
    tapListeners = tapListeners.filter((l) => l !== listener);
  };
}

export const localNotificationsFake = {
  reset(): void {
    permission = 'granted';
    requestAnswer = 'granted';
    nextId = 1;
    failSchedule = false;
    failCancel = false;
    limit = null;
    scheduled.clear();
    channels.clear();
    channelCalls = [];
    tapListeners = [];
    counts = { permissionQueries: 0, permissionRequests: 0, schedules: 0, cancels: 0 };
    // The foreground rule is installed once at module start, as on a phone, so it survives resets.
  },
  /** The current permission and the answer a request will give. */
  setPermission(status: PermissionStatus, answerToRequest: PermissionStatus = status): void {
    permission = status;
    requestAnswer = answerToRequest;
  },
  failSchedule(on = true): void {
    failSchedule = on;
  },
  failCancel(on = true): void {
    failCancel = on;
  },
  /** As on iOS: the system keeps at most this many scheduled notices. */
  setScheduleLimit(next: number | null): void {
    // Notices already held are not trimmed here; the limit takes effect at the next scheduleAt.
    limit = next;
  },
  scheduled(): { id: string; notice: LocalNotice; at: Date; channelId: string }[] {
    return [...scheduled.entries()].map(([id, s]) => ({ id, ...s }));
  },
  channel(id: string): ChannelSettings | undefined {
    return channels.get(id);
  },
  channelCalls(): { id: string; settings: ChannelSettings }[] {
    return [...channelCalls];
  },
  presentation(): ForegroundPresentation | null {
    return presentation;
  },
  counts(): typeof counts {
    return { ...counts };
  },
  listenerCount(): number {
    return tapListeners.length;
  },
  /** The user taps a notice carrying this data. */
  tap(data: NoticeData): void {
    // Runs over a copy, so a listener added during a tap first hears the next one.
    for (const listener of [...tapListeners]) listener(data);
  },
};
