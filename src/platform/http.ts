import { Configs, maskSecrets, maskUrl } from '../common/configs';
import { type JsonValue, JsonSyntaxError, JsonTypeError, jsonDecode } from '../common/json';
import type { RequestFailureKind } from '../common/text/errors';

// The kinds are defined with the words that explain them; callers take them from here as before.
export type { RequestFailureKind };

/** A failed request. Its message and `url` never hold a key. */
export class RequestError extends Error {
  constructor(
    readonly kind: RequestFailureKind,
    message: string,
    readonly url: string,
    readonly status?: number,
    /** After a 429: how long the service asks the app to wait before the next request, in milliseconds. */
    readonly retryAfterMs?: number,
    /** The start of a refusing answer's body, keys masked: a source reads its own service's words in it. */
    readonly answer?: string,
  ) {
    super(maskSecrets(message));
    this.name = 'RequestError';
  }
}

/** What a failed status means to any service; each source reads its own service's words further. */
export function kindOfStatus(status: number): RequestFailureKind {
  if (status === 401 || status === 403) return 'unauthorized';
  if (status === 429) return 'rateLimited';
  return 'server';
}

/**
 * How long a refused request's `Retry-After` (seconds, or an HTTP date) asks to wait, in
 * milliseconds; undefined without a readable one.
 */
export function retryAfterMs(retryAfter: string | null | undefined, nowMs = Date.now()): number | undefined {
  const v = retryAfter?.trim();
  if (!v) return undefined;
  if (/^\d+$/.test(v)) return Number(v) * 1000;
  const atMs = Date.parse(v);
  return Number.isNaN(atMs) ? undefined : Math.max(0, atMs - nowMs);
}

/** How long the app waits after a 429 that names no time. */
export const RATE_LIMIT_WAIT_MS = 60_000;

/** The failure a status other than 2xx is: its kind, and after a 429 how long to wait. */
function statusError(status: number, body: string, masked: string, retryAfter: string | null | undefined): RequestError {
  const kind = kindOfStatus(status);
  const wait = kind === 'rateLimited' ? (retryAfterMs(retryAfter) ?? RATE_LIMIT_WAIT_MS) : undefined;
  return new RequestError(kind, `HTTP ${status} from ${masked}`, masked, status, wait, maskSecrets(body.slice(0, 2000)));
}

// After a 429, each service (an address without its query) is asked nothing until its time has
// passed: in every client, so no screen sends what another was told to hold back.
const heldUntilMs = new Map<string, number>();
const serviceOf = (url: string) => url.replace(/[?#].*$/, '');

/** Turns any failure of a request or of reading its answer into a `RequestError`. */
export function toRequestError(e: unknown, url: string): RequestError {
  if (e instanceof RequestError) return e;
  const masked = maskUrl(url);
  if (e instanceof JsonSyntaxError || e instanceof JsonTypeError) {
    return new RequestError('badAnswer', `Unreadable answer from ${masked}: ${e.message}`, masked);
  }
  return new RequestError('badAnswer', `Unreadable answer from ${masked}: ${e instanceof Error ? e.message : String(e)}`, masked);
}

export interface HttpAnswer {
  status: number;
  /** The body as text, exactly as received. */
  text: string;
  /** The body decoded with the app's strict JSON reader. */
  json: JsonValue;
}

/** GET a full address; 200 to 299 is success, anything else a `RequestError`. */
export interface HttpClient {
  get(url: string): Promise<HttpAnswer>;
}

/** `fetch`, which Capacitor routes through the phone's native HTTP stack (no CORS limits there). */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly timeoutMs = Configs.httpTimeoutMs) {}

  async get(url: string): Promise<HttpAnswer> {
    const masked = maskUrl(url);
    const waitMs = (heldUntilMs.get(serviceOf(url)) ?? 0) - Date.now();
    if (waitMs > 0) throw new RequestError('rateLimited', `Not sent: ${masked} asked to wait ${Math.ceil(waitMs / 1000)} s more`, masked, 429, waitMs);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    let status: number;
    let text: string;
    let retryAfter: string | null;
    try {
      const response = await fetch(url, { method: 'GET', signal: abort.signal });
      status = response.status;
      // Readable across origins only where the service exposes it; the native stack always can.
      retryAfter = response.headers.get('Retry-After');
      text = await response.text();
    } catch (e) {
      if (abort.signal.aborted) {
        throw new RequestError('timeout', `No answer from ${masked} within ${Math.round(this.timeoutMs / 1000)} s`, masked);
      }
      // A connection that fails or drops while the device has a network is the service's
      // trouble, not the user's: only a device that knows it is offline is told so.
      const kind = typeof navigator !== 'undefined' && navigator.onLine === false ? 'offline' : 'unreachable';
      throw new RequestError(kind, `Cannot reach ${masked}: ${e instanceof Error ? e.message : String(e)}`, masked);
    } finally {
      clearTimeout(timer);
    }
    if (status < 200 || status > 299) {
      const e = statusError(status, text, masked, retryAfter);
      if (e.retryAfterMs !== undefined) heldUntilMs.set(serviceOf(url), Date.now() + e.retryAfterMs);
      throw e;
    }
    let json: JsonValue;
    try {
      json = jsonDecode(text);
    } catch (e) {
      throw toRequestError(e, url);
    }
    return { status, text, json };
  }
}

type FakeAnswer = { status?: number; body: string; retryAfter?: string };
type FakeRoute = (url: string) => FakeAnswer | Promise<FakeAnswer>;

/** Answers requests from a function, and records them. For tests. */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];
  constructor(public route: FakeRoute) {}

  async get(url: string): Promise<HttpAnswer> {
    this.requests.push(url);
    const masked = maskUrl(url);
    let answer: FakeAnswer;
    try {
      answer = await this.route(url);
    } catch (e) {
      throw new RequestError('offline', `Cannot reach ${masked}: ${e instanceof Error ? e.message : String(e)}`, masked);
    }
    const status = answer.status ?? 200;
    if (status < 200 || status > 299) throw statusError(status, answer.body, masked, answer.retryAfter);
    try {
      return { status, text: answer.body, json: jsonDecode(answer.body) };
    } catch (e) {
      throw toRequestError(e, url);
    }
  }
}
