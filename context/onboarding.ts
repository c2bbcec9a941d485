import { useEffect, useState } from 'react';

import * as keyValueStore from '@/platform/keyValueStore';

export const ONBOARDING_DONE_KEY = 'ob_onboarding_done';

/** Not yet read (or unreadable), done, or not done. */
export type OnboardingFlag = 'unknown' | 'done' | 'not_done';

/** The stored flag; 'unknown' when the store cannot be read. */
export async function readOnboardingFlag(): Promise<OnboardingFlag> {
  try {
    return (await keyValueStore.getItem(ONBOARDING_DONE_KEY)) === '1' ? 'done' : 'not_done';
  } catch {
    return 'unknown';
  }
}

/** Records that onboarding is done; rejects when the store fails, so the caller can stay put. */
export function markOnboardingDone(): Promise<void> {
  return keyValueStore.setItem(ONBOARDING_DONE_KEY, '1');
}

/** The flag as the navigator sees it: read afresh at every sign-in, forgotten at sign-out. */
export function useOnboardingFlag(isAuthenticated: boolean): OnboardingFlag {
  const [flag, setFlag] = useState<OnboardingFlag>('unknown');

  useEffect(() => {
    if (!isAuthenticated) return;
    let current = true;
    readOnboardingFlag().then((read) => {
      // A read that finishes after sign-out must not leave a stale answer behind.
      if (current) setFlag(read);
    });
    return () => {
      current = false;
      setFlag('unknown');
    };
  }, [isAuthenticated]);

  return flag;
}
