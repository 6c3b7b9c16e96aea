// The app's speed and memory figures, each the median of several runs beside a baseline
// measured in the same run. They are figures to read, not tests: nothing here fails on a goal.
import { writeFileSync } from 'node:fs';
import { coldStart, firstStart, storedCities } from './start';
import { cityBench } from './city';
import { type Env, load, machine, RUNS, startEnv } from './lib';

async function main() {
  const only = process.argv.slice(2);
  const want = (name: string) => only.length === 0 || only.includes(name);
  const loadBefore = load();
  const env: Env = await startEnv();
  const lines: string[] = [];
  try {
    const cities = await storedCities(env);
    if (want('start')) lines.push(...(await coldStart(env, cities)));
    if (want('first')) lines.push(...(await firstStart(env)));
    // `city` runs all three of its parts; `scroll`, `switch` or `memory` runs one alone.
    const parts = (['scroll', 'switch', 'memory'] as const).filter((p) => want('city') || want(p));
    if (parts.length > 0) lines.push(...(await cityBench(env, cities, parts)));
  } finally {
    await env.close();
  }
  if (only.length === 0) {
    const date = new Date().toISOString().slice(0, 10);
    const body = [
      '# Benchmark results',
      '',
      `Latest run: ${date}, ${machine()}; production build against the demo service on 127.0.0.1,`,
      `Chromium at 390x844, CPU slowed ${4}x where it says so; each figure the median of ${RUNS} runs.`,
      `Load average (1, 5, 15 min) at the start ${loadBefore}, at the end ${load()}.`,
      'Made by `npm run bench`; the figures vary from machine to machine, the ratios much less.',
      '',
      '```',
      ...lines,
      '```',
      '',
    ].join('\n');
    writeFileSync('bench/RESULTS.md', body);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
