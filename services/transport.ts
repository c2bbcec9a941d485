/**
 * The only road to the backend: the REST namespace and the fast endpoint. Every outcome — an answer
 * of any status, a network failure, the time-out, a refused configuration — becomes one ApiResult in
 * `toResult`; nothing here throws to a caller. A caller holding the last answer to a GET can ask
 * whether it changed (`getIfChanged`, services/revalidation.ts): a 304 then answers `UNCHANGED`.
 */
import { API_CONFIG, API_CONFIG_ERROR, API_ENDPOINTS, FAST_API_BASE } from './config';
import { formQuery, type QueryParams } from './encoding';
import { isJsonObject } from './resultMapping';
import { UNCHANGED, type ApiError, type ApiResult, type RevalidatedResult } from './results';
import { revalidationFor, type Revalidation } from './revalidation';
import { reportSessionRefused } from './sessionRefusals';
import { tokenManager } from './tokenManager';

export { tokenManager };

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A JSON request body: a record or an array. Keys whose value is undefined are not written. */
export type RequestBody = object;

const MESSAGE_SERVER = 'Greška na serveru';
const MESSAGE_NETWORK = 'Greška u povezivanju';
const MESSAGE_TIMEOUT = 'Zahtjev je istekao';
const CODE_NETWORK = 'NETWORK_ERROR';

// Long enough for any message written for a person; a backend that sends more is not shown more.
export const MAX_MESSAGE_LENGTH = 300;

// Far beyond any answer this app expects; a bigger body is not read on (it would tie up the UI) and
// the answer counts as a server failure: taken as a success without data, a list would read as empty.
export const MAX_BODY_BYTES = 5 * 1024 * 1024;

type Family = 'rest' | 'fast';

type Outcome =
  | { kind: 'answer'; status: number; parsed: { value: unknown } | null; token: string | null }
  | { kind: 'unchanged' }
  | { kind: 'oversized'; status: number; token: string | null }
  | { kind: 'network' }
  | { kind: 'timeout' }
  | { kind: 'refused'; message: string };

export function getApiUrl(path: string): string {
  return `${API_CONFIG.WORDPRESS_URL}/wp-json/${API_CONFIG.API_NAMESPACE}${path}`;
}

export function getFastApiUrl(action: string, params?: QueryParams): string {
  const pairs: [string, string | number | null | undefined][] = [['action', action], ...Object.entries(params ?? {})];
  return `${API_CONFIG.WORDPRESS_URL}${FAST_API_BASE}?${formQuery(pairs)}`;
}

/** The token is read afresh for every request, so a login or logout affects only later requests. */
export async function getHeaders(withToken = true): Promise<Record<string, string>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (withToken) {
    const token = await tokenManager.getToken();
    if (token) headers.Authorization = `Bearer ${token}`;
  }
  return headers;
}

// REST reads by content type with a text fallback, the fast endpoint always as JSON; both come down
// to the same rule over the body text: its JSON value when it parses, otherwise no data.
function parseBody(text: string | null): { value: unknown } | null {
  if (text === null || text === '') return null;
  try {
    return { value: JSON.parse(text) };
  } catch {
    return null;
  }
}

/** A backend message cut to MAX_MESSAGE_LENGTH, never through the middle of a surrogate pair. */
function shown(message: string): string {
  if (message.length <= MAX_MESSAGE_LENGTH) return message;
  let cut = message.slice(0, MAX_MESSAGE_LENGTH - 1);
  if (/[\ud800-\udbff]$/.test(cut)) cut = cut.slice(0, -1);
  return `${cut.trimEnd()}…`;
}

function serverError(family: Family, status: number, parsed: { value: unknown } | null): ApiError {
  const body = parsed && isJsonObject(parsed.value) ? parsed.value : {};
  const message = typeof body.message === 'string' && body.message.trim() !== '' ? shown(body.message) : MESSAGE_SERVER;
  const error: ApiError = { message };
  if (family === 'rest' && typeof body.code === 'string') error.code = body.code;
  error.status = status;
  if (family === 'rest' && isJsonObject(body.data)) error.details = body.data;
  return error;
}

