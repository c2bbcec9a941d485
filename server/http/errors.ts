import type { FastifyError, FastifySchemaValidationError } from 'fastify';
import { DomainError, type RefusalKind } from '../domain/errors';
import { fieldName } from '../domain/fields';

/**
 * A refusal of the HTTP layer itself (method, quota, query): status, a stable code, a Croatian
 * message and, for a refusal that passes, the seconds after which to try again.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

/**
 * Builds the error without throwing it, so the caller has to write `throw badRequest(...)`.
 */
export const badRequest = (message: string, code = 'invalid_input') => new ApiError(400, code, message);
export const unauthorized = (message = 'Niste prijavljeni ili je prijava istekla.', code = 'not_authenticated') =>
  new ApiError(401, code, message);

export interface ErrorBody {
  code: string;
  message: string;
  data?: Record<string, unknown>;
}

/**
 * JSON Schema type names as they read in a message; a type not listed here is shown under its
 * schema name.
 */
const TYPE_NAMES: Record<string, string> = {
  string: 'tekst',
  integer: 'cijeli broj',
  number: 'broj',
  boolean: 'true ili false',
  array: 'lista',
  object: 'objekt',
  null: 'null',
};

/**
 * Gives the dotted path of the field at fault: `/items/0/title` becomes `items.0.title`. An empty
 * result means the complaint is about the whole body or query.
 */
function fieldPath(error: FastifySchemaValidationError): string {
  const path = error.instancePath.replace(/^\//, '').split('/').filter(Boolean).join('.');
  const missing = (error.params as { missingProperty?: unknown }).missingProperty;
  // For `required` the validator points at the object that lacks the property, so the missing name
  // is appended: at `/task` without `title` this gives `task.title`, at the root just `title`.
  if (error.keyword === 'required' && typeof missing === 'string') return path ? `${path}.${missing}` : missing;
  return path;
}

/** Turns the first schema complaint into one Croatian sentence naming the field in Croatian. */
export function describeValidation(errors: FastifySchemaValidationError[], part: string | undefined): string {
  const error = errors[0];
  if (!error) return 'Neispravni podaci u zahtjevu.';
  const path = fieldPath(error);
  const params = error.params as Record<string, unknown>;
  // A field name the body may not carry: named as sent, since it is none of ours.
  const unknownField = (error as { propertyName?: unknown }).propertyName ?? params.propertyName;
  if (typeof unknownField === 'string') return `Polje „${unknownField.slice(0, 60)}” nije dopušteno.`;
  if (!path) return part === 'querystring' ? 'Neispravni parametri zahtjeva.' : 'Tijelo zahtjeva mora biti JSON objekt.';
  const { name, inline, agree } = fieldName(path);
  switch (error.keyword) {
    case 'required':
      return `Nedostaje ${inline}.`;
    case 'type': {
      const types = ([] as unknown[]).concat(params.type).map((t) => TYPE_NAMES[String(t)] ?? String(t));
      return `${name} mora biti ${types.join(' ili ')}.`;
    }
    case 'minLength':
      return `${name} ne smije biti ${agree('prazan', 'prazna', 'prazno')}.`;
    case 'maxLength':
      return `${name} je ${agree('predug', 'preduga', 'predugo')} (najviše ${String(params.limit)} znakova).`;
    case 'enum':
      return `${name} ima nedopuštenu vrijednost.`;
    case 'pattern':
      return `${name} nije u ispravnom obliku.`;
    case 'minimum':
    case 'maximum':
      return `${name} je izvan dopuštenog raspona.`;
    case 'maxItems':
      return `${name} ima previše stavki (najviše ${String(params.limit)}).`;
    case 'minItems':
      return `${name} ne smije biti ${agree('prazan', 'prazna', 'prazno')}.`;
    default:
      return `${name} nije ${agree('ispravan', 'ispravna', 'ispravno')}.`;
  }
}

/** Maps whatever went wrong to the status and JSON body the client gets; never an HTML page. */
export interface ErrorReply {
  status: number;
  body: ErrorBody;
  /**
   * True for faults the server's operator should know about, false for refusals that belong to
   * normal running.
   */
  unexpected: boolean;
  /** Seconds, for a refusal that passes. */
  retryAfter?: number;
}

/** Faults of the machine rather than the request: the client may try again later. */
function resourceFault(error: { code?: unknown }): ErrorReply | null {
  const code = typeof error.code === 'string' ? error.code : '';
  if (code === 'DATABASE_UNAVAILABLE') {
    return { status: 503, body: { code: 'database_unavailable', message: 'Baza podataka trenutačno nije dostupna. Pokušajte ponovo za nekoliko sekundi.' }, unexpected: false, retryAfter: 5 };
  }
  // Matched by prefix because SQLite's extended codes add a suffix, as in `SQLITE_BUSY_SNAPSHOT`.
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED') || code === 'DATABASE_BUSY') {
    return { status: 503, body: { code: 'database_busy', message: 'Poslužitelj je trenutačno zauzet. Pokušajte ponovo za nekoliko sekundi.' }, unexpected: false, retryAfter: 2 };
  }
  // A file at its size limit (EFBIG) reaches us from SQLite as a failed write.
  if (code === 'SQLITE_FULL' || code === 'SQLITE_IOERR_WRITE' || code === 'ENOSPC' || code === 'EDQUOT' || code === 'EFBIG') {
    // Unlike the 503 replies, this one carries no `retryAfter`, so the client is given no number
    // of seconds to wait.
    return { status: 507, body: { code: 'storage_full', message: 'Na poslužitelju je ponestalo prostora. Pokušajte ponovo kasnije.' }, unexpected: true };
  }
  if (code === 'EMFILE' || code === 'ENFILE' || code === 'ENOMEM') {
    return { status: 503, body: { code: 'server_busy', message: 'Poslužitelj je preopterećen. Pokušajte ponovo za nekoliko sekundi.' }, unexpected: true, retryAfter: 5 };
  }
  return null;
}

