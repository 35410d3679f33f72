import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    // Ionic and its web components ship untranspiled ESM that must go through Vite
    server: { deps: { inline: [/@ionic/, /ionicons/, /@stencil/] } },
    testTimeout: 20000,
    // tests provoke failures on purpose, which the code reports on the console: shown only when a test fails
    silent: 'passed-only',
  },
});
