import { RequestError } from '../../platform/http';

/**
 * A good key without the subscription One Call 3.0 needs is refused in words of its own
 * ("…requires a separate subscription to the One Call by Call plan"), not as a bad key.
 */
export function oneCallFailure(e: RequestError): RequestError {
  if (e.status === 401 && /One Call by Call|separate subscription/i.test(e.answer ?? '')) return new RequestError('noSubscription', e.message, e.url, e.status);
  return e;
}
