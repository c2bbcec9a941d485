import { useState } from 'react';
import type { TextInput } from 'react-native';

export interface FieldFocus<K extends string> {
  /** The ref to give each named field. */
  refs: Readonly<Record<K, (field: TextInput | null) => void>>;
  /** Puts the focus (and on a phone the keyboard) into that field, if it is drawn. */
  focus: (key: K) => void;
}

/**
 * The fields of one form by name, so that a failed submit can put the focus into the field that
 * needs the fix instead of leaving it on a button that was disabled meanwhile (or, on the web, on
 * the page itself). Made once per form: the refs stay the same functions.
 */
export function useFieldFocus<K extends string>(keys: readonly K[]): FieldFocus<K> {
  const [fieldFocus] = useState(() => {
    const fields = new Map<K, TextInput>();
    const refs = {} as Record<K, (field: TextInput | null) => void>;
    for (const key of keys) {
      refs[key] = (field) => {
        if (field) fields.set(key, field);
        else fields.delete(key);
      };
    }
    return { refs, focus: (key: K) => fields.get(key)?.focus() };
  });
  return fieldFocus;
}
