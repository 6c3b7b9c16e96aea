// The demo service: answers the app's service requests on this machine, in the real services'
// forms (One Call with the location service, and the keyless Open-Meteo set), so the app runs
// with no account and no key. With faults on (tests only) it
// also takes switches that make answers fail, logs the requests it gets, and can fix its clock.
//
//   npm run demo            listens on DEMO_PORT (default 4010); DEMO_FAULTS=1 turns faults on
import { createServer, type IncomingMessage, type ServerResponse, STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { airQuality } from './air';
import { cityIndex } from './cities';
import { type Answer, errorAnswer, type Service, serviceOf } from './errors';
import { FaultSwitch, htmlPage, parseFault, spoil } from './fault-switch';
import type { Fault, LoggedRequest } from './faults';
import { encodeJson } from './json-out';
import { locLang } from './known-city';
import { locationJson } from './locations';
import { forecast, unitsOf } from './onecall';
import { parseScene, type Scene, withScene, withSceneFeature, withSceneQuarters } from './scenes';
import { BadRequest, nwsAlerts, openMeteoAir, openMeteoForecast, openMeteoSearch, reverseGeocode } from './open_meteo';

/** The keys the demo accepts: the app's defaults (see .env.example). */
export const DEMO_KEYS = {
  appid: 'dec0de00000000000000000000000000',
  location: 'DemoLocationKey00000000000000000',
  search: 'DemoSearchKey0000000000000000000',
} as const;

export const DEFAULT_PORT = 4010;

export interface DemoServerOptions {
  port?: number;
  host?: string;
  faults?: boolean;
}

export interface DemoServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const MAX_LOG = 2000;

const ok = (value: unknown): Answer => ({ status: 200, type: JSON_TYPE, body: encodeJson(value) });

// A decimal number as the app writes coordinates ("40.0", "-3.5", "1e-7"), nothing else.
const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const coordinate = (text: string | null, limit: number): number | undefined => {
  if (text === null || !NUMBER.test(text.trim())) return undefined;
  const x = Number(text);
  return Math.abs(x) <= limit ? x : undefined;
};

// The keyless services' forms, by path: they take no key, as the real ones (a paid plan's
// `apikey` is accepted and ignored).
const KEYLESS: Record<string, (q: URLSearchParams, now: number) => unknown> = {
  '/v1/forecast': openMeteoForecast,
  '/v1/search': (q) => openMeteoSearch(q),
  '/v1/air-quality': openMeteoAir,
  '/data/reverse-geocode-client': (q) => reverseGeocode(q),
  '/alerts/active': nwsAlerts,
};

const KEY_NAMES = ['apikey', 'appid'];
// The address as received (its order and encoding are what the tests look at), keys masked.
const maskedUrl = (raw: string) => raw.replace(/([?&](?:apikey|appid)=)[^&#]*/gi, '$1***');
const maskedQuery = (url: URL) =>
  Object.fromEntries([...url.searchParams].map(([k, v]) => [k, KEY_NAMES.includes(k.toLowerCase()) ? '***' : v]));

class Demo {
  private readonly faults = new FaultSwitch();
  private readonly log: LoggedRequest[] = [];
  private fixedNow: number | undefined;
  private scene: Scene | undefined;

  constructor(private readonly faultsOn: boolean) {}

  private now(): number {
    return this.fixedNow ?? Math.floor(Date.now() / 1000);
  }

  /** The good answer to a service request, or the service's error answer. */
  answer(url: URL): Answer {
    const q = url.searchParams;
    const path = url.pathname;
    const fail = (service: Service, status: number, message?: string) => errorAnswer(service, status, url, message);

    if (path === '/data/2.5/onecall') {
      if (q.get('appid') !== DEMO_KEYS.appid) return fail('forecast', 401);
      if (!q.has('lat') || !q.has('lon')) return fail('forecast', 400, 'Nothing to geocode');
      const lat = coordinate(q.get('lat'), 90);
      if (lat === undefined) return fail('forecast', 400, 'wrong latitude');
      const lon = coordinate(q.get('lon'), 180);
      if (lon === undefined) return fail('forecast', 400, 'wrong longitude');
      const now = this.now();
      return ok(withScene(forecast({ lat, lon, now, units: unitsOf(q.get('units')), lang: q.get('lang') }), this.scene, now));
    }

    if (path === '/locations/v1/cities/geoposition/search') {
      if (q.get('apikey') !== DEMO_KEYS.location) return fail('location', 401);
      const m = /^\s*([^,]+),([^,]+)\s*$/.exec(q.get('q') ?? '');
      const lat = m ? coordinate(m[1], 90) : undefined;
      const lon = m ? coordinate(m[2], 180) : undefined;
      if (lat === undefined || lon === undefined) return fail('location', 400, "Invalid value for parameter 'q': expected latitude,longitude");
      const index = cityIndex();
      return ok(locationJson(index.nearest(lat, lon), locLang(q.get('language')), this.now(), index));
    }

    if (path === '/locations/v1/cities/search') {
      if (q.get('apikey') !== DEMO_KEYS.search) return fail('location', 401);
      const text = q.get('q');
      if (text === null) return fail('location', 400, "Missing required parameter 'q'");
      const index = cityIndex();
      const lang = locLang(q.get('language'));
      const now = this.now();
      return ok(index.search(text).map((c) => locationJson(c, lang, now, index)));
    }

    const air = /^\/airquality\/v2\/currentconditions\/([^/]+)$/.exec(path);
    if (air) {
      if (q.get('apikey') !== DEMO_KEYS.location) return fail('location', 401);
      let key = air[1];
      try {
        key = decodeURIComponent(key);
      } catch {
        // A stray "%" is part of the key as sent.
      }
      return ok(airQuality(key, this.now(), q.get('pollutants') === 'true'));
    }

    const keyless = KEYLESS[path];
    if (keyless) {
      try {
        const now = this.now();
        const answer = keyless(q, now) as Record<string, unknown>;
        if (path === '/v1/forecast') return ok(withSceneQuarters(answer, this.scene, now));
        if (path === '/alerts/active') return ok(withSceneFeature(answer, this.scene, now));
        return ok(answer);
      } catch (e) {
        if (e instanceof BadRequest) return fail(serviceOf(path), 400, e.message);
        throw e;
      }
    }

    return fail(serviceOf(path), 404);
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The Host header names the service in error references; anything odd there is ignored.
    const host = /^[\w.-]+(:\d+)?$|^\[[\d:a-f.]+\](:\d+)?$/i.test(req.headers.host ?? '') ? req.headers.host : '127.0.0.1';
    const url = new URL(req.url ?? '/', `http://${host}`);
    // The switches change what every client of this service gets, and a plain POST from any
    // page the tester has open would reach them: they answer the tests' own client only, and
    // never with a header that lets a page read the log.
    if (url.pathname.startsWith('/__')) {
      if (!this.faultsOn) return send(res, errorAnswer('location', 404, url));
      if (fromWebPage(req)) return send(res, { status: 403, type: JSON_TYPE, body: JSON.stringify({ error: 'the switches take no requests from other origins' }) });
      return send(res, await this.control(req, url));
    }
    // The app runs on another origin (the dev server, a phone's web view).
    res.setHeader('Access-Control-Allow-Origin', '*');
    // As a service that wants its limit kept would: the page may read when to ask again.
    res.setHeader('Access-Control-Expose-Headers', 'Retry-After');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'content-type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    const entry: LoggedRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: maskedQuery(url),
      url: maskedUrl(req.url ?? '/'),
    };
    if (this.faultsOn) {
      this.log.push(entry);
      if (this.log.length > MAX_LOG) this.log.shift();
    }

    if (req.method !== 'GET' && req.method !== 'HEAD') {
      entry.status = 405;
      res.setHeader('Allow', 'GET');
      return send(res, { status: 405, type: JSON_TYPE, body: JSON.stringify({ message: 'Method Not Allowed' }) });
    }

    const fault = this.faultsOn ? this.faults.take(url.pathname) : undefined;
    if (!fault) {
      const a = this.answer(url);
      entry.status = a.status;
      return send(res, a);
    }
    entry.fault = true;
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      req.socket.destroy();
      return;
    }
    const a = this.faulty(url, fault);
    entry.status = a.status;
    send(res, a);
  }

  private faulty(url: URL, fault: Fault): Answer {
    const service: Service = serviceOf(url.pathname);
    if (fault.body === 'html') {
      const status = fault.status ?? 200;
      return { status, type: 'text/html; charset=utf-8', body: htmlPage(status, STATUS_CODES[status] ?? 'Error') };
    }
    if (fault.body) {
      const good = this.answer(url);
      return { status: fault.status ?? good.status, type: good.type, body: spoil(good.body, fault.body) };
    }
    if (fault.status !== undefined) {
      const a = errorAnswer(service, fault.status, url);
      return fault.retryAfter === undefined ? a : { ...a, headers: { 'Retry-After': String(fault.retryAfter) } };
    }
    return this.answer(url); // only a delay
  }

  private async control(req: IncomingMessage, url: URL): Promise<Answer> {
    const route = `${req.method} ${url.pathname}`;
    const done = ok({ ok: true });
    try {
      switch (route) {
        case 'POST /__faults':
          this.faults.set(parseFault(await readJson(req)));
          return done;
        case 'DELETE /__faults':
          this.faults.clear();
          return done;
        case 'GET /__log':
          return ok(this.log);
        case 'DELETE /__log':
          this.log.length = 0;
          return done;
        case 'POST /__scene':
          this.scene = parseScene((await readJson(req)) ?? null);
          return done;
        case 'POST /__time': {
          const { now } = ((await readJson(req)) ?? {}) as { now?: unknown };
          if (now !== null && (typeof now !== 'number' || !Number.isInteger(now) || now < 0)) {
            throw new Error('now must be whole seconds since the epoch, or null');
          }
          this.fixedNow = now ?? undefined;
          return done;
        }
        default:
          return errorAnswer('location', 404, url);
      }
    } catch (e) {
      return { status: 400, type: JSON_TYPE, body: JSON.stringify({ error: (e as Error).message }) };
    }
  }
}

/**
 * A request a browser sent for a web page, preflights too. The service serves no pages of its
 * own, so that is always another origin's page; going by the Host header instead would let a
 * page whose name was pointed at this machine pass as this service.
 */
function fromWebPage(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  return req.headers.origin !== undefined || (site !== undefined && site !== 'none');
}

function send(res: ServerResponse, a: Answer): void {
  const body = Buffer.from(a.body, 'utf8');
  res.writeHead(a.status, { 'Content-Type': a.type, 'Content-Length': body.length, 'Cache-Control': 'no-store', ...a.headers });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > 64 * 1024) throw new Error('body too large');
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  try {
    return text ? JSON.parse(text) : undefined;
  } catch {
    throw new Error('body is not JSON');
  }
}

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const host = opts.host ?? '127.0.0.1';
  const demo = new Demo(opts.faults ?? false);
  // Build the city index before listening, so the first search is as quick as the rest.
  cityIndex();
  const server = createServer((req, res) => {
    demo.handle(req, res).catch((e: unknown) => {
      console.error('demo service:', e);
      if (!res.headersSent) send(res, { status: 500, type: JSON_TYPE, body: JSON.stringify({ message: 'Internal error' }) });
      else res.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shown}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
      }),
  };
}

const runDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (runDirectly) {
  const port = Number(process.env.DEMO_PORT ?? DEFAULT_PORT);
  const faults = process.env.DEMO_FAULTS === '1';
  startDemoServer({ port, host: process.env.DEMO_HOST, faults }).then(
    (s) => console.log(`demo service at ${s.url}${faults ? ' (faults on)' : ''}`),
    (e: NodeJS.ErrnoException) => {
      console.error(e.code === 'EADDRINUSE' ? `demo service: port ${port} is in use` : `demo service: ${e.message}`);
      process.exit(1);
    },
  );
}
