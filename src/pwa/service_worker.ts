// Starting the web build's service worker, and the news of a waiting new version. This part is
// in the first page's script and is tiny; the worker's client library comes in its own chunk.
import { Capacitor } from '@capacitor/core';
import { errorText, log } from '../common/log';

let reload: (() => void) | undefined;
const listeners = new Set<() => void>();

function announce(apply: () => void): void {
  reload = apply;
  for (const listener of listeners) listener();
}

/** Switches to the waiting new version and reloads into it; undefined while none waits. */
export const waitingUpdate = (): (() => void) | undefined => reload;

export function onUpdateChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

let started = false;

/**
 * Registers the service worker once the first page is up and the browser has a moment, so it
 * never delays the first paint. Only in the built web app: the dev server has no worker, and
 * the phone shells load their files from the device.
 */
export function startServiceWorker(): void {
  if (started) return;
  started = true;
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = async () => {
    // The import stands alone: a failure of the registration itself must not pass for a
    // missing code file, which reloads the page.
    const client = await import('./service_worker_client');
    try {
      await client.registerServiceWorker(announce);
    } catch (e) {
      log(`service worker error: ${errorText(e)}`);
    }
  };
  const start = () => void register().catch((e: unknown) => log(`service worker code error: ${errorText(e)}`));
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(start, { timeout: 3000 });
  else setTimeout(start, 500);
}
