import { fill, type S } from '../../generated/l10n';
import type { TimeFormat } from '../../models/units';
import { timeText } from '../time/clock';
import { errorText, log } from '../log';

/** Why a request failed, in the terms the screens explain to the user. */
export type RequestFailureKind = 'offline' | 'unreachable' | 'timeout' | 'unauthorized' | 'refused' | 'noSubscription' | 'rateLimited' | 'server' | 'badAnswer';

/**
 * The one place a failed request becomes words a person can act on. Screens never show a raw
 * error message: it may be in English only, or hold an address.
 */
export function requestErrorText(s: S, kind: RequestFailureKind): string {
  switch (kind) {
    case 'offline':
      return s.errOffline;
    case 'unreachable':
      return s.errUnreachable;
    case 'timeout':
      return s.errTimeout;
    case 'unauthorized':
      return s.errUnauthorized;
    case 'refused':
      return s.errRefused;
    case 'noSubscription':
      return s.errNoSubscription;
    case 'rateLimited':
      return s.errRateLimited;
    case 'server':
      return s.errServer;
    case 'badAnswer':
      return s.errBadAnswer;
  }
}

/** The words for a failure; after a 429, with the time the app will ask again on the device's clock. */
export function failureText(s: S, failure: { kind: RequestFailureKind; retryAt?: number }, clock: TimeFormat): string {
  // `retryAt` is the device's time in milliseconds; the clock reads whole seconds.
  if (failure.kind === 'rateLimited' && failure.retryAt !== undefined) return fill(s.errRetryAt, { time: timeText(Math.ceil(failure.retryAt / 1000), undefined, clock) });
  return requestErrorText(s, failure.kind);
}

/** The kind of any failure: a `RequestError` keeps its own, anything else is an unreadable answer. */
export function failureKind(e: unknown): RequestFailureKind {
  if (e !== null && typeof e === 'object' && 'kind' in e) {
    const kind = (e as { kind: unknown }).kind;
    if (typeof kind === 'string' && KINDS.has(kind)) return kind as RequestFailureKind;
  }
  return 'badAnswer';
}

const KINDS = new Set<string>(['offline', 'unreachable', 'timeout', 'unauthorized', 'refused', 'noSubscription', 'rateLimited', 'server', 'badAnswer']);

/**
 * True for code that could not be fetched (a chunk or its style sheet: no connection, or a page
 * older than the deployment), as against code that ran and threw. Each engine words it its own way.
 */
export function isCodeLoadFailure(e: unknown): boolean {
  const message = e instanceof Error ? e.message : '';
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(message);
}

/** One log line for a part of the app that failed to draw, telling missing code from a fault. */
export function logFailure(where: string, e: unknown): void {
  log(`${where} ${isCodeLoadFailure(e) ? 'code did not load' : 'error'}: ${errorText(e)}`);
}
