/**
 * Backend configuration, fixed when the app is built. A bad base URL is not thrown at import time:
 * it is kept in API_CONFIG_ERROR, the transport refuses to send anything, and the shell shows it.
 */
import { FAST_API_PATH, REST_NAMESPACE } from '@/contract/paths';

const DEFAULT_WORDPRESS_URL = 'http://localhost:8080';

// Plain http is allowed only where the token cannot leave the machine (or the Android emulator's host).
const CLEAR_TEXT_HOSTS = new Set(['localhost', '127.0.0.1', '::1', '10.0.2.2']);

const MESSAGE_INVALID_URL = 'Aplikacija nije ispravno podešena: adresa poslužitelja nije valjana.';
const MESSAGE_INSECURE_URL =
  'Aplikacija nije ispravno podešena: poslužitelju se smije pristupati samo zaštićenom vezom (https).';

// scheme://host[:port][/path] — no credentials, query or fragment in a base URL.
const BASE_URL_PATTERN = /^([a-z][a-z0-9+.-]*):\/\/(\[[0-9a-f:.]+\]|[a-z0-9._-]+)(?::(\d{1,5}))?(\/[^?#@\s]*)?$/i;

export interface BaseUrlCheck {
  url: string;
  error: string | null;
}

/** Normalises the configured base URL and says why it is unusable, if it is. */
export function checkBaseUrl(configured: string | undefined): BaseUrlCheck {
  const trimmed = (configured ?? '').trim();
  const url = (trimmed === '' ? DEFAULT_WORDPRESS_URL : trimmed).replace(/\/+$/, '');
  const match = BASE_URL_PATTERN.exec(url);
  if (!match) return { url, error: MESSAGE_INVALID_URL };
  const [, scheme, rawHost, port] = match;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return { url, error: MESSAGE_INVALID_URL };
  const protocol = scheme.toLowerCase();
  if (protocol === 'https') return { url, error: null };
  if (protocol !== 'http') return { url, error: MESSAGE_INVALID_URL };
  const host = rawHost.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  return { url, error: CLEAR_TEXT_HOSTS.has(host) ? null : MESSAGE_INSECURE_URL };
}

// Written out literally so that Expo inlines the value into the bundle.
const baseUrl = checkBaseUrl(process.env.EXPO_PUBLIC_WORDPRESS_URL);

/** Croatian message when the backend address is unusable; null when all is well. */
export const API_CONFIG_ERROR: string | null = baseUrl.error;

export const API_CONFIG = {
  WORDPRESS_URL: baseUrl.url,
  API_NAMESPACE: REST_NAMESPACE,
  TIMEOUT: 30000,
  TOKEN_KEY: 'ob_auth_token',
  REMINDERS_KEY: 'ob_scheduled_reminders',
} as const;

// The paths and action names are the contract's; they are re-exported under the names services use.
export { API_ENDPOINTS, FAST_ACTIONS } from '@/contract/paths';
export type { FastAction } from '@/contract/paths';

export const FAST_API_BASE = FAST_API_PATH;

/**
 * Whether the device keeps a copy of the team's data (the query cache) for reading without the
 * backend. Off unless the build asks for it with EXPO_PUBLIC_OFFLINE_COPY=1: by default the phone
 * keeps only the token, the reminders and the onboarding flag.
 */
export function offlineCopyEnabled(): boolean {
  // Written out literally so that Expo inlines the value into the bundle.
  return process.env.EXPO_PUBLIC_OFFLINE_COPY === '1';
}

const DEFAULT_REFRESH_SECONDS = 30;

/** Seconds between refetches of what a screen shows, from a setting; 0 or less turns them off. */
export function refreshIntervalMs(configured: string | undefined): number | false {
  const trimmed = (configured ?? '').trim();
  const seconds = trimmed === '' ? DEFAULT_REFRESH_SECONDS : Number(trimmed);
  if (!Number.isFinite(seconds)) return DEFAULT_REFRESH_SECONDS * 1000;
  return seconds > 0 ? seconds * 1000 : false;
}

// Written out literally so that Expo inlines the value into the bundle.
export const REFRESH_INTERVAL_MS = refreshIntervalMs(process.env.EXPO_PUBLIC_REFRESH_SECONDS);
