type HexDigit =
  | '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9'
  | 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'a' | 'b' | 'c' | 'd' | 'e' | 'f';

/** Two hexadecimal digits of opacity, appended as the last pair of #RRGGBBAA ("00" clear, "FF" opaque). */
export type AlphaSuffix = `${HexDigit}${HexDigit}`;

const SIX_DIGIT = /^#[0-9a-fA-F]{6}$/;

export function isSixDigitColor(color: unknown): color is string {
  return typeof color === 'string' && SIX_DIGIT.test(color);
}

/**
 * A colour that came with a record (a group's or a quick task's), or `fallback` when it is missing
 * or not in the #RRGGBB form. Solid accents and their tints go through the same check, so a card
 * never mixes a stored hue with the fallback's tint.
 */
export function colorOr(color: string | null | undefined, fallback: string): string {
  const trimmed = typeof color === 'string' ? color.trim() : '';
  return isSixDigitColor(trimmed) ? trimmed : fallback;
}

/**
 * The translucent form of a six-digit colour: `withAlpha('#2563EB', '10')` is "#2563EB10".
 * Appending to anything else (empty, "#abc", "red", an eight-digit colour) would give an invalid
 * colour, so such input takes `fallback` instead.
 */
export function withAlpha(color: string | null | undefined, alpha: AlphaSuffix, fallback: string): string {
  const base = colorOr(color, fallback);
  return isSixDigitColor(base) ? `${base}${alpha}` : base;
}
