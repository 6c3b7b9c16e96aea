// Starting the web build's service worker, and telling of a new version. Loaded only once the
// first page is up, so none of it is part of the first page's script.
import { Capacitor } from '@capacitor/core';
import { Workbox } from 'workbox-window';
import { errorText, log } from '../common/log';
import { S } from '../generated/l10n';

/** "A new version is ready": the user reloads when it suits them; nothing reloads by itself. */
async function announceUpdate(apply: () => void): Promise<void> {
  // Its element's code only when there is news: the start does not fetch it.
  (await import('@ionic/core/components/ion-toast.js')).defineCustomElement();
  const s = S.current;
  // The element the toolkit's toast controller would make, made here so its code stays out of the first page's script.
  const toast = Object.assign(document.createElement('ion-toast'), {
    message: s.updateReady,
    position: 'bottom' as const,
    buttons: [
      { text: s.updateLater, role: 'cancel' },
      { text: s.updateReload, role: 'reload', handler: apply },
    ],
  });
  toast.classList.add('update-toast');
  toast.addEventListener('ionToastDidDismiss', () => toast.remove());
  (document.querySelector('ion-app') ?? document.body).appendChild(toast);
  await toast.present();
}

/** Registers the worker; hears of a new version waiting, with the way to switch to it. */
async function register(): Promise<void> {
  const base = import.meta.env.BASE_URL;
  const wb = new Workbox(`${base}sw.js`, { scope: base });
  wb.addEventListener('waiting', () => {
    const apply = () => {
      // Reload once the new version has taken this page over, whoever switched to it.
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
      wb.messageSkipWaiting();
    };
    announceUpdate(apply).catch((e: unknown) => log(`update notice error: ${errorText(e)}`));
  });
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
