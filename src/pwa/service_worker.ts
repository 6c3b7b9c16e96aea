// Starting the web build's service worker. Loaded only once the first page is up, so neither
// this nor the worker's client library is part of the first page's script.
import { Capacitor } from '@capacitor/core';
import { Workbox } from 'workbox-window';
import { errorText, log } from '../common/log';
import { announceUpdate } from './update_state';

/** Registers the worker; hears of a new version waiting, with the way to switch to it. */
async function register(): Promise<void> {
  const base = import.meta.env.BASE_URL;
  const wb = new Workbox(`${base}sw.js`, { scope: base });
  wb.addEventListener('waiting', () =>
    announceUpdate(() => {
      // Reload once the new version has taken this page over, whoever switched to it.
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      wb.messageSkipWaiting();
    }),
  );
  await wb.register();
  // An app left open for days looks for a new version whenever it comes back to the front.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') wb.update().catch(() => undefined);
  });
}

let started = false;

/**
 * Registers the service worker when the browser has a moment, so it never competes with the
 * first page. Never in the phone shells, which load their files from the device. Never throws:
 * a failure here must not pass for a missing code file, which reloads the page.
 */
export function startServiceWorker(): void {
  if (started) return;
  started = true;
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  const start = () => void register().catch((e: unknown) => log(`service worker error: ${errorText(e)}`));
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(start, { timeout: 3000 });
  else setTimeout(start, 500);
}
