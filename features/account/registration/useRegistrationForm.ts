import { useCallback, useState } from 'react';
import type { TextInput } from 'react-native';

import { useFieldFocus } from '@/controls';
import { useLatest, useMounted, useSingleFlight } from '@/hooks';
import type { AccountRole, RegisterBody } from '@/services/records';

import {
  EMPTY_REGISTRATION,
  prepareRegistration,
  registrationFailureMessage,
  toggleActivity,
  type RegistrationFields,
  type RegistrationTextField,
} from './registration';

export type RegisterOperation = (body: RegisterBody) => Promise<{ success: boolean; error?: string | null; reason?: string }>;

export type { RegistrationTextField } from './registration';

const TEXT_FIELDS = ['fullName', 'username', 'email', 'password', 'phone'] as const;

export interface RegistrationFormState {
  fields: RegistrationFields;
  setText: (field: RegistrationTextField, text: string) => void;
  chooseRole: (role: AccountRole) => void;
  toggle: (activity: string) => void;
  error: string | null;
  /** Why the backend refused (or the transport's text), shown under `error` so the user can fix it. */
  reason: string | null;
  busy: boolean;
  handleSubmit: () => void;
  /** Each text field's ref: a submit stopped by an empty field puts the focus there. */
  fieldHandles: Readonly<Record<RegistrationTextField, (field: TextInput | null) => void>>;
}

/**
 * The registration form. Everything typed and chosen survives a failure and a change of role (a
 * worker's hidden activity choice is simply not sent); one request at a time.
 */
export function useRegistrationForm(register: RegisterOperation, onRegistered: () => void): RegistrationFormState {
  const [fields, setFields] = useState<RegistrationFields>(EMPTY_REGISTRATION);
  const [error, setError] = useState<string | null>(null);
  const [reason, setReason] = useState<string | null>(null);
  const registered = useLatest(onRegistered);
  const mounted = useMounted();
  const { refs: fieldHandles, focus } = useFieldFocus(TEXT_FIELDS);

  const setText = useCallback((field: RegistrationTextField, text: string) => setFields((f) => ({ ...f, [field]: text })), []);
  const chooseRole = useCallback((role: AccountRole) => setFields((f) => ({ ...f, role })), []);
  const toggle = useCallback(
    (activity: string) => setFields((f) => ({ ...f, activities: toggleActivity(f.activities, activity) })),
    [],
  );

  const send = useSingleFlight(async (body: RegisterBody) => {
    let result: Awaited<ReturnType<RegisterOperation>>;
    try {
      result = await register(body);
    } catch {
      result = { success: false };
    }
    if (!mounted()) return;
    if (result.success) registered.current();
    else {
      setError(registrationFailureMessage(result.error));
      setReason(result.reason || null);
    }
  });

  const { run, busy } = send;
  const handleSubmit = useCallback(() => {
    if (busy) return;
    setError(null);
    setReason(null);
    const prepared = prepareRegistration(fields);
    if (!prepared.ok) {
      setError(prepared.error);
      if (prepared.fix) focus(prepared.fix);
      return;
    }
    void run(prepared.body);
  }, [busy, fields, run, focus]);

  return { fields, setText, chooseRole, toggle, error, reason, busy, handleSubmit, fieldHandles };
}
