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

// The service worker's global scope, as far as this file uses it (the app's types are the page's).
declare const self: {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'activate', listener: (event: { waitUntil(done: Promise<unknown>): void }) => void): void;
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

// A first install takes the open page at once, so the background it plays is kept already.
clientsClaim();
