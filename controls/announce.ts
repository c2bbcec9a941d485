/**
 * Says `message` through the screen reader. Android and the web hear a form's error line by its live
 * region (`role="alert"`) as it appears; iOS has no live regions, see `announce.ios.ts`.
 */
export function announce(_message: string): void {}
