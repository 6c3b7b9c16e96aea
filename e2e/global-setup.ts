import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from './build_app';
import { serveDist } from './static-server';

/** The address every service request of the test build goes to; each test file reroutes it. */
export const SERVICE_PLACEHOLDER = 'http://127.0.0.1:4999';

/** Where the test build goes: a directory of one's own keeps a run from serving a build another run is writing. */
export const e2eOutDir = (): string => resolve(process.env.E2E_OUT_DIR ?? 'e2e/.out/dist');

export default async function setup(project: TestProject) {
  const outDir = e2eOutDir();
  if (!process.env.E2E_SKIP_BUILD) {
    await buildApp(outDir, SERVICE_PLACEHOLDER, { VITE_HTTP_TIMEOUT_MS: '4000' });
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
