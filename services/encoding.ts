/**
 * Text encodings for URLs. Built by hand rather than with URL/URLSearchParams because React Native's
 * polyfills of those are incomplete; the output matches the WHATWG form serializer.
 */

import { encodeSegment } from '@/contract/encoding';

// Segment encoding is shared with the backend; the form encoding below is the app's own.
export { encodeSegment, wellFormed } from '@/contract/encoding';

/** application/x-www-form-urlencoded: a space becomes "+", only *-._ and alphanumerics stay bare. */
export function formEncode(value: string | number): string {
  return encodeSegment(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export type QueryParams = Readonly<Record<string, string | number | null | undefined>>;

/** Form-encoded query of the pairs in the given order; keys with no value (null, undefined) are left out. */
export function formQuery(pairs: readonly (readonly [string, string | number | null | undefined])[]): string {
  return pairs
    .filter((pair): pair is readonly [string, string | number] => pair[1] !== null && pair[1] !== undefined)
    .map(([key, value]) => `${formEncode(key)}=${formEncode(value)}`)
    .join('&');
}
