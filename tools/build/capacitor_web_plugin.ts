// The browser implementations of the plugins the start reads from (the cities file, the
// preferences) are bundled with the app's entry instead of in chunks of their own: each plugin
// fetches its chunk on its first call, so the start's first read waited for a fetch queued
// behind every chunk asked for before it. They are a few KB; on the phones they are never used.
import type { Plugin } from 'vite';

export const INLINE_WEB_PLUGINS = ['filesystem', 'preferences'];

const pattern = new RegExp(`@capacitor[\\\\/](${INLINE_WEB_PLUGINS.join('|')})[\\\\/]dist[\\\\/]esm[\\\\/]index\\.js$`);
const lazyWeb = /import\((['"])\.\/web\1\)/;

export function inlineWebPlugins(): Plugin {
  return {
    name: 'norvale-inline-web-plugins',
    transform(code, id) {
      if (!pattern.test(id)) return null;
      if (!lazyWeb.test(code)) this.error(`${id} no longer loads its web implementation with import('./web')`);
      return { code: `import * as webImplementation from './web';\n${code.replace(lazyWeb, 'Promise.resolve(webImplementation)')}`, map: null };
    },
  };
}
