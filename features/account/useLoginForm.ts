import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { useFieldFocus } from '@/controls';
import { useLatest, useMounted, useSingleFlight } from '@/hooks';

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
  /** The refs of the two fields: a failed submit puts the focus into the one to fix. */
  identifierField: (field: TextInput | null) => void;
  passwordField: (field: TextInput | null) => void;
}

/** A message handed to the form from outside (why the user was signed out), shown once. */
export interface FormNotice {
  text: string | null;
  dismiss: () => void;
}

const LOGIN_FIELDS = ['identifier', 'password'] as const;

/** The sign-in form: both fields keep their text on failure; one request at a time. */
export function useLoginForm(login: LoginOperation, onSignedIn: () => void, notice?: FormNotice): LoginFormState {
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  // The notice stands in the message line until the next submit replaces it for good.
  const dismissNotice = useLatest(notice?.dismiss);
  const mounted = useMounted();
  const signedIn = useLatest(onSignedIn);
  // Set once signed in: the screen is being left and must not send the login again.
  const done = useRef(false);
  const { refs, focus } = useFieldFocus(LOGIN_FIELDS);

  const { run, busy } = useSingleFlight(async (username: string, secret: string) => {
    let result: Awaited<ReturnType<LoginOperation>>;
    try {
      result = await login(username, secret);
    } catch {
      result = { success: false };
    }
    if (!mounted()) return;
    if (result.success) {
      done.current = true;
      signedIn.current();
      return;
    }
    setError(loginFailureMessage(result.error));
    // Refused or not sent: the password is what is typed again, right where the focus now is.
    focus('password');
  });

  const handleLogin = useCallback(() => {
    if (busy || done.current) return;
    dismissNotice.current?.();
    const prepared = prepareLogin(identifier, password);
    if (!prepared.ok) {
      setError(prepared.error);
      focus(identifier.trim() === '' ? 'identifier' : 'password');
      return;
    }
    setError(null);
    void run(prepared.body.username, prepared.body.password);
  }, [busy, identifier, password, run, dismissNotice, focus]);

  return {
    identifier,
    setIdentifier,
    password,
    setPassword,
    error: error ?? notice?.text ?? null,
    busy,
    handleLogin,
    identifierField: refs.identifier,
    passwordField: refs.password,
  };
}
