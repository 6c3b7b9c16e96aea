import { Workbox } from 'workbox-window';

/** Registers the worker; `announce` hears of a new version waiting, with the way to switch to it. */
export async function registerServiceWorker(announce: (apply: () => void) => void): Promise<void> {
  const base = import.meta.env.BASE_URL;
  const wb = new Workbox(`${base}sw.js`, { scope: base });
  wb.addEventListener('waiting', () =>
    announce(() => {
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
