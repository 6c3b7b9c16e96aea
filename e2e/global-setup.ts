import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { serveDist } from './static-server';

/** The address every service request of the test build goes to; each test file reroutes it. */
export const SERVICE_PLACEHOLDER = 'http://127.0.0.1:4999';

export default async function setup(project: TestProject) {
  // A directory of one's own keeps a run from serving a build another run is writing.
  const outDir = resolve(process.env.E2E_OUT_DIR ?? 'e2e/.out/dist');
  if (!process.env.E2E_SKIP_BUILD) {
    // Vite takes VITE_* settings from the process environment.
    Object.assign(process.env, {
      VITE_LOCATION_URL: SERVICE_PLACEHOLDER,
      VITE_WEATHER_URL: `${SERVICE_PLACEHOLDER}/data/2.5/onecall`,
      VITE_SEARCH_URL: `${SERVICE_PLACEHOLDER}/locations/v1/cities/search`,
      VITE_HTTP_TIMEOUT_MS: '4000',
    });
    await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  }
  const { url, server } = await serveDist(outDir);
  project.provide('appUrl', url);
  return () => new Promise<void>((done) => server.close(() => done()));
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}
