// The phones' background check as one plain script for the background runner, which loads it
// from the app's bundle with none of the page's modules. The clock's message tables stay out:
// the runner writes its times with the clock's English words.
import { build } from 'esbuild';
import type { Plugin } from 'vite';

export const RUNNER_FILE = 'runners/check.js';

export async function bundleRunner(entry = 'src/notify/runner.ts'): Promise<string> {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    legalComments: 'none',
    plugins: [
      {
        name: 'runner-without-message-tables',
        setup(b) {
          b.onResolve({ filter: /\/intl\/messages_all(\.ts)?$/ }, () => ({ path: 'messages', namespace: 'runner' }));
          b.onLoad({ filter: /.*/, namespace: 'runner' }, () => ({ contents: 'export const lookupMessage = (_key, text) => text;', loader: 'js' }));
        },
      },
    ],
  });
  return out.outputFiles[0].text;
}

export function runnerBundle(): Plugin {
  return {
    name: 'norvale-runner-bundle',
    apply: 'build',
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: RUNNER_FILE, source: await bundleRunner() });
    },
  };
}
