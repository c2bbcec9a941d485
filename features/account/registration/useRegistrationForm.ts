import { useCallback, useEffect, useRef, useState } from 'react';

import type { AccountRole, RegisterBody } from '@/services/records';

import {
  EMPTY_REGISTRATION,
  prepareRegistration,
  registrationFailureMessage,
  toggleActivity,
  type RegistrationFields,
} from './registration';

export type RegisterOperation = (body: RegisterBody) => Promise<{ success: boolean; error?: string | null }>;

type TextField = 'fullName' | 'username' | 'email' | 'password' | 'phone';

export interface RegistrationFormState {
  fields: RegistrationFields;
  setText: (field: TextField, text: string) => void;
  chooseRole: (role: AccountRole) => void;
  toggle: (activity: string) => void;
  error: string | null;
  busy: boolean;
  handleSubmit: () => void;
}

/**
 * The registration form. Everything typed and chosen survives a failure and a change of role (a
 * worker's hidden activity choice is simply not sent); one request at a time.
 */
export function useRegistrationForm(register: RegisterOperation, onRegistered: () => void): RegistrationFormState {
  const [fields, setFields] = useState<RegistrationFields>(EMPTY_REGISTRATION);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const alive = useRef(true);
  const registered = useRef(onRegistered);
  useEffect(() => {
    registered.current = onRegistered;
  }, [onRegistered]);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const setText = useCallback((field: TextField, text: string) => setFields((f) => ({ ...f, [field]: text })), []);
  const chooseRole = useCallback((role: AccountRole) => setFields((f) => ({ ...f, role })), []);
  const toggle = useCallback(
    (activity: string) => setFields((f) => ({ ...f, activities: toggleActivity(f.activities, activity) })),
    [],
  );

  const handleSubmit = useCallback(() => {
    if (busyRef.current) return;
    setError(null);
    const prepared = prepareRegistration(fields);
    if (!prepared.ok) {
      setError(prepared.error);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    const send = async () => {
      let result: Awaited<ReturnType<RegisterOperation>>;
      try {
        result = await register(prepared.body);
      } catch {
        result = { success: false };
      }
      if (!alive.current) return;
      setBusy(false);
      if (result.success) {
        // Stays guarded: the screen is leaving, a second account must not be asked for.
        registered.current();
        return;
      }
      busyRef.current = false;
      setError(registrationFailureMessage(result.error));
    };
    void send();
  }, [fields, register]);

  return { fields, setText, chooseRole, toggle, error, busy, handleSubmit };
}
