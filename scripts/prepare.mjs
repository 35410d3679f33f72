// Makes a fresh checkout ready to run: dependencies installed, and Chromium present for the browser tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function ensureDependencies() {
  // Checking for both tools makes a partly filled node_modules count as not installed.
  if (existsSync('node_modules/.bin/vitest') && existsSync('node_modules/.bin/ng')) return;
  console.log('Installing dependencies (npm ci)...');
  const run = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  // The status is null when npm could not start or was ended by a signal; that still has to exit
  // as a failure.
  if (run.status !== 0) process.exit(run.status ?? 1);
}

function onPath(name) {
  try {
    // `execFileSync` throws when `which` exits non-zero, so a missing program arrives in the catch
    // and becomes null.
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

export function ensureChromium() {
  if (process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser') || onPath('google-chrome')) return;
  // `getuid` does not exist on Windows, where the optional call gives undefined and skips this
  // branch.
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log("Installing Debian's chromium for the browser tests...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-q'], { stdio: 'inherit', env });
    const run = spawnSync('apt-get', ['install', '-y', '-q', 'chromium'], { stdio: 'inherit', env });
    if (run.status === 0) return;
  }
  console.error('The browser tests need Chromium: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
