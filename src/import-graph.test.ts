/*
 * Reads the source tree as a graph of imports and checks what may reach what: screen folders must
 * not form cycles, the first download must leave out other screens, services, chart and PDF code,
 * and zone.js must stay out. The function handed to `reachable` picks the imports it follows;
 * without one, the walk takes lazy imports as well. Paths are relative to `src`, and packages
 * appear under their names. Several tests pair an absence with a presence, so that a walk that
 * finds nothing cannot pass.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadingImports, reachable, readSources, resolveImport, staticImports, type Sources } from './testing/source-graph';

/** Folder of a screen file (`pages/home/home.ts` -> `pages/home`); any other file stands for itself. */
const nodeOf = (path: string): string => (/^pages\/[^/]+\//.test(path) ? path.split('/').slice(0, 2).join('/') : path);

/** Groups of screen folders that import one another, through any files in between (Tarjan's strongly connected parts). */
function folderCycles(sources: Sources): string[][] {
  // The files of one screen folder share a node, so their imports add up in one set and imports
  // within the folder are left out.
  const edges = new Map<string, Set<string>>();
  for (const [path, text] of sources) {
    const from = nodeOf(path);
    // `set` returns the map, so the second `get` yields the new set. A file that imports nothing
    // still gets its entry and is visited below.
    const out = edges.get(from) ?? edges.set(from, new Set()).get(from)!;
    for (const specifier of staticImports(path, text)) {
      const target = resolveImport(sources, path, specifier);
      if (target && nodeOf(target) !== from) out.add(nodeOf(target));
    }
  }
  // `index` is the order in which nodes are first visited; `low` is the smallest such number found
  // from a node through nodes still on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (node: string): void => {
    // The size is read before the entry is added, so the first node gets 0 and the next 1.
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        // Only after the visit returns is the neighbour's `low` settled, so it is taken over here
        // and not before the call.
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!));
    }
    // A node whose `low` fell below its own number belongs to a group opened earlier and stays on
    // the stack. In the test below pages/a gets 1 and pages/b 2; the import back to pages/a lowers
    // pages/b to 1, so it returns here, and pages/a then pops both as one group.
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    // Shared files link folders but are not reported: the ring of pages/d, app/hub.ts and pages/e
    // comes out as the two folders. A group with fewer than two folders is no cycle between
    // screens.
    const folders = group.filter((n) => n.startsWith('pages/') && !n.endsWith('.ts')).sort();
    if (folders.length > 1) groups.push(folders);
  };
  for (const node of edges.keys()) if (!index.has(node)) visit(node);
  return groups;
}

describe('imports between screen folders', () => {
  it('finds a cycle through navigation imports and through a shared file, and none for lazy or one-way imports', () => {
    // pages/c imports app/stack.ts, which leads back to it only through a lazy import, and its
    // import of pages/b is one-way, so it belongs to no group.
    const sources: Sources = new Map([
      ['app/stack.ts', "export const open = (id: string) => import('../pages/c/c');"],
      ['pages/a/a.ts', "import { BPage } from '../b/b';\nimport { open } from '../../app/stack';"],
      ['pages/b/b.ts', "export { later } from './later';\nimport { APage } from '../a/a';"],
      ['pages/b/later.ts', 'export const later = 1;'],
      ['pages/c/c.ts', "import { open } from '../../app/stack';\nimport { later } from '../b/later';"],
      ['pages/d/d.ts', "import { CPage } from '../c/c';\nimport { hub } from '../../app/hub';"],
      ['pages/e/e.ts', "import { DPage } from '../d/d';"],
      ['app/hub.ts', "import { EPage } from '../pages/e/e';"],
    ]);
    expect(folderCycles(sources).sort()).toEqual([
      ['pages/a', 'pages/b'],
      ['pages/d', 'pages/e'],
    ]);
  });

  it('no screen folder under src/pages reaches back to itself through another', () => {
    const sources = readSources(__dirname);
    // Without this, a walk that read no files would find no cycles and pass.
    expect([...sources.keys()]).toContain('pages/home/home.ts');
    expect(folderCycles(sources)).toEqual([]);
  });
});

/** Every module the file `entry` loads before it runs, following static imports only, packages included by name. */
const eagerModules = (sources: Sources, entry: string): Set<string> => reachable(sources, [entry], staticImports);

