// The dev server starts the demo service only when the app's addresses point at it.
import { mkdtempSync } from 'node:fs';
import { createServer as netServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createLogger, createServer } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { demoService } from './vite-plugin';

const KEYLESS = ['VITE_OPEN_METEO_FORECAST_URL', 'VITE_OPEN_METEO_SEARCH_URL', 'VITE_OPEN_METEO_AIR_URL', 'VITE_REVERSE_GEOCODE_URL', 'VITE_NWS_ALERTS_URL'];
const NAMES = ['DEMO_PORT', 'VITE_LOCATION_URL', 'VITE_WEATHER_URL', 'VITE_SEARCH_URL', ...KEYLESS];
const saved = Object.fromEntries(NAMES.map((n) => [n, process.env[n]]));
afterEach(() => {
  for (const n of NAMES) {
    if (saved[n] === undefined) delete process.env[n];
    else process.env[n] = saved[n];
  }
});

const freePort = () =>
  new Promise<number>((done) => {
    const s = netServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
  });

/** Starts a dev server with the plugin alone; answers its first demo line and closes it. */
async function devServerSays(): Promise<string> {
  const lines: string[] = [];
  const logger = createLogger('info');
  logger.info = (msg) => lines.push(msg);
  logger.warn = (msg) => lines.push(msg);
  const server = await createServer({ root: mkdtempSync(join(tmpdir(), 'vite-demo-')), configFile: false, customLogger: logger, plugins: [demoService()], server: { port: 0 } });
  try {
    // A dev server on a busy machine takes its time: up to 20 s.
    for (let i = 0; i < 400 && !lines.some((l) => l.includes('demo service')); i++) await new Promise((r) => setTimeout(r, 50));
    return lines.find((l) => l.includes('demo service')) ?? '';
  } finally {
    await server.close();
  }
}

describe('the dev server and the demo service', { timeout: 30_000 }, () => {
  it('leaves the demo port alone when the app talks to other services', async () => {
    const port = await freePort();
    process.env.DEMO_PORT = String(port);
    process.env.VITE_LOCATION_URL = 'https://location.example.com';
    process.env.VITE_WEATHER_URL = 'https://weather.example.com/data/2.5/onecall';
    process.env.VITE_SEARCH_URL = 'https://location.example.com/locations/v1/cities/search';
    expect(await devServerSays()).toMatch(/demo service not started: the app's service addresses do not point at port/);
  });

  it.each([
    ['unset addresses follow DEMO_PORT', false],
    ['one address at the demo is enough', true],
  ])('starts it when the app talks to it: %s', async (_name, oneSet) => {
    const port = await freePort();
    process.env.DEMO_PORT = String(port);
    for (const n of NAMES.slice(1)) delete process.env[n];
    if (oneSet) {
      process.env.VITE_LOCATION_URL = 'https://location.example.com';
      process.env.VITE_WEATHER_URL = `http://localhost:${port}/data/2.5/onecall`;
    }
    expect(await devServerSays()).toContain(`demo service at http://127.0.0.1:${port}`);
    if (!oneSet) expect(process.env.VITE_WEATHER_URL).toBe(`http://127.0.0.1:${port}/data/2.5/onecall`);
    // The keyless source's addresses move with it.
    expect(KEYLESS.map((n) => new URL(process.env[n] ?? '').port)).toEqual(KEYLESS.map(() => String(port)));
  });
});
