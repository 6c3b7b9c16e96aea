import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { demoService } from './demo/vite-plugin.js';
import { WEB_ICONS } from './tools/art/web_icon_files.js';
import { contentSecurityPolicyPlugin } from './tools/build/csp.js';
import { inlineWebPlugins } from './tools/build/capacitor_web_plugin.js';
import { compileStartEagerly } from './tools/build/compile_hints_plugin.js';
import { firstPaint } from './tools/build/first_paint_plugin.js';
import { inlinePalette } from './tools/build/palette_plugin.js';
import { leaveOutUnusedComponents } from './tools/build/unused_components_plugin.js';
import { PREACT_ALIASES } from './tools/build/preact_aliases.js';
import { runnerBundle } from './tools/build/runner_bundle.js';

// Ionic's component files, and the shared modules and index beside them, are side-effect free in
// practice but do not say so; without this every Ionic component lands in the entry chunk, and the
// index's re-exports bring every overlay and transition with them.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

// The icon element from the icon set's own package brings a second copy of the toolkit's
// component runtime with it; the toolkit carries the same element, built on the runtime the app
// already has.
const oneIconElement = { find: /^ionicons\/components\/ion-icon\.js$/, replacement: '@ionic/core/components/ion-icon.js' };

// The installable web app: its manifest, and a service worker that keeps the app shell offline.
const webApp = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/pwa',
  filename: 'sw.ts',
  // The app registers the worker itself, after its first page is up (src/pwa/service_worker.ts).
  injectRegister: false,
  registerType: 'prompt',
  manifest: {
    id: './',
    name: 'Norvale',
    short_name: 'Norvale',
    description: 'The weather of your cities: now, by the hour and for the week, with air quality and radar.',
    lang: 'en',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#2196F3',
    // The first page's sky, so the launch screen runs straight into it.
    background_color: '#1B3D7A',
    categories: ['weather'],
    icons: [
      { src: WEB_ICONS.any192, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: WEB_ICONS.any512, sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: WEB_ICONS.maskable192, sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: WEB_ICONS.maskable512, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    // The shell: pages, scripts, styles, fonts, pictures, the videos' stills, animations, the
    // popular-city lists and the radar page. The videos are listed with their revisions, but the
    // worker keeps each as it is first played instead (see sw.ts).
    globPatterns: ['**/*.{html,js,css,woff,woff2,png,svg,webp,mp4,json,webmanifest}'],
    // The phones' background script is no part of the web app.
    globIgnores: ['runners/**'],
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Only the build's hashed files go without a revision; the radar page under assets/ is a file
    // of the bundle like any other, and a new build's copy must replace the kept one.
    dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
    // The worker writes the times of its notices with the clock's own English words: the
    // thirteen message tables, which only the page reads, stay out of it.
    buildPlugins: {
      vite: [
        {
          name: 'worker-without-message-tables',
          enforce: 'pre',
          resolveId: (source: string) => (/\/intl\/messages_all(\.ts)?$/.test(source) ? '\0worker-messages' : undefined),
          load: (id: string) => (id === '\0worker-messages' ? 'export const lookupMessage = (_key, text) => text;' : undefined),
        },
      ],
    },
  },
});

export default defineConfig({
  plugins: [
    // The plugin compiles the components' JSX; its fast refresh speaks to React itself, which
    // Preact is not, so a changed component reloads the page instead.
    react({ refreshExclude: /./ }),
    inlinePalette(), demoService(), firstPaint(), leaveOutUnusedComponents(), inlineWebPlugins(), compileStartEagerly(), webApp, contentSecurityPolicyPlugin(), runnerBundle()],
  build: {
    target: 'es2022',
    // The entry holds Preact and the toolkit by design; `npm run size` keeps the real budget.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => (ionicComponent.test(id) ? false : undefined),
      },
    },
  },
  resolve: { alias: [...PREACT_ALIASES, oneIconElement] },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
});
