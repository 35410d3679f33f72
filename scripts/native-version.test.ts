/*
 * Runs the version script as a child process inside throwaway folders, so the repository's own
 * Xcode project is read but not written. `drifted` builds such a folder with a package.json and a
 * project copy holding stale versions; the tests then judge the script by its exit status, its
 * stderr and the project file left on disk. One test reads the real package.json instead, to check
 * that the script is hooked to the sync.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Absolute, because the child runs in the temporary folder and would look for a relative path
 * there. PROJECT stays relative: it is read from the repository root and also joined to the
 * temporary folder.
 */
const SCRIPT = resolve('scripts/native-version.mjs');
const PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/** A folder with a package.json of `version` and `buildNumber` and a copy of the Xcode project whose versions drifted. */
function drifted(version: string, buildNumber: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'kdm-version-'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ version, buildNumber }));
  mkdirSync(join(dir, 'ios/App/App.xcodeproj'), { recursive: true });
  // These stale values differ from the 2.4.1 and 17 the test expects, so a script that wrote
  // nothing would fail it.
  const project = readFileSync(PROJECT, 'utf8').replace(/MARKETING_VERSION = [^;]*;/g, 'MARKETING_VERSION = 1.0;').replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, 'CURRENT_PROJECT_VERSION = 1;');
  writeFileSync(join(dir, PROJECT), project);
  return dir;
}

describe('the version step of every native sync', () => {
  it('is the hook the Capacitor CLI runs before it syncs', () => {
    const { scripts } = JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> };
    expect(scripts['capacitor:sync:before']).toBe('node scripts/native-version.mjs');
  });

  it("writes package.json's version and build number into both of the Xcode project's configurations", () => {
    const dir = drifted('2.4.1', '17');
    const run = spawnSync(process.execPath, [SCRIPT], { cwd: dir, encoding: 'utf8' });
    expect(run.status, run.stderr).toBe(0);
    const project = readFileSync(join(dir, PROJECT), 'utf8');
    // Matches come in file order, so this list also fixes the order of the settings within each
    // configuration.
    expect([...project.matchAll(/(MARKETING_VERSION|CURRENT_PROJECT_VERSION) = ([^;]*);/g)].map((m) => `${m[1]} ${m[2]}`)).toEqual([
      'CURRENT_PROJECT_VERSION 17', 'MARKETING_VERSION 2.4.1', 'CURRENT_PROJECT_VERSION 17', 'MARKETING_VERSION 2.4.1',
    ]);
  });

  // "1.0" lacks a third number, "0" is not positive and "b4" is not all digits.
  it.each([['1.0', '3'], ['1.2.3', '0'], ['1.2.3', 'b4']])('refuses version %s build %s, which a store would not take, and leaves the project alone', (version, build) => {
    const dir = drifted(version, build);
    const before = readFileSync(join(dir, PROJECT), 'utf8');
    const run = spawnSync(process.execPath, [SCRIPT], { cwd: dir, encoding: 'utf8' });
    expect([run.status, run.stderr]).toEqual([1, expect.stringContaining('package.json')]);
    expect(readFileSync(join(dir, PROJECT), 'utf8')).toBe(before);
  });
});
