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

function channels(color: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16)) as [number, number, number];
}

function hex(value: number): string {
  return Math.round(Math.min(255, Math.max(0, value))).toString(16).padStart(2, '0').toUpperCase();
}

/** `from` moved `amount` (0…1) of the way to `to`; both six-digit colours. */
export function mix(from: string, to: string, amount: number): string {
  const [a, b] = [channels(from), channels(to)];
  return `#${a.map((c, i) => hex(c + (b[i] - c) * amount)).join('')}`;
}

function luminance(color: string): number {
  const [r, g, b] = channels(color).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two six-digit colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A little over 4.5:1, so that a browser's own blending of a tint never rounds it below. */
const READABLE = 4.6;

/**
 * `color` as it can be read on `background`: unchanged when it already reaches `minimum`, else
 * moved step by step towards white (on a dark background) or black (on a light one) until it does.
 * A group's or a quick task's own colour keeps its hue as text on either appearance's surfaces.
 */
export function readableOn(color: string, background: string, minimum = READABLE): string {
  if (!isSixDigitColor(color) || !isSixDigitColor(background)) return color;
  const towards = luminance(background) < 0.18 ? '#FFFFFF' : '#000000';
  for (let step = 0; step <= 20; step += 1) {
    const candidate = step === 0 ? color : mix(color, towards, step / 20);
    if (contrastRatio(candidate, background) >= minimum) return candidate;
  }
  return towards;
}

/** What a tint of `color` at `alpha` looks like over `surface` (both six-digit colours). */
export function tintOver(color: string, alpha: AlphaSuffix, surface: string): string {
  if (!isSixDigitColor(color) || !isSixDigitColor(surface)) return surface;
  return mix(surface, color, parseInt(alpha, 16) / 255);
}
