// The web build's service worker: the app shell and the videos' stills come from the precache, so
// the app starts with no network; the background videos are kept once played, each under its
// revision. The service requests are never answered here: the app keeps its own stored forecast,
// and a cached answer would hide a failure.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { splitVideos, staleVideoKeys, VIDEO_CACHE, videoKey } from './video_cache';
import { backgroundCheck, fetchJson } from '../notify/background';
import { sharedStore } from '../notify/kv';
import { CHECK_TAG } from '../notify/tags';
import { type NoticeData, showOn, withdrawOn } from '../platform/notifications';

// The service worker's global scope, as far as this file uses it (the app's types are the page's).
interface WaitUntil {
  waitUntil(done: Promise<unknown>): void;
}
interface WindowClient {
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}
declare const self: {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  registration: ServiceWorkerRegistration;
  clients: { matchAll(o: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>; openWindow(url: string): Promise<unknown> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'activate', listener: (event: WaitUntil) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: WaitUntil & { notification: Notification }) => void): void;
  addEventListener(type: 'periodicsync', listener: (event: WaitUntil & { tag: string }) => void): void;
};

const { precached, videos } = splitVideos(self.__WB_MANIFEST, self.registration.scope);

precacheAndRoute(precached);
cleanupOutdatedCaches();

// Every page address is the one app page; offline as online.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// A video element asks for ranges. The whole clip is fetched and kept once, and every range is
// cut from it, so a background that has played once plays again offline.
registerRoute(
  ({ url, request }) => videos.has(url.origin + url.pathname) && request.method === 'GET',
  new CacheFirst({
    cacheName: VIDEO_CACHE,
    plugins: [
      { requestWillFetch: async ({ request }) => new Request(request.url, { credentials: request.credentials }) },
      {
        // A read keeps the request's headers: the range plugin below reads its Range from it.
        cacheKeyWillBeUsed: async ({ request, mode }) => {
          const url = new URL(request.url);
          const key = videoKey(url.origin + url.pathname, videos.get(url.origin + url.pathname) ?? '');
          return mode === 'read' ? new Request(key, { headers: request.headers }) : key;
        },
      },
      new CacheableResponsePlugin({ statuses: [200] }),
      new RangeRequestsPlugin(),
    ],
  }),
);

// The clips of an older build, or of none, go once this build takes over.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.open(VIDEO_CACHE).then(async (cache) => {
      const kept = (await cache.keys()).map((r) => r.url);
      await Promise.all(staleVideoKeys(kept, videos).map((key) => cache.delete(key)));
    }),
  );
});

self.addEventListener('message', (event) => {
  // The page asks for this only when the user chose to reload into the new version.
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// A tap on a notice brings the app forward on its city: an open window is told, else one opens.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = (event.notification.data ?? { kind: 'test' }) as NoticeData;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (windows) => {
      const open = windows[0];
      if (open) {
        open.postMessage({ type: 'norvale-notice', notice: data });
        await open.focus();
        return;
      }
      const url = new URL(self.registration.scope);
      url.searchParams.set('notice', data.kind);
      if (data.cityKey !== undefined) url.searchParams.set('city', data.cityKey);
      await self.clients.openWindow(url.href);
    }),
  );
});

// With the app closed, the browser wakes the worker now and then (an installed app only): the
// first city's alerts are asked afresh and told by the same rules as in the open app.
self.addEventListener('periodicsync', (event) => {
  if (event.tag !== CHECK_TAG) return;
  event.waitUntil(
    (async () => {
      const plan = await backgroundCheck(sharedStore, (url) => fetchJson(url), Math.floor(Date.now() / 1000));
      if (!plan) return;
      await withdrawOn(self.registration, plan.withdraw);
      await showOn(self.registration, plan.show);
    })().catch((e: unknown) => console.log(`background check error: ${e instanceof Error ? e.message : String(e)}`)),
  );
});

// A first install takes the open page at once, so the background it plays is kept already.
clientsClaim();
