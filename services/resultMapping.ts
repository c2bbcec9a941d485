/**
 * How services turn an envelope into the plain values screens get. Shapes are checked here, once:
 * a screen that expects a list or a record must never be handed a string, a number or null.
 */
import type { ApiError, ApiResult, Read } from './results';

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A success whose body is not the record or list asked for tells nothing about the data.
const UNUSABLE_ANSWER: ApiError = { message: 'Greška na serveru' };

/** As toList, but a failure or an answer that is no list stays a failure. */
export function readList<T>(result: ApiResult): Read<T[]> {
  if (!result.success) return { ok: false, error: result.error };
  if (!Array.isArray(result.data)) return { ok: false, error: UNUSABLE_ANSWER };
  return { ok: true, value: result.data.filter(isJsonObject) as unknown as T[] };
}

/** As toRecord, but a failure or an answer that is no JSON object stays a failure. */
export function readRecord<T>(result: ApiResult): Read<T> {
  if (!result.success) return { ok: false, error: result.error };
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
