import { useCallback } from 'react';

import { useAuth } from '@/context/AuthContext';
import { useSingleFlight } from '@/hooks';

/**
 * Signs out at once, without asking. A second press while the backend is still being told is
 * ignored, so a slow network cannot send the logout twice.
 */
export function useSignOut(): { signingOut: boolean; signOut: () => void } {
  const { logout } = useAuth();
  // logout never rejects and always ends signed out; the navigator then leaves this screen.
  const { run, busy } = useSingleFlight(logout);
  const signOut = useCallback(() => void run(), [run]);
  return { signingOut: busy, signOut };
}
