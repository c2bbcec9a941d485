import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The push service's project id: the app config's extra.eas.projectId, else the build service's. */
export function getPushProjectId(): string | undefined {
  const extra: unknown = Constants.expoConfig?.extra;
  const eas = extra && typeof extra === 'object' ? (extra as { eas?: unknown }).eas : undefined;
  const fromExtra = eas && typeof eas === 'object' ? (eas as { projectId?: unknown }).projectId : undefined;
  return nonEmpty(fromExtra) ?? nonEmpty(Constants.easConfig?.projectId);
}

/** This device's Expo push token, or null when the service gave none. */
export async function getPushToken(projectId?: string): Promise<string | null> {
  const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return nonEmpty(token?.data) ?? null;
}
