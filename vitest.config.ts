import { fileURLToPath } from 'node:url';
import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts'],
    // the README's commands build and test the whole app: their own suite runs them (vitest.scripts.config.ts)
    exclude: [...configDefaults.exclude, 'scripts/readme-commands.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    // Ionic and its web components ship untranspiled ESM that must go through Vite
    server: { deps: { inline: [/@ionic/, /ionicons/, /@stencil/] } },
    // the deep imports of Ionic's Angular parts, found where tsconfig's paths find them
    alias: [{ find: /^@ionic\/angular\/common\/(.+)$/, replacement: fileURLToPath(new URL('./node_modules/@ionic/angular/dist/common/', import.meta.url)) + '$1.js' }],
    testTimeout: 20000,
    // a condition waited on may take seconds on a loaded machine; its lateness is no fault of the code here
    expect: { poll: { timeout: 10000 } },
    // tests provoke failures on purpose, which the code reports on the console: shown only when a test fails
    silent: 'passed-only',
  },
});
