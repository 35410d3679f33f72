import { defineConfig } from 'vitest/config';

// Tests that run the README's commands themselves: each builds or tests the whole app, so they run on their own.
export default defineConfig({
  test: {
    include: ['scripts/readme-commands.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 300000,
    silent: 'passed-only',
  },
});
