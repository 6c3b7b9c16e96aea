// The web build's service worker: the app shell comes from the precache, so the app starts with
// no network; the background videos are kept once played. The service requests are never
// answered here: the app keeps its own stored forecast, and a cached answer would hide a failure.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';

// The service worker's global scope, as far as this file uses it (the app's types are the page's).
declare const self: {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every page address is the one app page; offline as online.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

const videos = new URL('videos/', self.registration.scope).pathname;

// A video element asks for ranges. The whole clip is fetched and kept once, and every range is
// cut from it, so a background that has played once plays again offline.
registerRoute(
  ({ url, request }) => url.origin === location.origin && url.pathname.startsWith(videos) && request.method === 'GET',
  new CacheFirst({
    cacheName: 'videos',
    plugins: [
      { requestWillFetch: async ({ request }) => new Request(request.url, { credentials: request.credentials }) },
      new CacheableResponsePlugin({ statuses: [200] }),
      {
        handlerWillRespond: async ({ request, response }) =>
          request.headers.has('range') && response.status === 200 ? createPartialResponse(request, response) : response,
      },
    ],
  }),
);

self.addEventListener('message', (event) => {
  // The page asks for this only when the user chose to reload into the new version.
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// A first install takes the open page at once, so the background it plays is kept already.
clientsClaim();