describe('navigation', () => {
  it('the screen stack reaches no screen, lazily or not: the registry is handed to it where the app is wired', () => {
    const sources = readSources(__dirname);
    expect([...reachable(sources, ['app/screen-stack.ts'])].filter((m) => m.startsWith('pages/'))).toEqual([]);
    // The wiring module does reach a screen, which shows that the empty list above is not due to
    // paths that fail to resolve.
    expect([...reachable(sources, ['app/app.module.ts'])]).toContain('pages/wifi/wifi.ts');
  });
});

describe('what the first download holds', () => {
  const eager = eagerModules(readSources(__dirname), 'main.ts');

  it('the shell and the home screen, but no other screen, no chart code and no calendar', () => {
    expect(eager).toContain('pages/home/home.ts');
    // a screen is the file named after its folder; shared tables beside the screens may come along
    const screens = [...eager].filter((m) => /^pages\/([^/]+)\/\1\.ts$/.test(m) && m !== 'pages/home/home.ts');
    expect(screens).toEqual([]);
    expect([...eager].filter((m) => m.startsWith('chart.js') || m.includes('chartjs') || m.includes('ionic-date-picker'))).toEqual([]);
  });

  it('neither the services nor the platform plugins: they come in a chunk of their own after the first frame', () => {
    const services = ['providers/generalsettings/generalsettings.ts', 'providers/bluetooth/bluetooth.ts', 'providers/server/server.ts', 'platform/sqlite/worker-sql-database.ts'];
    const sources = readSources(__dirname);
    const loaded = reachable(sources, ['main.ts'], loadingImports);
    expect([...loaded].filter((m) => services.includes(m) || /^@capacitor(-community)?\//.test(m) || m.startsWith('@angular/service-worker'))).toEqual([]);
    // Proves that the listed services are real modules which the app does reach lazily. If one
    // were renamed, the check above would pass without looking for it; this one fails.
    expect([...reachable(sources, ['main.ts'])]).toEqual(expect.arrayContaining([...services, '@capacitor/core', '@angular/service-worker']));
  });

  it('the PDF library comes only with the report worker, not with the first download or the history screens', () => {
    const sources = readSources(__dirname);
    const pdf = (m: string) => m === 'jspdf' || m.startsWith('jspdf/');
    expect([...eager].filter(pdf)).toEqual([]);
    expect([...eagerModules(sources, 'pages/sensores/history-screens.ts')].filter(pdf)).toEqual([]);
    expect([...eagerModules(sources, 'pages/sensor-history/radon-report.worker.ts')].filter(pdf)).toEqual(['jspdf']);
  });

  it("uses Ionic's elements without its Angular wrappers' index, which names every component", () => {
    const wholesale = ['@ionic/angular', '@ionic/angular/lazy'];
    expect([...eager].filter((m) => wholesale.includes(m))).toEqual([]);
  });

  it("sets Ionic up without the provider that binds Angular's router and brings the modal and popover code", () => {
    expect([...eager].filter((m) => /^@ionic\/angular\/(provide|\w+-controller)$/.test(m) || m.startsWith('@angular/router'))).toEqual([]);
  });
});

describe('change detection without zone.js', () => {
  it('no source file imports zone.js, no build loads it and no package brings it', () => {
    const root = join(__dirname, '..');
    const zone = (m: string) => m === 'zone.js' || m.startsWith('zone.js/');
    const files: string[] = [];
    const walk = (dir: string): void => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        // A folder named node_modules goes on to the extension test, which its name does not meet,
        // so it is neither walked nor listed.
        if (entry.isDirectory() && entry.name !== 'node_modules') walk(path);
        else if (/\.(ts|mjs|js)$/.test(entry.name)) files.push(path);
      }
    };
    ['src', 'simulator', 'e2e', 'bench', 'scripts'].forEach((dir) => walk(join(root, dir)));
    expect(files).toContain(join(root, 'src', 'main.ts'));
    const importers = files.filter((path) => {
      const text = readFileSync(path, 'utf8');
      // The pattern adds calls that load the package at run time, which staticImports leaves out.
      // This test is itself among the files read, so neither its code nor its comments may spell
      // out such a call.
      return staticImports(path, text).some(zone) || /(import|require)\(\s*['"]zone\.js/.test(text);
    });
    expect(importers).toEqual([]);
    for (const config of ['angular.json', 'bench/minimal-page/angular.json', 'bench/minimal-nav-page/angular.json']) {
      expect(readFileSync(join(root, config), 'utf8'), config).not.toMatch(/zone\.js|zone-flags/);
    }
    const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    expect(Object.keys({ ...manifest.dependencies, ...manifest.devDependencies })).not.toContain('zone.js');
  });
});
