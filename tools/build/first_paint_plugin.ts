// Builds the first paint (src/start/first_paint.ts) as an entry of its own and loads it from
// index.html ahead of the app's entry, so it runs as soon as it has arrived instead of after
// the app's much larger script. Its style sheets and shared chunks are linked with it. The app's
// entry is only preloaded there: the first paint starts it once it has drawn (or found nothing to
// draw), since the app's code, once running, holds the page until the app has drawn itself.
import type { Plugin } from 'vite';

const SOURCE = 'src/start/first_paint.ts';
const NAME = 'first_paint';

export function firstPaint(): Plugin {
  let base = '/';
  return {
    name: 'norvale-first-paint',
    config: (_, env) => (env.command === 'build' ? { build: { rolldownOptions: { input: { index: 'index.html', [NAME]: SOURCE } } } } : undefined),
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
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
        const preloadApp = `<link rel="modulepreload" crossorigin href="${app[1]}" data-app-entry>`;
        return `${html.slice(0, app.index)}${tags.join('\n    ')}\n    ${preloadApp}${html.slice(app.index + app[0].length)}`;
      },
    },
  };
}
