// Builds the first paint (src/start/first_paint.ts) as an entry of its own and loads it from
// index.html ahead of the app's entry, so it runs as soon as it has arrived instead of after
// the app's much larger script. Its style sheets and shared chunks are linked with it. The app's
// entry is only preloaded there: the first paint starts it once it has drawn (or found nothing to
// draw), since the app's code, once running, holds the page until the app has drawn itself; the
// page only names it, and the inline start asks for it.
//
// Ahead of both, the inline start (src/start/inline_start.ts) is written into the page itself with
// the styles it draws with: it draws the stored snapshot before the first frame. So that nothing
// holds that frame up, the first paint's script, its preloads and the style sheets wait in an
// inert template until the inline start adds them (see `holdFiles`); the sheets come as print
// sheets, applied by the first paint once they are in, before anything else is drawn.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { build } from 'esbuild';
import type { Plugin } from 'vite';
import { START_FILES_ID } from '../../src/start/start_files.js';
import { PALETTE_SHEET, paletteAt, paletteSheetWithout, writeInPalette } from './palette_plugin.js';

const INLINE_START = 'src/start/inline_start.ts';
/** The styles of what the inline start draws, in the order the app's sheets hold them. */
export const FIRST_FRAME_CSS = [
  'src/start/first_frame.css',
  'src/theme.css',
  'src/common/media/icon.css',
  'src/pages/home/home.css',
  'src/pages/home/topbar.css',
  'src/pages/home/first_screen.css',
  'src/pages/home/now.css',
  'src/start/first_paint.css',
];

/** The sheets' rules, without their imports, comments and spare white space. */
export function criticalCss(root: string): string {
  const palette = paletteAt(root);
  return FIRST_FRAME_CSS.map((f) => {
    const sheet = readFileSync(resolve(root, f), 'utf8');
    return f === PALETTE_SHEET ? paletteSheetWithout(sheet, palette) : writeInPalette(sheet, palette);
  })
    .join('\n')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/@import[^;]+;/g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,>])\s*/g, '$1')
    .trim();
}

/** The inline start as one small script, the icons' markup taken in as text. */
export async function inlineStart(root: string, base: string): Promise<string> {
  const out = await build({
    entryPoints: [resolve(root, INLINE_START)],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2020',
    define: { 'import.meta.env.BASE_URL': JSON.stringify(base) },
    plugins: [
      {
        name: 'raw',
        setup(b) {
          b.onResolve({ filter: /\?raw$/ }, (a) => ({ path: resolve(dirname(a.importer), a.path.replace(/\?raw$/, '')), namespace: 'raw' }));
          b.onLoad({ filter: /.*/, namespace: 'raw' }, (a) => ({ contents: readFileSync(a.path, 'utf8'), loader: 'text' }));
        },
      },
    ],
  });
  // Inside a <script>, a closing tag in a string would end it.
  return out.outputFiles[0].text.trim().replace(/<\/(script)/gi, '<\\/$1');
}

const HELD = /^[ \t]*(<link rel="(?:stylesheet|modulepreload)"[^>]*>|<script type="module"[^>]*><\/script>)[ \t]*\n?/gm;

/**
 * The style sheets, the module preloads and the first paint's script, moved into an inert
 * template: linked from the page, they would arrive, be parsed and compiled before the first
 * frame, which the inline start draws, and hold it back. The inline start adds them once that
 * frame is on screen, or at once when it draws none. (Preloaded meanwhile, they cost the frame
 * nearly as much.)
 */
export function holdFiles(html: string): string {
  const held = [...html.matchAll(HELD)].map((m) => m[1]);
  if (!held.some((t) => t.startsWith('<script'))) throw new Error('index.html has no module script for the first paint');
  return html.replace(HELD, '').replace('</head>', `  <template id="${START_FILES_ID}">${held.join('')}</template>\n  </head>`);
}

const SOURCE = 'src/start/first_paint.ts';
const NAME = 'first_paint';

export function firstPaint(): Plugin {
  let base = '/';
  let root = process.cwd();
  return {
    name: 'norvale-first-paint',
    config: (_, env) => (env.command === 'build' ? { build: { rolldownOptions: { input: { index: 'index.html', [NAME]: SOURCE } } } } : undefined),
    configResolved: (config) => {
      base = config.base;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html.replace('<script type="module"', `<script type="module" src="${base}${SOURCE}"></script>\n    <script type="module"`);
        const entry = Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.isEntry && c.name === NAME);
        if (!entry || entry.type !== 'chunk') throw new Error('the first paint entry is missing from the build');
        const css = new Set(entry.viteMetadata?.importedCss ?? []);
        for (const name of entry.imports) {
          const chunk = ctx.bundle[name];
          if (chunk?.type === 'chunk') for (const f of chunk.viteMetadata?.importedCss ?? []) css.add(f);
        }
        const tags = [
          ...[...css].filter((f) => !html.includes(`${base}${f}"`)).map((f) => `<link rel="stylesheet" crossorigin href="${base}${f}">`),
          ...entry.imports.filter((f) => !html.includes(`${base}${f}"`)).map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
          `<script type="module" crossorigin src="${base}${entry.fileName}"></script>`,
        ];
        const app = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!app) throw new Error('index.html has no module script for the app');
        // Named, not linked: the inline start fetches it when it will not hold up the first frame.
        const preloadApp = `<meta name="app-entry" content="${app[1]}">`;
        const linked = `${html.slice(0, app.index)}${tags.join('\n    ')}\n    ${preloadApp}${html.slice(app.index + app[0].length)}`;
        if (!/<body>/.test(linked)) throw new Error('index.html has no <body> for the inline start');
        const [critical, script] = [criticalCss(root), await inlineStart(root, base)];
        return holdFiles(linked.replace(/<link rel="stylesheet"(?![^>]*data-later)/g, '<link rel="stylesheet" media="print" data-later'))
          .replace(/(<meta name="viewport"[^>]*>)/, `$1\n    <style>${critical}</style>`)
          .replace('<body>', `<body>\n    <script>${script}</script>`);
      },
    },
  };
}
