// A small client of the demo service's test switches, for the browser tests: make a path fail
// on demand, read which requests arrived, fix the service's clock. The service answers these
// only when started with faults on (`startDemoServer({ faults: true })` or DEMO_FAULTS=1).
import type { Scene } from './scenes';

/** How a faulty answer's body is spoiled. */
export type FaultBody = 'truncated' | 'malformed' | 'wrongTypes' | 'html' | 'huge';

export const FAULT_BODIES: readonly FaultBody[] = ['truncated', 'malformed', 'wrongTypes', 'html', 'huge'];

export interface Fault {
  /** Path prefix the fault applies to, e.g. "/data/2.5/onecall". */
  path: string;
  /** Answer with this status (with the service's own error body unless `body` is given). */
  status?: number;
  /** Only the next `count` matching requests; left out, every one until the faults are cleared. */
  count?: number;
  /** Wait this long before answering (or dropping). */
  delayMs?: number;
  body?: FaultBody;
  /** Close the connection without an answer. */
  drop?: true;
  /** With `status`: the answer's `Retry-After`, in seconds. */
  retryAfter?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** The query's values by name, keys ("apikey", "appid") masked as "***". */
  query: Record<string, string>;
  /** Path and query as received, keys masked: shows the order and encoding of the values. */
  url: string;
  /** The status answered; absent while the answer is pending or when the connection was dropped. */
  status?: number;
  /** Set when a fault shaped the answer. */
  fault?: boolean;
}

async function call(demoUrl: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(new URL(path, demoUrl), {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`demo service ${method} ${path}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/** Adds a fault, replacing any earlier one for the same path. */
export async function setFault(demoUrl: string, fault: Fault): Promise<void> {
  await call(demoUrl, 'POST', '/__faults', fault);
}

export async function clearFaults(demoUrl: string): Promise<void> {
  await call(demoUrl, 'DELETE', '/__faults');
}

/** The service requests received since the log was last cleared, oldest first. */
export async function requestLog(demoUrl: string): Promise<LoggedRequest[]> {
  return (await call(demoUrl, 'GET', '/__log')) as LoggedRequest[];
}

export async function clearLog(demoUrl: string): Promise<void> {
  await call(demoUrl, 'DELETE', '/__log');
}

/** Fixes the service's clock at `now` (seconds since the epoch); null lets it run again. */
export async function setClock(demoUrl: string, now: number | null): Promise<void> {
  await call(demoUrl, 'POST', '/__time', { now });
}

/** Lays a scene over every answer (rain in N minutes, an alert now); null clears it. See `scenes.ts`. */
export async function setScene(demoUrl: string, scene: Scene | null): Promise<void> {
  await call(demoUrl, 'POST', '/__scene', scene);
}
