/**
 * Longest texts the backend accepts, in characters. The app's fields stop typing at the same
 * length, so a too-long text is never something the user can submit.
 */
export const TASK_TITLE_MAX_LENGTH = 200;
export const TASK_DESCRIPTION_MAX_LENGTH = 2000;
