/**
 * A zero-width space. The page's text joins elements without a gap, so a card's title and its
 * status would read as one word to a tool that compares what is shown with the card's name (speech
 * input, the audit's label-in-name check); at the end of the title it keeps them two words and
 * takes no room.
 */
export const NAME_BREAK = '\u200B';
