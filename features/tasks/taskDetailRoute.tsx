export { default } from './TaskDetailScreen';

/** The phone's bundle holds the screen already: nothing to fetch ahead. */
export function preloadTaskDetail(): void {}
