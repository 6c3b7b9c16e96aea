import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { inlineWebPlugins, INLINE_WEB_PLUGINS } from './capacitor_web_plugin';
import { compileStartEagerly, HINT } from './compile_hints_plugin';
import { holdFiles } from './first_paint_plugin';

type Hook = (this: unknown, ...args: unknown[]) => unknown;
const handler = (hook: unknown): Hook => (typeof hook === 'function' ? hook : (hook as { handler: Hook }).handler) as Hook;

describe('web plugins bundled with the entry', () => {
  const transform = handler(inlineWebPlugins().transform);
  const context = { error: (message: string) => { throw new Error(message); } };
  const require = createRequire(import.meta.url);

  it.for(INLINE_WEB_PLUGINS)('%s: the installed package loads its web implementation statically', (name) => {
    const id = require.resolve(`@capacitor/${name}`).replace(/[\\/]dist[\\/].*$/, '/dist/esm/index.js');
    const out = transform.call(context, readFileSync(id, 'utf8'), id) as { code: string };
    expect(out.code).toMatch(/^import \* as webImplementation from '\.\/web';/);
    expect(out.code).not.toMatch(/import\(/);
  });

  it('leaves the other plugins lazy, and stops the build when a package changes its form', () => {
    expect(transform.call(context, "web: () => import('./web')", '/m/@capacitor/app/dist/esm/index.js')).toBeNull();
    expect(() => transform.call(context, "web: () => import('./web.js')", '/m/@capacitor/filesystem/dist/esm/index.js')).toThrow(/no longer loads/);
  });
});

describe('compile hints', () => {
  it('head the entries and the chunks they import statically, not the lazy ones', () => {
    const chunk = (name: string, isEntry: boolean, imports: string[] = []) => ({ type: 'chunk', name, isEntry, imports, code: `/* ${name} */` });
    const bundle: Record<string, ReturnType<typeof chunk> | { type: 'asset' }> = {
      'index.js': { ...chunk('index', true, ['theme.js', 'shared.js']), dynamicImports: ['screen.js'] } as ReturnType<typeof chunk>,
      'first_paint.js': chunk('first_paint', true, ['theme.js']),
      'theme.js': chunk('theme', false),
      'shared.js': chunk('shared', false, ['theme.js']),
      'screen.js': chunk('screen', false, ['shared.js']),
      'index.css': { type: 'asset' },
    };
    handler(compileStartEagerly().generateBundle).call({}, {}, bundle);
    const hinted = Object.entries(bundle).filter(([, c]) => 'code' in c && c.code.startsWith(HINT)).map(([n]) => n);
    expect(hinted.sort()).toEqual(['first_paint.js', 'index.js', 'shared.js', 'theme.js']);
    expect((bundle['theme.js'] as { code: string }).code).toBe(`${HINT}/* theme */`);
  });
});

describe("the start's files held back from the first frame", () => {
  const page = (head: string) => `<html>\n  <head>\n    <meta charset="utf-8" />\n${head}  </head>\n  <body></body>\n</html>`;
  const files = [
    '<link rel="stylesheet" media="print" data-later crossorigin href="/assets/a.css">',
    '<script type="module" crossorigin src="/assets/first_paint.js"></script>',
    '<link rel="modulepreload" crossorigin href="/assets/theme.js">',
  ];

  it('moves the sheets, preloads and the first paint into the template, in order, and leaves the rest', () => {
    const icon = '<link rel="icon" href="/icons/favicon-48.png" />';
    const out = holdFiles(page([icon, ...files].map((t) => `    ${t}\n`).join('')));
    const template = /<template id="start-files">([\s\S]*?)<\/template>/.exec(out);
    expect(template?.[1]).toBe(files.join(''));
    expect(out.replace(template![0], '')).not.toMatch(/rel="(stylesheet|modulepreload)"|<script/);
    expect(out).toContain(icon);
    expect(out.indexOf(template![0])).toBeLessThan(out.indexOf('</head>'));
  });

  it('stops the build when the page has no first paint to hold', () => {
    expect(() => holdFiles(page(`    ${files[0]}\n`))).toThrow(/no module script/);
  });
});
