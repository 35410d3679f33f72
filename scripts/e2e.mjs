// Runs only the browser tests: builds the demo app, serves it and drives Chromium through it.
// Extra arguments go to vitest, e.g. `npm run test:e2e -- e2e/shell.test.ts`.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensureDependencies } from './prepare.mjs';

ensureDependencies();
ensureChromium();

const run = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(run.status ?? 1);
