import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** The commands of the README's tables and quick start, as a newcomer would type them. */
function readmeCommands(): string[] {
  const readme = readFileSync('README.md', 'utf8');
  const inTables = [...readme.matchAll(/^\|\s*(`npm [^|]+)\|/gm)].flatMap((m) => [...m[1].matchAll(/`(npm [^`]+)`/g)].map((c) => c[1].trim()));
  const quickStart = readme.slice(readme.indexOf('## Quick start'), readme.indexOf('## Other commands'));
  const typed = [...quickStart.matchAll(/^(npm [^#\n]+?)\s*(#|$)/gm)].flatMap((m) => m[1].split('&&').map((c) => c.trim()));
  return [...new Set([...typed, ...inTables])];
}

// each command runs in a short form: its own work, narrowed so that this test stays quick and does not run itself
const SHORT: Record<string, { args: string[]; env?: Record<string, string> }> = {
  'npm run build': { args: ['--', '--output-path', join(mkdtempSync(join(tmpdir(), 'kdm-readme-')), 'app')] },
  'npm run build:demo': { args: [] },
  'npm run test:unit': { args: ['--', 'src/app/catalogue.test.ts'] },
  'npm run test:e2e': { args: ['--', 'e2e/shell.test.ts'], env: { E2E_SKIP_BUILD: '1' } },
  'npm run bench': { args: ['--', '-t', 'no benchmark bears this name', '--passWithNoTests'] },
};
// covered elsewhere: the whole suite is what runs this test, and the demo has a test of its own
const ELSEWHERE = ['npm install', 'npm start', 'npm test'];

describe("the README's commands", () => {
  const commands = readmeCommands();

  it('are the known ones: each is an npm script of package.json, or covered elsewhere', () => {
    const scripts = Object.keys(JSON.parse(readFileSync('package.json', 'utf8')).scripts);
    expect(commands).toEqual(expect.arrayContaining([...ELSEWHERE, ...Object.keys(SHORT)]));
    for (const command of commands) {
      expect(ELSEWHERE.includes(command) || command in SHORT, command).toBe(true);
      const script = /^npm run (\S+)$/.exec(command)?.[1];
      if (script) expect(scripts).toContain(script);
    }
  });

  it.each(Object.entries(SHORT))('%s runs and succeeds', (command, { args, env }) => {
    const [, ...words] = command.split(' ');
    const run = spawnSync('npm', [...words, ...args], { encoding: 'utf8', env: { ...process.env, ...env }, timeout: 240000 });
    expect(run.status, `${command}\n${run.stdout}\n${run.stderr}`).toBe(0);
  }, 300000);
});
