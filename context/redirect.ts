import { useEffect, useRef } from 'react';
import { useGlobalSearchParams, usePathname, useRouter, useSegments, type Href } from 'expo-router';

import type { OnboardingFlag } from './onboarding';

export type RedirectTarget = '/' | '/onboarding' | '/(tabs)';

const SIGNED_OUT_AREA = new Set(['register', 'onboarding']);

/** The login route ("/", no segment), registration and onboarding. */
export function inSignedOutArea(segments: readonly string[]): boolean {
  const first = segments[0];
  return first === undefined || first === 'index' || SIGNED_OUT_AREA.has(first);
}

/** Where the navigator sends the user now, or null to stay. */
export function redirectTarget(input: {
  isLoading: boolean;
  isAuthenticated: boolean;
  segments: readonly string[];
  onboarding: OnboardingFlag;
}): RedirectTarget | null {
  if (input.isLoading) return null;
  const signedOutArea = inSignedOutArea(input.segments);
  if (input.isAuthenticated && signedOutArea) {
    if (input.onboarding === 'unknown') return null;
    if (input.onboarding === 'done') return '/(tabs)';
    return input.segments[0] === 'onboarding' ? null : '/onboarding';
  }
  if (!input.isAuthenticated && !signedOutArea) return '/';
  return null;
}

/** Applies the redirect rules whenever one of their inputs changes. */
export function useRedirectRules(isLoading: boolean, isAuthenticated: boolean, onboarding: OnboardingFlag): void {
  const segments = useSegments();
  const router = useRouter();
  const key = segments.join('/');

  useEffect(() => {
    const target = redirectTarget({ isLoading, isAuthenticated, segments: key === '' ? [] : key.split('/'), onboarding });
    if (target) router.replace(target);
  }, [isLoading, isAuthenticated, key, onboarding, router]);
}

/** A route as opened: its path, and the query values that are not part of the path. */
export interface WantedRoute {
  pathname: string;
  query: Record<string, string>;
}

/** The href of a wanted route: "/group/stats?groupId=7&groupName=Kuhinja". */
export function wantedHref(wanted: WantedRoute): string {
  const query = new URLSearchParams(wanted.query).toString();
  return query === '' ? wanted.pathname : `${wanted.pathname}?${query}`;
}

/** The query of the current route: every parameter that no dynamic segment ("[id]") names. */
export function queryOf(segments: readonly string[], params: Record<string, string | string[] | undefined>): Record<string, string> {
  const inPath = new Set(segments.filter((s) => /^\[.+\]$/.test(s)).map((s) => s.replace(/^\[(?:\.\.\.)?|\]$/g, '')));
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (inPath.has(key) || value === undefined) continue;
    query[key] = Array.isArray(value) ? value.join(',') : value;
  }
  return query;
}

/**
 * Remembers the route a signed-out user opened (a shared task link, a reload of a signed-in screen)
 * and opens it once the user has signed in and reached the tabs. Leaving a route by signing out is
 * no wish to come back to it: that route is forgotten.
 */
export function useWantedRouteAfterSignIn(isLoading: boolean, isAuthenticated: boolean): void {
  const segments = useSegments();
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const router = useRouter();
  const wanted = useRef<WantedRoute | null>(null);
  const wasAuthenticated = useRef(false);
  const signingOut = useRef(false);
  const key = segments.join('/');
  const query = JSON.stringify(queryOf(segments, params));

  useEffect(() => {
    const current = key === '' ? [] : key.split('/');
    const signedOutArea = inSignedOutArea(current);
    if (isAuthenticated) {
      wasAuthenticated.current = true;
      if (!wanted.current || isLoading || signedOutArea) return;
      const target = wanted.current;
      wanted.current = null;
      if (target.pathname !== pathname) router.push(wantedHref(target) as Href);
      return;
    }
    if (wasAuthenticated.current) {
      wasAuthenticated.current = false;
      signingOut.current = true;
      wanted.current = null;
    }
    if (signedOutArea) {
      signingOut.current = false;
      return;
    }
    if (!signingOut.current) wanted.current = { pathname, query: JSON.parse(query) as Record<string, string> };
  }, [isLoading, isAuthenticated, key, pathname, query, router]);
}