/** The one mapping from an outcome to the envelope. */
function toResult(outcome: Outcome, family: Family): RevalidatedResult {
  switch (outcome.kind) {
    case 'unchanged':
      return UNCHANGED;
    case 'answer':
      if (outcome.status >= 200 && outcome.status <= 299) {
        return outcome.parsed ? { success: true, data: outcome.parsed.value } : { success: true };
      }
      return { success: false, error: serverError(family, outcome.status, outcome.parsed) };
    case 'oversized':
      // The status is an HTTP failure's only; a 2xx whose body could not be read is none.
      return { success: false, error: outcome.status >= 200 && outcome.status <= 299 ? { message: MESSAGE_SERVER } : { message: MESSAGE_SERVER, status: outcome.status } };
    case 'timeout':
      return { success: false, error: { message: MESSAGE_TIMEOUT, code: CODE_NETWORK } };
    case 'network':
      return { success: false, error: { message: MESSAGE_NETWORK, code: CODE_NETWORK } };
    case 'refused':
      return { success: false, error: { message: outcome.message } };
  }
}

/** Reads the body as text, or null when it is larger than MAX_BODY_BYTES. */
async function readBody(response: Response, controller: AbortController): Promise<string | null> {
  const length = response.headers.get('content-length');
  const declared = Number(length);
  if (declared > MAX_BODY_BYTES) {
    controller.abort();
    return null;
  }
  // An uncompressed body of a declared length within the cap cannot flood, so it is read whole: a
  // browser that sees a body read off its stream to the end before the exchange has completed (on
  // a slow link) reports the exchange as cancelled (net::ERR_ABORTED) although every byte was used.
  const encoding = response.headers.get('content-encoding');
  if (length !== null && length.trim() !== '' && Number.isInteger(declared) && (encoding === null || encoding === 'identity')) {
    const text = await response.text();
    return text.length > MAX_BODY_BYTES ? null : text;
  }
  if (response.body && typeof response.body.getReader === 'function' && typeof response.clone === 'function') {
    // Counting while reading stops an undeclared (chunked) flood early. The text itself comes from
    // a copy read whole, for the same browser's sake as above; the flood's abort ends both. The
    // copy splits the body, so the stream to count is the response's own after it.
    const whole = response.clone().text();
    whole.catch(() => undefined);
    const reader = response.body.getReader();
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return await whole;
      size += value.byteLength;
      if (size > MAX_BODY_BYTES) {
        controller.abort();
        return null;
      }
    }
  }
  const text = await response.text();
  return text.length > MAX_BODY_BYTES ? null : text;
}

// scheme://host[:port], lower-cased and without the scheme's default port, so that the base URL as
// configured and the URL a platform reports for the answer compare alike.
function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  const defaultPort = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : null;
  return `${scheme}://${defaultPort !== null && host.endsWith(defaultPort) ? host.slice(0, -defaultPort.length) : host}`;
}

/**
 * Whether the answer came from the backend itself. Every platform is asked not to follow redirects
 * (`redirect: 'error'`: browsers, Node and Expo's native fetch refuse them before anything more is
 * sent), but React Native's XHR-based fetch ignores that and follows natively; there the URL the
 * answer reports is all that is left, and an answer from any other origin is refused.
 */
function fromBackend(response: Response): boolean {
  if (response.redirected) return false;
  // Some XHR-based fetches report no URL at all; then there is nothing to compare.
  if (!response.url) return true;
  return originOf(response.url) === originOf(API_CONFIG.WORDPRESS_URL);
}

async function talk(
  url: string,
  init: RequestInit,
  controller: AbortController,
  revalidation: Revalidation | null,
  askedIfChanged: boolean,
  token: string | null,
): Promise<Outcome> {
  const response = await fetch(url, { ...init, redirect: 'error', signal: controller.signal });
  if (!fromBackend(response)) {
    controller.abort();
    return { kind: 'network' };
  }
  // Unchanged since the answer the caller holds (a 304 to a request that did not ask is a failure).
  if (response.status === 304 && askedIfChanged) {
    // Its body is empty, but read it all the same: a browser cancels a body left unread, and then
    // reports the exchange as aborted (net::ERR_ABORTED) although its answer was used.
    await response.text().catch(() => '');
    return { kind: 'unchanged' };
  }
  const text = await readBody(response, controller);
  // A body too big to read leaves no answer that a tag could stand for.
  revalidation?.settle(response.status, text === null ? null : response.headers.get('etag'));
  if (text === null) return { kind: 'oversized', status: response.status, token };
  return { kind: 'answer', status: response.status, parsed: parseBody(text), token };
}

