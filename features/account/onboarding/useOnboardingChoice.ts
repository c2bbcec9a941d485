import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { markOnboardingDone } from '@/context/onboarding';
import { useMounted, useSingleFlight } from '@/hooks';

import { onboardingExit, type OnboardingTarget } from './onboardingChoices';

/**
 * Records that onboarding is done, then replaces the screen with the chosen one (a group form over
 * the tabs). A failed write keeps the user here without a message; a second tap while the write
 * runs is ignored, and so is every tap once the screen is on its way out.
 */
export function useOnboardingChoice() {
  const router = useRouter();
  const mounted = useMounted();
  const [leaving, setLeaving] = useState(false);

  const { run, busy } = useSingleFlight(async (target: OnboardingTarget) => {
    try {
      await markOnboardingDone();
    } catch {
      return;
    }
    if (mounted()) setLeaving(true);
    const exit = onboardingExit(target);
    router.replace(exit.replace);
    const form = exit.push;
    // A turn later: on the web both changes in one turn make a single history entry, the form's in
    // onboarding's place, and the browser's back then returns to onboarding, which sends the user
    // straight on to the form again. Apart, the tabs replace onboarding and the form is pushed over them.
    if (form) setTimeout(() => router.push(form), 0);
  });

  const choose = useCallback(
    async (target: OnboardingTarget) => {
      if (!leaving) await run(target);
    },
    [leaving, run],
  );

  return { choose, busy: busy || leaving };
}
