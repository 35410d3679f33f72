// Runs every test: the Node suites, the README's commands, the browser suites against the built demo app, then the
// store build copied into the Android and iOS projects (no Gradle, Xcode or CocoaPods run here).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, ensureDependencies } from './prepare.mjs';

// Dependencies come first, as the npx tools below are taken from them. Either call ends the
// process when it fails, so no suite starts on a half-ready machine.
ensureDependencies();
ensureChromium();

const out = mkdtempSync(join(tmpdir(), 'kdm-tests-'));
const suites = [
  ['unit and integration', []],
  ["README's commands", ['--config', 'vitest.scripts.config.ts']],
  ['browser', ['--config', 'vitest.e2e.config.ts']],
];

let passed = 0;
let failed = 0;
/**
 * Records failures that the test counts cannot show, such as a type error or a failed build. The
 * run carries on after one, so later stages still report, and the exit code reflects it at the
 * end.
 */
let broken = false;

console.log('\n=== type check ===');
for (const project of ['tsconfig.app.json', 'tsconfig.test.json']) {
  const check = spawnSync('npx', ['tsc', '-p', project, '--noEmit'], { stdio: 'inherit' });
  if (check.status !== 0) broken = true;
}
for (const [name, args] of suites) {
  // "README's commands" becomes README-s-commands.json.
  const report = join(out, `${name.replace(/\W+/g, '-')}.json`);
  console.log(`\n=== ${name} tests ===`);
  const run = spawnSync('npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], {
    stdio: 'inherit',
  });
  try {
    const result = JSON.parse(readFileSync(report, 'utf8'));
    passed += result.numPassedTests;
    failed += result.numFailedTests;
    // A report without a single test counts as a failure; a missing or unreadable report lands in
    // the catch below.
    if (!result.numTotalTests) broken = true;
  } catch {
    broken = true;
  }
  if (run.status !== 0) broken = true;
}
console.log('\n=== store build and native projects ===');
// The build goes first because `cap sync` copies its output into the native projects.
for (const command of [['npm', ['run', 'build']], ['npx', ['cap', 'sync', 'android']], ['npx', ['cap', 'sync', 'ios']]]) {
  if (spawnSync(command[0], command[1], { stdio: 'inherit' }).status !== 0) broken = true;
}
console.log(`\nTests: ${passed} passed, ${failed} failed`);
process.exit(broken || failed ? 1 : 0);
