// V8 compiles a function the first time it is called, on the main thread, unless the file says
// all of its functions run on load: then it compiles them all as it parses the file, which it
// does off the main thread while the file streams in. The start calls most of what its
// scripts hold (the first paint, the app's entry and the chunks they import), and those arrive
// while the first paint is still waiting for storage, so that is where their compiling goes.
import type { Plugin } from 'vite';

export const HINT = '//# allFunctionsCalledOnLoad\n';

export function compileStartEagerly(): Plugin {
  return {
    name: 'norvale-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own additions to a chunk's head: the comment counts only on the first line.
      order: 'post',
      handler(_, bundle) {
        const start = new Set<string>();
        const add = (name: string) => {
          const chunk = bundle[name];
          if (start.has(name) || chunk?.type !== 'chunk') return;
          start.add(name);
          chunk.imports.forEach(add);
        };
        for (const [name, chunk] of Object.entries(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) add(name);
        for (const name of start) {
          const chunk = bundle[name];
          if (chunk.type === 'chunk') chunk.code = HINT + chunk.code;
        }
      },
    },
  };
}
