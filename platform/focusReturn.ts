// A phone's screen reader puts its focus back by itself when a dialog closes; only the web needs help.
export function useReturnsFocus(_open: boolean): void {}
