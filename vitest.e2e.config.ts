import { defineConfig } from 'vitest/config';

// Browser tests of the built app: one Chromium, one served build, files run one after another.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 120000,
    // a condition waited on may take seconds on a loaded machine; its lateness is no fault of the app here
    expect: { poll: { timeout: 15000 } },
    silent: 'passed-only',
  },
});
