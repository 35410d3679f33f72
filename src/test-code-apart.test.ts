/*
 * Keeps test code and the simulator out of the product by walking import graphs instead of running
 * a bundler. The entries and file swaps of each build come from angular.json, and the sources are
 * read once into a map from path to text that the tests share. Walking from the entries gives the
 * set of files a build would hold, which is then searched for what must not be there. A small
 * made-up source tree checks the walk first, because a walk that missed imports would let the
 * searches for stray files pass.
 */
import { readFileSync } from 'node:fs';
import { posix, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allImports, isTestCode, reachable, readSources, resolveImport, type Sources } from './testing/source-graph';

interface BuildOptions {
  browser: string;
  polyfills?: string[];
  fileReplacements?: Array<{ replace: string; with: string }>;
}

const angular = JSON.parse(readFileSync(resolve(__dirname, '../angular.json'), 'utf8')) as {
  projects: { app: { architect: { build: { options: BuildOptions; configurations: Record<string, Partial<BuildOptions>> } } } };
};
/**
 * Gives paths the form of the source map's keys: 'src/main.ts' becomes 'main.ts', and
 * 'simulator/demo-wiring.ts' becomes '../simulator/demo-wiring.ts'.
 */
const fromSrc = (path: string): string => posix.relative('src', path);
/** The simulator and the other test and tool folders beside src. */
const besideProduct = (path: string): boolean => /^\.\.\/(simulator|e2e|bench|scripts)\//.test(path);

/** The files a build configuration starts from, and the files it swaps, relative to src. */
function build(configuration: string): { entries: string[]; replace: Map<string, string> } {
  const { options, configurations } = angular.projects.app.architect.build;
  // The merge is shallow: a list in the configuration replaces the base list whole. A
  // configuration name that does not exist leaves the base options without an error.
  const chosen = { ...options, ...configurations[configuration] };
  // Polyfills can name packages as well as files; only the .ts files are starting points within
  // the sources.
  const entries = [chosen.browser, ...(chosen.polyfills ?? []).filter((p) => p.endsWith('.ts'))].map(fromSrc);
  return { entries, replace: new Map((chosen.fileReplacements ?? []).map((r) => [fromSrc(r.replace), fromSrc(r.with)])) };
}

/** What `configuration` bundles: every file and package reached from its entries, imports of every kind followed. */
function bundled(sources: Sources, configuration: string): Set<string> {
  const { entries, replace } = build(configuration);
  return reachable(sources, entries, allImports, replace);
}

/**
 * Tests are read in as well, so that an import leading to one resolves and the last test can start
 * its walk from them.
 */
const sources = readSources(__dirname, { tests: true });
const product = [...sources.keys()].filter((p) => !isTestCode(p));
// the vitest setup file is test code that its configuration names
const setupFiles = ['test-setup.ts'];

describe('reading a build from its entries', () => {
  const fixture: Sources = new Map([
    ['main.ts', "import { a } from './a';\nconst later = () => import('./lazy');"],
    ['a.ts', "const w = () => new Worker(new URL('./job.worker', import.meta.url));\nexport { x } from './wired';"],
    ['lazy.ts', "import 'chart.js';"],
    ['job.worker.ts', "import { y } from './testing/double';"],
    ['wired.ts', "const demo = () => import('../simulator/demo');"],
    ['wired.store.ts', 'export const x = 1;'],
    ['testing/double.ts', ''],
    ['unused.ts', ''],
  ]);

  it('follows static and lazy imports, workers and leaving the source root, and swaps replaced files', () => {
    // unused.ts and wired.store.ts are missing because nothing imports them. The simulator path
    // stays without an extension, as the fixture holds no such file to match it to.
    expect([...reachable(fixture, ['main.ts'])].sort()).toEqual(
      ['../simulator/demo', 'a.ts', 'chart.js', 'job.worker.ts', 'lazy.ts', 'main.ts', 'testing/double.ts', 'wired.ts'],
    );
    // With the swap the walk goes on in wired.store.ts, which imports nothing, so the simulator is
    // no longer reached.
    expect(reachable(fixture, ['main.ts'], allImports, new Map([['wired.ts', 'wired.store.ts']]))).not.toContain('../simulator/demo');
    expect(resolveImport(fixture, 'testing/double.ts', '../../simulator/demo')).toBe('../simulator/demo');
  });
});

describe('test code stays out of the product', () => {
  it('the store build bundles no test, no testing folder and nothing of the simulator', () => {
    const store = bundled(sources, 'production');
    // the walk reaches the lazy screens and the workers, so a stray import there would show
    expect(store).toContain('pages/wifi/wifi.ts');
    expect(store).toContain('platform/sqlite/sql.worker.ts');
    expect([...store].filter((m) => isTestCode(m) || besideProduct(m))).toEqual([]);
  });

  it('the demo and development builds swap the simulator in; the store build keeps the wiring that uses real devices only', () => {
    for (const configuration of ['demo', 'development']) {
      expect(build(configuration).replace.get('app/demo-wiring.ts')).toBe('../simulator/demo-wiring.ts');
    }
    expect(bundled(sources, 'demo')).toContain('../simulator/demo-wiring.ts');
    expect(build('production').replace.has('app/demo-wiring.ts')).toBe(false);
  });

  it('no product file imports a test, a testing folder or the simulator', () => {
    // Looks at the direct imports of each product file, whether or not a build reaches it, and
    // without file swaps. Each crossing is reported as importer and target.
    const crossings = product.flatMap((path) =>
      allImports(path, sources.get(path)!)
        .map((specifier) => resolveImport(sources, path, specifier))
        .filter((target): target is string => !!target && (isTestCode(target) || besideProduct(target)))
        .map((target) => `${path} -> ${target}`),
    );
    expect(crossings).toEqual([]);
  });

  it('the simulator, written from the wire format alone, imports nothing of the app', () => {
    const simulator = readSources(resolve(__dirname, '../simulator'), { tests: true });
    // Guards against an empty or wrong folder, for which the list below would be empty too.
    expect(simulator.has('demo-wiring.ts')).toBe(true);
    // Paths here are relative to the simulator's folder, so '../' marks whatever lies outside it,
    // the app included.
    const leaving = [...simulator].flatMap(([path, text]) =>
      allImports(path, text).filter((specifier) => resolveImport(simulator, path, specifier)?.startsWith('../')).map((s) => `${path} -> ${s}`),
    );
    expect(leaving).toEqual([]);
  });

  it('every product file is bundled by the store or the demo build, and every testing file serves a test', () => {
    // Both builds are needed: a file swapped out of the demo build may be reached from the store
    // build only, and the simulator's wiring the other way round.
    const built = new Set([...bundled(sources, 'production'), ...bundled(sources, 'demo')]);
    expect(product.filter((p) => !built.has(p) && !setupFiles.includes(p))).toEqual([]);
    // The tests are themselves the starting points, so what remains below is test code that no
    // test reaches, such as a double nobody uses any more.
    const usedByTests = reachable(sources, [...sources.keys()].filter((p) => p.endsWith('.test.ts')));
    expect([...sources.keys()].filter((p) => isTestCode(p) && !usedByTests.has(p))).toEqual([]);
  });
});
