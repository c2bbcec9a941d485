/** What the field holds: always capitals, whatever the keyboard sends. */
export function typedCode(text: string): string {
  return text.toUpperCase();
}

/** What is sent: trimmed and in capitals; the backend decides what is valid. */
export function preparedCode(text: string): string {
  return text.trim().toUpperCase();
}

export const EMPTY_CODE = 'Unesite invite kod';
export const INVALID_CODE = 'Nevažeći invite kod';
