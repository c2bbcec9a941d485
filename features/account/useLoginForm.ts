import { useCallback, useEffect, useRef, useState } from 'react';

import { loginFailureMessage, prepareLogin } from './loginForm';

export type LoginOperation = (username: string, password: string) => Promise<{ success: boolean; error?: string | null }>;

export interface LoginFormState {
  identifier: string;
  setIdentifier: (text: string) => void;
  password: string;
  setPassword: (text: string) => void;
  error: string | null;
  busy: boolean;
  handleLogin: () => void;
}

/** The sign-in form: both fields keep their text on failure; one request at a time. */
export function useLoginForm(login: LoginOperation, onSignedIn: () => void): LoginFormState {
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const alive = useRef(true);
  const signedIn = useRef(onSignedIn);
  useEffect(() => {
    signedIn.current = onSignedIn;
  }, [onSignedIn]);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const handleLogin = useCallback(() => {
    if (busyRef.current) return;
    const prepared = prepareLogin(identifier, password);
    if (!prepared.ok) {
      setError(prepared.error);
      return;
    }
    setError(null);
    busyRef.current = true;
    setBusy(true);
    const send = async () => {
      let result: Awaited<ReturnType<LoginOperation>>;
      try {
        result = await login(prepared.body.username, prepared.body.password);
      } catch {
        result = { success: false };
      }
      if (!alive.current) return;
      setBusy(false);
      if (result.success) {
        signedIn.current();
        return;
      }
      busyRef.current = false;
      setError(loginFailureMessage(result.error));
    };
    void send();
  }, [identifier, password, login]);

  return { identifier, setIdentifier, password, setPassword, error, busy, handleLogin };
}
