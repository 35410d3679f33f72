import { defineConfig } from 'vitest/config';

// Benchmarks: run on demand with `npm run bench`, never part of the test verdict.
export default defineConfig({
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    fileParallelism: false,
    testTimeout: 300000,
  },
});
