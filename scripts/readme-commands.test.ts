import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, realpathSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, sep } from 'node:path';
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
    expect([...commands].sort()).toEqual([...ELSEWHERE, ...Object.keys(SHORT)].sort());
    expect(scripts).toEqual(expect.arrayContaining(Object.keys(SHORT).map((command) => command.replace(/^npm run /, ''))));
  });

  it.each(Object.entries(SHORT))('%s runs and succeeds', (command, { args, env }) => {
    const [, ...words] = command.split(' ');
    const run = spawnSync('npm', [...words, ...args], { encoding: 'utf8', env: { ...process.env, ...env }, timeout: 240000 });
    expect(run.status, `${command}\n${run.stdout}\n${run.stderr}`).toBe(0);
  }, 300000);
});

/** A terminal outside npm, as a newcomer has it: no project bin folder on PATH, none of npm's own variables. */
function outsideNpm(): NodeJS.ProcessEnv {
  const PATH = (process.env['PATH'] ?? '').split(delimiter).filter((dir) => !dir.split(sep).includes('node_modules')).join(delimiter);
  return Object.fromEntries(Object.entries({ ...process.env, PATH }).filter(([name]) => !/^npm_/i.test(name) && name !== 'NODE'));
}

/** The version of the project's own Node builds, one package per platform, all pinned alike. */
function projectNode(): { versions: string[]; installed: string } {
  const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { optionalDependencies: Record<string, string> };
  const builds = Object.entries(pkg.optionalDependencies).filter(([name]) => /^node-(bin-)?(linux|darwin|win)-/.test(name));
  const here = JSON.parse(readFileSync(realpathSync('node_modules/.bin/node').replace(/[\\/]bin[\\/]node(\.exe)?$/, '/package.json'), 'utf8')) as { version: string };
  return { versions: [...new Set(builds.map(([, v]) => v))], installed: here.version };
}

const major = (version: string) => Number(/^v?(\d+)/.exec(version)![1]);

describe("the project's own Node", () => {
  it('is one Node 24 or later build for every platform, the one installed here, and enough for the Capacitor CLI', () => {
    const { versions, installed } = projectNode();
    expect(versions).toEqual([installed]);
    expect(major(installed)).toBeGreaterThanOrEqual(24);
    const cli = JSON.parse(readFileSync('node_modules/@capacitor/cli/package.json', 'utf8')) as { engines: { node: string } };
    expect(major(installed)).toBeGreaterThanOrEqual(major(/\d+/.exec(cli.engines.node)![0]));
  });

  it('runs npm scripts and npx bins from a terminal whose Node is the system one', () => {
    const env = outsideNpm();
    const script = spawnSync('npm', ['exec', '--', 'node', '-p', 'process.version'], { encoding: 'utf8', env });
    expect(script.stdout.trim(), script.stderr).toBe(`v${projectNode().installed}`);
    const cap = spawnSync('npx', ['cap', '--version'], { encoding: 'utf8', env });
    expect(cap.stdout.trim(), cap.stderr).toMatch(/^9\.\d+\.\d+$/);
  }, 60000);
});
