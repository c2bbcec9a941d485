/**
 * Longest texts the backend accepts, in characters. The app's fields stop typing at the same
 * length, so a too-long text is never something the user can submit.
 */
export const TASK_TITLE_MAX_LENGTH = 200;
export const TASK_DESCRIPTION_MAX_LENGTH = 2000;

/** The other texts a user types, by the field they are typed into. */
export const TEXT_MAX_LENGTH = {
  /** The login's "username or e-mail". */
  loginName: 254,
  password: 1000,
  fullName: 100,
  username: 100,
  email: 254,
  phone: 40,
  quickTaskTitle: 100,
  inviteCode: 64,
} as const;
