// Runs the demo service beside the Vite dev server, so `npm start` alone gives a working app:
// started with the dev server (never in a build), faults off, stopped when the dev server closes.
// Only when the app's service addresses point at it: a dev server aimed at other services leaves
// the demo's port alone.
import { tsImport } from 'tsx/esm/api';
import { loadEnv, type Plugin } from 'vite';
import { openMeteoSettings, SERVICE_SETTINGS, serviceAddresses } from '../src/common/service_settings.js';

const DEMO_DEFAULT = 'http://127.0.0.1:4010';
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether an address is the demo service on this machine at `port` (or on `host`, when given). */
function isDemo(address: string, port: number, host: string | undefined): boolean {
  try {
    const url = new URL(address);
    const at = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    return at === port && (LOCAL_HOSTS.has(url.hostname) || url.hostname === host);
  } catch {
    return false;
  }
}

export function demoService(): Plugin {
  let wanted = false;
  let port = 4010;
  return {
    name: 'norvale-demo-service',
    apply: 'serve',
    config(config, { mode }) {
      port = Number(process.env.DEMO_PORT ?? 4010);
      const env = loadEnv(mode, config.envDir === false ? process.cwd() : (config.envDir ?? config.root ?? process.cwd()), 'VITE_');
      // Addresses left unset follow the demo to its port, so DEMO_PORT alone moves them all,
      // the keyless source's too.
      const follow = (settings: [string, string][]) => {
        for (const [name, fallback] of settings) {
          if (!env[name]) env[name] = process.env[name] = fallback.replace(DEMO_DEFAULT, `http://127.0.0.1:${port}`);
        }
      };
      follow(SERVICE_SETTINGS);
      wanted = serviceAddresses(env).some((a) => isDemo(a, port, process.env.DEMO_HOST));
      follow(openMeteoSettings(Boolean(env.VITE_OPEN_METEO_KEY), true));
    },
    configureServer(server) {
      const logger = server.config.logger;
      if (!wanted) {
        logger.info(`  demo service not started: the app's service addresses do not point at port ${port} of this machine`);
        return;
      }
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
        void started.then((demo) => demo?.close()).catch(() => undefined);
      });
    },
  };
}
