export { default } from './GroupDetailScreen';

/** The phone's bundle holds the screen already: nothing to fetch ahead. */
export function preloadGroupDetail(): void {}
