import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { markOnboardingDone } from '@/context/onboarding';
import type { OnboardingTarget } from './onboardingChoices';

/**
 * Records that onboarding is done, then replaces the screen with the chosen one. A failed write
 * keeps the user here without a message; a second tap while the write runs is ignored.
 */
export function useOnboardingChoice() {
  const router = useRouter();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const choose = useCallback(
    async (target: OnboardingTarget) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await markOnboardingDone();
      } catch {
        running.current = false;
        setBusy(false);
        return;
      }
      router.replace(target);
    },
    [router],
  );

  return { choose, busy };
}
