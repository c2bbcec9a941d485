/**
 * The shapes of everything the backend client hands back: the transport's envelope and the
 * results of the service operations. Failures are values; nothing here is ever thrown.
 */
import type { Group, Id, Invite, QuickTask, Task, User } from './records';

export interface ApiError {
  /** Croatian text fit to show: the server's own message or one of the transport's fixed texts. */
  message: string;
  /** The server's `code` on a REST HTTP failure; "NETWORK_ERROR" for network failures and time-outs. */
  code?: string;
  /** The HTTP status; only on HTTP failures. */
  status?: number;
  /** The REST refusal's `data` record (WordPress puts the status there; a refusal may add more). */
  details?: Record<string, unknown>;
}

export type ApiResult =
  | { success: true; /** Present only when the body parsed as JSON. */ data?: unknown; error?: undefined }
  | { success: false; data?: undefined; error: ApiError };

/** A GET's answer when the caller holds the last one and the backend says it has not changed (304). */
export const UNCHANGED = Object.freeze({ success: true, unchanged: true } as const);
export type Unchanged = typeof UNCHANGED;

/** What a GET that may be answered "unchanged" hands back. */
export type RevalidatedResult = ApiResult | Unchanged;

/**
 * A read that says whether the backend answered with what was asked for: a failure is not an
 * empty list, so a cache holding the last answer can keep it.
 */
export type Read<T> = { ok: true; value: T } | { ok: false; error: ApiError };

/** A result whose record is null on failure; `error` only when the transport reported one. */
interface WithMessage {
  error?: string;
}

export interface CreateTaskResult extends WithMessage {
  task: Task | null;
}

export interface TaskChangeResult extends WithMessage {
  task: Task | null;
}

export interface RemoveResult extends WithMessage {
  removed: boolean;
}

export interface GroupResult extends WithMessage {
  group: Group | null;
  /** A join refused because the user is already a member: that group, when the backend names it. */
  memberOf?: Id;
}

export interface InviteResult extends WithMessage {
  invite: Invite | null;
}

export interface QuickTaskResult extends WithMessage {
  qt: QuickTask | null;
}

export interface ProfileResult extends WithMessage {
  user: User | null;
}

export interface PhotoResult extends WithMessage {
  photoUrl: string | null;
}
