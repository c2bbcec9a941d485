import { useEffect } from 'react';
import { useRouter, useSegments } from 'expo-router';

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