async function exchange(url: string, method: HttpMethod, options: SendOptions): Promise<Outcome> {
  const headers = await getHeaders(options.withToken);
  const init: RequestInit = { method, headers };
  if (options.body !== undefined && method !== 'GET') init.body = JSON.stringify(options.body);
  // Tags are kept per credential sent, so they never vouch for another user's answer.
  const revalidation = method === 'GET' ? revalidationFor(headers.Authorization ?? null, url) : null;
  const heldTag = options.holding === true ? (revalidation?.etag ?? null) : null;
  if (heldTag !== null) headers['If-None-Match'] = heldTag;

  // One time-out for the whole exchange, body included: a head followed by a body that trickles in
  // would otherwise hold the caller forever. AbortSignal.timeout does not exist in React Native; a
  // timer per request does the same. The race decides even where a platform ignores the abort
  // while a body is being read.
  const controller = new AbortController();
  let timedOut = false;
  let expire!: (outcome: Outcome) => void;
  const expired = new Promise<Outcome>((resolve) => {
    expire = resolve;
  });
  const timer = setTimeout(() => {
    timedOut = true;
    expire({ kind: 'timeout' });
    controller.abort();
  }, API_CONFIG.TIMEOUT);

  try {
    const token = headers.Authorization?.replace(/^Bearer /, '') ?? null;
    return await Promise.race([talk(url, init, controller, revalidation, heldTag !== null, token), expired]);
  } catch {
    // No connection, a refused redirect, a body that broke off, or the abort of the time-out.
    return timedOut ? { kind: 'timeout' } : { kind: 'network' };
  } finally {
    clearTimeout(timer);
  }
}

interface SendOptions {
  body?: RequestBody;
  withToken: boolean;
  /**
   * Off for the session check itself: its callers act on its answer, and a 401 heard there is no
   * reason to check the session once more.
   */
  reportRefusal?: boolean;
  /** The caller holds the last answer to this GET: it is asked for by its ETag, and may be `UNCHANGED`. */
  holding?: boolean;
}

// Only a request that says it holds the answer can hear that it is unchanged.
function send(family: Family, url: string, method: HttpMethod, options: SendOptions & { holding: boolean }): Promise<RevalidatedResult>;
function send(family: Family, url: string, method: HttpMethod, options: SendOptions & { holding?: undefined }): Promise<ApiResult>;
async function send(family: Family, url: string, method: HttpMethod, options: SendOptions): Promise<RevalidatedResult> {
  // A refused base URL sends nothing at all, so the token never travels in the clear.
  if (API_CONFIG_ERROR !== null) return toResult({ kind: 'refused', message: API_CONFIG_ERROR }, family);
  let outcome: Outcome;
  try {
    outcome = await exchange(url, method, options);
  } catch {
    // A body that could not be serialised.
    outcome = { kind: 'network' };
  }
  if (
    options.reportRefusal !== false &&
    (outcome.kind === 'answer' || outcome.kind === 'oversized') &&
    outcome.status === 401 &&
    outcome.token !== null
  ) {
    reportSessionRefused(outcome.token);
  }
  return toResult(outcome, family);
}

export function apiRequest(path: string, method: HttpMethod = 'GET', body?: RequestBody, withToken = true): Promise<ApiResult> {
  return send('rest', getApiUrl(path), method, { body, withToken, reportRefusal: path !== API_ENDPOINTS.AUTH_VALIDATE });
}

/** The fast endpoint always offers the token when one is stored. */
export function fastRequest(action: string, method: HttpMethod = 'GET', body?: RequestBody, params?: QueryParams): Promise<ApiResult> {
  return send('fast', getFastApiUrl(action, params), method, { body, withToken: true });
}

export const api = {
  get: (path: string, withToken = true) => apiRequest(path, 'GET', undefined, withToken),
  /** A GET whose caller may hold the last answer (`holding`): then a 304 answers `UNCHANGED`. */
  getIfChanged: (path: string, holding: boolean) => send('rest', getApiUrl(path), 'GET', { withToken: true, holding }),
  post: (path: string, body: RequestBody, withToken = true) => apiRequest(path, 'POST', body, withToken),
  put: (path: string, body: RequestBody, withToken = true) => apiRequest(path, 'PUT', body, withToken),
  delete: (path: string, withToken = true) => apiRequest(path, 'DELETE', undefined, withToken),
};

export const fastApi = {
  get: (action: string, params?: QueryParams) => fastRequest(action, 'GET', undefined, params),
  getIfChanged: (action: string, holding: boolean, params?: QueryParams) =>
    send('fast', getFastApiUrl(action, params), 'GET', { withToken: true, holding }),
  post: (action: string, body: RequestBody, params?: QueryParams) => fastRequest(action, 'POST', body, params),
  put: (action: string, body: RequestBody, params?: QueryParams) => fastRequest(action, 'PUT', body, params),
  delete: (action: string, params?: QueryParams) => fastRequest(action, 'DELETE', undefined, params),
};
