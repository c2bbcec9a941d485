import { useEffect, useRef } from 'react';

import * as localNotifications from '@/platform/localNotifications';
import { getPushProjectId, getPushToken } from '@/platform/pushToken';
import { userService } from '@/services';

/**
 * Hands this device's push token to the backend. Runs in the background after a sign-in; every
 * outcome ends in a "[Push]" console line and none reaches the user. The token itself is never logged.
 */
export async function registerPushToken(): Promise<void> {
  try {
    let status = await localNotifications.getPermissionStatus();
    if (status !== 'granted') status = await localNotifications.requestPermission();
    console.log('[Push] permission status:', status);
    if (status !== 'granted') return;

    const projectId = getPushProjectId();
    console.log('[Push] projectId:', projectId);

    const token = await getPushToken(projectId);
    if (!token) return;
    const registered = await userService.registerDeviceToken(token, 'android');
    console.log('[Push] registered on server:', registered);
  } catch (error) {
    console.error('[Push] ERROR:', error);
  }
}

/** Starts one registration each time the user becomes signed in. */
export function usePushRegistration(isAuthenticated: boolean): void {
  const wasAuthenticated = useRef(false);

  useEffect(() => {
    if (isAuthenticated && !wasAuthenticated.current) void registerPushToken();
    wasAuthenticated.current = isAuthenticated;
  }, [isAuthenticated]);
}
