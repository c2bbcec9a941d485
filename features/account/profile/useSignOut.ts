import { useCallback, useRef, useState } from 'react';

import { useAuth } from '@/context/AuthContext';

/**
 * Signs out at once, without asking. A second press while the backend is still being told is
 * ignored, so a slow network cannot send the logout twice.
 */
export function useSignOut(): { signingOut: boolean; signOut: () => void } {
  const { logout } = useAuth();
  const running = useRef(false);
  const [signingOut, setSigningOut] = useState(false);

  const signOut = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setSigningOut(true);
    // logout never rejects and always ends signed out; the navigator then leaves this screen.
    void logout().finally(() => {
      running.current = false;
      setSigningOut(false);
    });
  }, [logout]);

  return { signingOut, signOut };
}
