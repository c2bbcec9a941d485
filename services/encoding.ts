/**
 * Text encodings for URLs. Built by hand rather than with URL/URLSearchParams because React Native's
 * polyfills of those are incomplete; the output matches the WHATWG form serializer.
 */

/** Lone surrogates make encodeURIComponent throw; they become U+FFFD as a browser would send them. */
export function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else {
        out += '\ufffd';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** One path segment or one REST query value: "/", "?", "&" and "#" stay inside it. */
export function encodeSegment(value: string | number): string {
  return encodeURIComponent(wellFormed(String(value)));
}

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
