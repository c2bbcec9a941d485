/**
 * Path segments as both sides write and read them. Built by hand rather than with URL because
 * React Native's polyfill of it is incomplete; the output matches the WHATWG serializer.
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
