/*
 * Draws the registration form's text inputs from a table that pairs each field's name with its
 * fixed input props. The name then picks the matching ref, value and edit callback at render time.
 * No text is kept here: a keystroke goes out through `setText` and returns in `fields`.
 */
import { TEXT_MAX_LENGTH } from '@/contract';
import { Input, type InputProps } from '@/controls';

import type { TextInput } from 'react-native';

import type { RegistrationFields, RegistrationTextField } from './registration';

// Usernames, addresses and passwords are typed exactly: no correction, capitals or spell marks.
const EXACT = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false } as const;

/**
 * A table row cannot set the value or the change handler; both are supplied at render.
 */
type FieldProps = Omit<InputProps, 'value' | 'onChangeText'>;

/**
 * The order here is the order on screen. The type does not demand a row for every field name, so a
 * newly added field compiles without one and simply gets no input. The star in a label is plain
 * text and enforces nothing.
 */
const INPUTS: readonly (readonly [RegistrationTextField, FieldProps])[] = [
  [
    'fullName',
    { label: 'Ime i prezime *', placeholder: 'Ana Horvat', maxLength: TEXT_MAX_LENGTH.fullName, autoComplete: 'name', textContentType: 'name' },
  ],
  [
    'username',
    {
      label: 'Korisničko ime *',
      placeholder: 'ana.horvat',
      maxLength: TEXT_MAX_LENGTH.username,
      autoComplete: 'username',
      textContentType: 'username',
      ...EXACT,
    },
  ],
  [
    'email',
    {
      label: 'Email *',
      placeholder: 'ana@primjer.hr',
      maxLength: TEXT_MAX_LENGTH.email,
      keyboardType: 'email-address',
      autoComplete: 'email',
      textContentType: 'emailAddress',
      ...EXACT,
    },
  ],
  [
    'password',
    {
      label: 'Lozinka *',
      placeholder: '••••••••',
      maxLength: TEXT_MAX_LENGTH.password,
      secureTextEntry: true,
      autoComplete: 'new-password',
      textContentType: 'newPassword',
      ...EXACT,
    },
  ],
  [
    'phone',
    {
      label: 'Telefon',
      placeholder: '091 123 4567',
      maxLength: TEXT_MAX_LENGTH.phone,
      keyboardType: 'phone-pad',
      autoComplete: 'tel',
      textContentType: 'telephoneNumber',
    },
  ],
];

interface RegistrationInputsProps {
  fields: RegistrationFields;
  setText: (field: RegistrationTextField, text: string) => void;
  /**
   * Used as callback refs: React calls one with the input when it mounts and with null when it
   * goes away.
   */
  handles: Readonly<Record<RegistrationTextField, (field: TextInput | null) => void>>;
}

/** The registration form's text fields, in the order they are filled in. */
export function RegistrationInputs({ fields, setText, handles }: RegistrationInputsProps) {
  // For the 'email' row this gives `handles.email` as the ref and `fields.email` as the value, and
  // typing "a" calls `setText('email', 'a')`.
  return (
    <>
      {INPUTS.map(([field, props]) => (
        <Input key={field} ref={handles[field]} {...props} value={fields[field]} onChangeText={(text) => setText(field, text)} />
      ))}
    </>
  );
}
