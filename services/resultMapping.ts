/**
 * How services turn an envelope into the plain values screens get. Shapes are checked here, once:
 * a screen that expects a list or a record must never be handed a string, a number or null.
 */
import type { ApiError, ApiResult, Read, RevalidatedResult, Unchanged } from './results';

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A success whose body is not the record or list asked for tells nothing about the data.
const UNUSABLE_ANSWER: ApiError = { message: 'Greška na serveru' };

/**
 * The backend's own "no" to this request: a 4xx other than 401 (the session's business, checked by
 * the transport), 408 and 429 (come back later). A read refused so has nothing to show, which is not
 * the same as a read that could not be made.
 */
export function isRefusal(error: ApiError): boolean {
  const status = error.status;
  return status !== undefined && status >= 400 && status <= 499 && status !== 401 && status !== 408 && status !== 429;
}

/** A success without data: no body, an empty one, or JSON null. */
function withoutData(result: ApiResult & { success: true }): boolean {
  return result.data === undefined || result.data === null;
}

function isUnchanged(result: RevalidatedResult): result is Unchanged {
  return 'unchanged' in result;
}

/**
 * What the caller held, when the backend says it has not changed. Only a caller that held an answer
 * asks so; a 304 without one tells nothing.
 */
function heldAgain<T>(held: T | undefined): Read<T> {
  return held === undefined ? { ok: false, error: UNUSABLE_ANSWER } : { ok: true, value: held };
}

/**
 * A list read. A success without data is the empty list. Any failed request, and an answer that is
 * not a list, stays a failure, so the caller keeps what it showed (and the reminders built from it)
 * instead of taking it for "nothing there". `held` is the caller's last answer, if it asked whether
 * that changed.
 */
export function readList<T>(result: RevalidatedResult, held?: T[]): Read<T[]> {
  if (isUnchanged(result)) return heldAgain(held);
  if (!result.success) return { ok: false, error: result.error };
  if (withoutData(result)) return { ok: true, value: [] };
  if (!Array.isArray(result.data)) return { ok: false, error: UNUSABLE_ANSWER };
  return { ok: true, value: result.data.filter(isJsonObject) as unknown as T[] };
}

/**
 * A single record's read. A success without data, or a refusal, is null: the backend has no such
 * record for this user. A failed request or an answer that is no JSON object stays a failure.
 */
export function readRecord<T>(result: RevalidatedResult, held?: T | null): Read<T | null> {
  if (isUnchanged(result)) return heldAgain(held);
  if (!result.success) return isRefusal(result.error) ? { ok: true, value: null } : { ok: false, error: result.error };
  if (withoutData(result)) return { ok: true, value: null };
  if (!isJsonObject(result.data)) return { ok: false, error: UNUSABLE_ANSWER };
  return { ok: true, value: result.data as unknown as T };
}

/** The read's value, or `fallback` when it failed: the plain service calls' rule. */
export function valueOr<T, F>(read: Read<T>, fallback: F): T | F {
  return read.ok ? read.value : fallback;
}

/** The data as a list of records; anything that is not an array, or not a record inside it, is dropped. */
export function toList<T>(result: ApiResult): T[] {
  if (!result.success || !Array.isArray(result.data)) return [];
  return result.data.filter(isJsonObject) as unknown as T[];
}

/** The data as one record, or null when there is none or it is not a JSON object. */
export function toRecord<T>(result: ApiResult): T | null {
  return result.success && isJsonObject(result.data) ? (result.data as unknown as T) : null;
}

/** The request's success; the body is not looked at. */
export function toFlag(result: ApiResult): boolean {
  return result.success;
}

/**
 * A record plus the transport's message on failure. A success without a usable record gives null and
 * no message, so the screen falls back to its own text.
 */
export function toRecordWithMessage<T>(result: ApiResult): { record: T | null; error?: string } {
  if (!result.success) return { record: null, error: result.error.message };
  return { record: toRecord<T>(result) };
}

/** Only the `error` key, and only when there is one: absent keys stay absent. */
export function errorPart(mapped: { error?: string }): { error?: string } {
  return mapped.error === undefined ? {} : { error: mapped.error };
}
