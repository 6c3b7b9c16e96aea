// Error answers in each service's own form: the forecast service's `{"cod", "message"}` and the
// location service's problem documents, as their real answers show them.
import { randomUUID } from 'node:crypto';
import { STATUS_CODES } from 'node:http';

export type Service = 'forecast' | 'location' | 'open-meteo' | 'reverse' | 'alerts';

/** Which service a path belongs to, for its error answers. */
export function serviceOf(path: string): Service {
  if (path.startsWith('/v1/')) return 'open-meteo';
  if (path.startsWith('/data/reverse-geocode')) return 'reverse';
  if (path.startsWith('/alerts')) return 'alerts';
  return path.startsWith('/data/') ? 'forecast' : 'location';
}

export interface Answer {
  status: number;
  type: string;
  body: string;
  headers?: Record<string, string>;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const PROBLEM_TYPE = 'application/problem+json; charset=utf-8';

// Byte for byte the service's answer to a missing or wrong key.
const FORECAST_401 = '{"cod":401, "message": "Invalid API key. Please see http://openweathermap.org/faq#error401 for more info."}';

const FORECAST_MESSAGES: Record<number, string> = {
  404: 'Internal error',
  429: 'Your account is temporary blocked due to exceeding of requests limitation of your subscription type. Please choose the proper subscription http://openweathermap.org/price',
  500: 'Internal error',
};

const LOCATION_CODES: Record<number, [code: string, message: string]> = {
  400: ['BadRequest', 'Invalid request'],
  401: ['Unauthorized', 'API authorization failed'],
  403: ['Forbidden', 'Permission denied'],
  404: ['ResourceNotFound', 'The requested resource was not found'],
  429: ['TooManyRequests', 'The allowed number of requests has been exceeded.'],
  500: ['InternalServerError', 'An error has occurred'],
  503: ['ServiceUnavailable', 'The allowed number of requests has been exceeded.'],
};

/** The service's error answer; `message` replaces the usual text (a 400 says what was wrong). */
export function errorAnswer(service: Service, status: number, reference: URL, message?: string): Answer {
  const title = STATUS_CODES[status] ?? 'Error';
  if (service === 'forecast') {
    if (status === 401 && !message) return { status, type: JSON_TYPE, body: FORECAST_401 };
    // Client errors carry the code as a text, as the service writes them.
    const cod = status < 500 && status !== 429 && status !== 401 ? String(status) : status;
    return { status, type: JSON_TYPE, body: JSON.stringify({ cod, message: message ?? FORECAST_MESSAGES[status] ?? title }) };
  }
  // Open-Meteo says every error as `{"error": true, "reason": …}`.
  if (service === 'open-meteo') return { status, type: JSON_TYPE, body: JSON.stringify({ error: true, reason: message ?? title }) };
  if (service === 'reverse') return { status, type: JSON_TYPE, body: JSON.stringify({ status, description: message ?? title }) };
  if (service === 'alerts') {
    const body = { correlationId: randomUUID().slice(0, 8), title, type: `https://api.weather.gov/problems/${title.replace(/\s+/g, '')}`, status, detail: message ?? title, instance: `https://api.weather.gov/requests/${randomUUID().slice(0, 8)}` };
    return { status, type: PROBLEM_TYPE, body: JSON.stringify(body, null, 4) };
  }
  const [code, text] = LOCATION_CODES[status] ?? [title.replace(/\s+/g, ''), title];
  const safe = new URL(reference);
  safe.searchParams.delete('apikey');
  const body = {
    type: `https://httpproblems.com/http-status/${status}`,
    title,
    status,
    instance: reference.pathname,
    trace: { timestamp: new Date().toISOString(), requestId: randomUUID(), buildId: '2f0c1e9a-4d7b-4c3e-9a51-6b8d0e7f3a21' },
    Code: code,
    Message: message ?? text,
    Reference: safe.toString(),
  };
  return { status, type: PROBLEM_TYPE, body: JSON.stringify(body, null, 2) };
}
