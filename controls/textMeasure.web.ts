import type { TextFont } from './textMeasure';

export type { TextFont } from './textMeasure';

// react-native-web's "System" stack, which every text of the app is drawn in.
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

let context: CanvasRenderingContext2D | null | undefined;
let contextFont = '';
const widths = new Map<string, number>();

/**
 * The width of `text` in `font`, measured by the browser's own text shaping on a canvas that is
 * never drawn: the same font and the same widths as the page, without laying anything out. Kept
 * per text, since lists ask for the same titles again as they scroll.
 */
export function textWidth(text: string, font: TextFont): number | null {
  if (context === undefined) context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!context) return null;
  const css = `${font.weight} ${font.size}px ${SYSTEM_FONT}`;
  const key = `${css}\u0000${text}`;
  let width = widths.get(key);
  if (width === undefined) {
    if (contextFont !== css) {
      context.font = css;
      contextFont = css;
    }
    width = context.measureText(text).width;
    // Titles of a long list, a few sizes: bounded all the same.
    if (widths.size > 20_000) widths.clear();
    widths.set(key, width);
  }
  return width;
}
