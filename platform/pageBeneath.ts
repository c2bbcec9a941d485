/**
 * An open overlay and the page beneath it. On phones a modal is a window of its own, which screen
 * readers already keep apart from the page, so there is nothing to do.
 */
export function useHidesPageBeneath(_open: boolean): void {}
