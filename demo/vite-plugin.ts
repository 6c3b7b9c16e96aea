// Runs the demo service beside the Vite dev server, so `npm start` alone gives a working app:
// started with the dev server (never in a build), faults off, stopped when the dev server closes.
import { tsImport } from 'tsx/esm/api';
import type { Plugin } from 'vite';

export function demoService(): Plugin {
  return {
    name: 'norvale-demo-service',
    apply: 'serve',
    configureServer(server) {
      const port = Number(process.env.DEMO_PORT ?? 4010);
      const logger = server.config.logger;
      // Loaded here, not at the top, and through tsx rather than Vite's config bundler: a build or
      // a preview never pays for the city list, and the service runs as `npm run demo` runs it.
      const started = tsImport('./server.ts', import.meta.url)
        .then((m: typeof import('./server')) => m)
        .then(({ startDemoServer }) => startDemoServer({ port, host: process.env.DEMO_HOST, faults: false }))
        .then(
          (demo) => {
            logger.info(`  demo service at ${demo.url}`);
            return demo;
          },
          (e: NodeJS.ErrnoException) => {
            logger.warn(
              e.code === 'EADDRINUSE'
                ? `  demo service not started: port ${port} is in use (another demo service may be running there; set DEMO_PORT to move it)`
                : `  demo service not started: ${e.message}`,
            );
            return undefined;
          },
        );
      server.httpServer?.once('close', () => {
        started.then((demo) => demo?.close());
      });
    },
  };
}
