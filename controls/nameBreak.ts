/**
 * Put at the end of a text that the next one follows in another element; nothing on a phone, whose
 * screen reader reads the card's label. See `nameBreak.web.ts`.
 */
export const NAME_BREAK = '';