/**
 * Typed as a full `Record`, so a new refusal kind does not compile until it is given a status
 * here.
 */
const STATUS_OF: Record<RefusalKind, number> = {
  invalid: 400,
  unauthenticated: 401,
  forbidden: 403,
  not_found: 404,
  conflict: 409,
  gone: 410,
  too_large: 413,
  too_many: 429,
};

/**
 * The order of the checks matters, since one error can satisfy several of them; the first match
 * decides.
 */
export function toErrorReply(error: unknown): ErrorReply {
  if (error instanceof DomainError) {
    // As a WordPress error: anything the caller may use next goes under `data`, beside the status.
    const status = STATUS_OF[error.kind];
    // `data` is left out when the refusal has none. With `{ id: 7 }` on a `conflict` it becomes `{
    // status: 409, id: 7 }`; a `status` inside the refusal's own data would replace the one set
    // here, as it is spread last.
    const body = error.data ? { code: error.code, message: error.message, data: { status, ...error.data } } : { code: error.code, message: error.message };
    return { status, body, unexpected: false };
  }
  if (typeof error === 'object' && error !== null) {
    // Looks only at the `code` string, whatever the class. An `ApiError` passes through to the
    // next check because its codes are lower case, such as `server_busy`.
    const fault = resourceFault(error as { code?: unknown });
    if (fault) return fault;
  }
  if (error instanceof ApiError) {
    return { status: error.status, body: { code: error.code, message: error.message }, unexpected: false, retryAfter: error.retryAfter };
  }
  // A cast only, with no check behind it: a thrown string has none of these properties and ends in
  // the 500 below.
  const fastifyError = error as Partial<FastifyError> & { validationContext?: string };
  // Has to come before the status check further down: Fastify gives schema errors a 400 of their
  // own, and they would otherwise get the general message without the field's name.
  if (fastifyError.validation) {
    return {
      status: 400,
      body: { code: 'invalid_input', message: describeValidation(fastifyError.validation, fastifyError.validationContext) },
      unexpected: false,
    };
  }
  switch (fastifyError.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, body: { code: 'invalid_json', message: 'Tijelo zahtjeva nije ispravan JSON.' }, unexpected: false };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, body: { code: 'payload_too_large', message: 'Zahtjev je prevelik.' }, unexpected: false };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, body: { code: 'unsupported_media_type', message: 'Tijelo zahtjeva mora biti JSON.' }, unexpected: false };
    case 'FST_ERR_BAD_URL':
      return { status: 400, body: { code: 'invalid_url', message: 'Adresa zahtjeva nije ispravna.' }, unexpected: false };
    // A path segment that long is no id of ours.
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return { status: 404, body: { code: 'not_found', message: 'Tražena adresa ne postoji.' }, unexpected: false };
  }
  const status = fastifyError.statusCode;
  // Keeps the 4xx status of an error not named above but replaces its text; a 5xx or a missing
  // status falls through to the 500.
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return { status, body: { code: 'bad_request', message: 'Neispravan zahtjev.' }, unexpected: false };
  }
  // The original message stays out of the body, so internal details do not reach the client;
  // `unexpected` marks the error for the caller.
  return { status: 500, body: { code: 'server_error', message: 'Greška na serveru. Pokušajte ponovo.' }, unexpected: true };
}
