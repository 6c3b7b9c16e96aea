import type { S } from '../generated/l10n';
import type { RequestFailureKind } from '../platform/http';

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
    case 'rateLimited':
      return s.errRateLimited;
    case 'server':
      return s.errServer;
    case 'badAnswer':
      return s.errBadAnswer;
  }
}

/** The kind of any failure: a `RequestError` keeps its own, anything else is an unreadable answer. */
export function failureKind(e: unknown): RequestFailureKind {
  if (e !== null && typeof e === 'object' && 'kind' in e) {
    const kind = (e as { kind: unknown }).kind;
    if (typeof kind === 'string' && KINDS.has(kind)) return kind as RequestFailureKind;
  }
  return 'badAnswer';
}

const KINDS = new Set<string>(['offline', 'unreachable', 'timeout', 'unauthorized', 'rateLimited', 'server', 'badAnswer']);
