// Fetching a screen's chunk ahead of its first visit, for the lists that lead to it. The phone's
// bundle holds every screen already: nothing to fetch. Kept apart from the registry of screens, which
// imports the screens themselves, so that a list inside one of them can preload another.
export function preloadGroupDetail(): void {}
export function preloadTaskDetail(): void {}
