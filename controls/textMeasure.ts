export interface TextFont {
  size: number;
  weight: string;
}

/**
 * The width of `text` drawn in `font`, or null where it cannot be known before drawing: on a phone
 * a row then takes the height its texts need (the list measures it), see `textMeasure.web.ts`.
 */
export function textWidth(_text: string, _font: TextFont): number | null {
  return null;
}
