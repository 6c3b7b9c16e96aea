import { defineConfig } from 'vitest/config';

// Browser tests: real Chromium driving the built app against the demo service over HTTP.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A condition polled for gets 5 s: with four files running side by side a slide or a chunk
    // can take longer than a second to come, and a poll's failure should mean it never came.
    expect: { poll: { timeout: 5_000 } },
    pool: 'forks',
    maxWorkers: 4,
    fileParallelism: true,
  },
});
