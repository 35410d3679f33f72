import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';
import { it } from 'vitest';
import { registerDemoStation } from '../e2e/browser';
import { serveBuild } from '../e2e/static-server';
import { browserAndMaker, median, ngBuild } from './browser-rig';

// The app's first download and first screen against a minimal Ionic Angular page of the same package versions,
// all three built in this run: the store build (first download, first paint), the demo build (home tiles with
// a registered simulated station) and the minimal page (a header and five cards as its tiles).

const OUT = resolve('dist/bench/first-paint');
const LOADS = 9;


/** The scripts a first load runs before anything else: those the page names, and what they import statically. */
function initialScripts(root: string): string[] {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(join(root, file), 'utf8');
    // static imports only: `import("./x.js")` is a lazy chunk
    for (const m of text.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) queue.push(m[1]);
  }
  return [...seen];
}

function initialBytes(root: string): { raw: number; gzip: number; files: number } {
  const files = initialScripts(root);
  return {
    files: files.length,
    raw: files.reduce((n, f) => n + statSync(join(root, f)).size, 0),
    gzip: files.reduce((n, f) => n + gzipSync(readFileSync(join(root, f)), { level: 6 }).length, 0),
  };
}

interface Load {
  firstPaint: number;
  firstContentfulPaint: number;
  tiles?: number;
}

/** One load with the HTTP cache off; `tiles` is the moment an element matching it first shows a digit. */
async function coldLoad(context: BrowserContext, url: string, tiles?: string): Promise<Load> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (tiles) {
    await page.addInitScript((selector: string) => {
      const look = (): void => {
        const shown = [...document.querySelectorAll(selector)].some((e) => /\d/.test(e.textContent ?? ''));
        if (shown) (window as unknown as { tilesAt: number }).tilesAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, tiles);
  }
  await page.goto(url);
  await page.waitForFunction(
    (withTiles) => performance.getEntriesByName('first-contentful-paint').length > 0 && (!withTiles || 'tilesAt' in window),
    Boolean(tiles),
    { timeout: 30000 },
  );
  const load = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
    firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    tiles: (window as unknown as { tilesAt?: number }).tilesAt,
  }));
  await page.close();
  return load;
}


interface Target {
  url: string;
  /** what `coldLoad` waits for to show a digit */
  tiles?: string;
  /** in place of the warm-up load */
  prepare?: (context: BrowserContext) => Promise<void>;
}

/**
 * Each target in a phone-sized context of its own, warmed up once, then `LOADS` rounds of one cold load of each
 * in turn, so that a change in the machine's load falls on all of them alike.
 */
async function measure(browser: Browser, targets: Target[]) {
  const contexts = await Promise.all(targets.map(() => browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, locale: 'es-ES' })));
  try {
    for (const [k, t] of targets.entries()) await (t.prepare ? t.prepare(contexts[k]) : coldLoad(contexts[k], t.url, t.tiles));
    const loads: Load[][] = targets.map(() => []);
    for (let i = 0; i < LOADS; i++) for (const [k, t] of targets.entries()) loads[k].push(await coldLoad(contexts[k], t.url, t.tiles));
    return loads.map((of, k) => ({
      firstPaint: median(of.map((l) => l.firstPaint)),
      firstContentfulPaint: median(of.map((l) => l.firstContentfulPaint)),
      tiles: targets[k].tiles ? median(of.map((l) => l.tiles ?? NaN)) : NaN,
    }));
  } finally {
    await Promise.all(contexts.map((c) => c.close()));
  }
}

const rig = browserAndMaker();

it('first download and first screen against a minimal Ionic Angular page', async () => {
  ngBuild(['--output-path', join(OUT, 'app')]);
  ngBuild(['--configuration', 'demo', '--output-path', join(OUT, 'demo')]);
  ngBuild([], resolve('bench/minimal-page'));
  const roots = { app: join(OUT, 'app', 'browser'), demo: join(OUT, 'demo', 'browser'), minimal: join(OUT, 'minimal') };

  const host = rig.makerHost();
  const servers = await Promise.all(Object.values(roots).map((root) => serveBuild(root, { serverHost: host, shopHost: host })));
  const [app, demo, minimal] = servers;
  try {
    const bytes = { app: initialBytes(roots.app), minimal: initialBytes(roots.minimal) };
    const [store, withStation, base] = await measure(rig.browser(), [
      { url: app.url + '/' },
      {
        url: demo.url + '/?sim=1',
        tiles: 'reading-tile.radon .value',
        prepare: async (context) => {
          const page = await context.newPage();
          await page.goto(demo.url + '/?sim=1');
          // the simulator comes in a chunk of its own, which may arrive after the load event
          await page.waitForFunction(() => window.__sim !== undefined);
          await registerDemoStation(page);
          await page.close();
        },
      },
      { url: minimal.url + '/', tiles: '.tile .value' },
    ]);

    const kb = (n: number) => `${n.toLocaleString('en')} B`;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const row = (label: string, ours: string, theirs: string, ratio: number, target?: number) =>
      `  ${label.padEnd(40)}${ours.padStart(14)}${theirs.padStart(14)}${(ratio.toFixed(2) + 'x').padStart(9)}${target ? `   (target <= ${target}x)` : ''}`;
    console.log(
      [
        `first screen, median of ${LOADS} cold loads of each page, taken in turn, at 390x844 (HTTP cache off), initial JS = scripts before any lazy chunk`,
        `  ${''.padEnd(40)}${'app'.padStart(14)}${'minimal'.padStart(14)}${'ratio'.padStart(9)}`,
        row(`initial JS raw (${bytes.app.files} / ${bytes.minimal.files} files, store build)`, kb(bytes.app.raw), kb(bytes.minimal.raw), bytes.app.raw / bytes.minimal.raw),
        row('initial JS gzip -6', kb(bytes.app.gzip), kb(bytes.minimal.gzip), bytes.app.gzip / bytes.minimal.gzip, 1.3),
        row('first paint (store build)', ms(store.firstPaint), ms(base.firstPaint), store.firstPaint / base.firstPaint, 1.2),
        row('first contentful paint (store build)', ms(store.firstContentfulPaint), ms(base.firstContentfulPaint), store.firstContentfulPaint / base.firstContentfulPaint),
        row('first paint (demo build, ?sim=1)', ms(withStation.firstPaint), ms(base.firstPaint), withStation.firstPaint / base.firstPaint),
        row('home tiles with values (demo, ?sim=1)', ms(withStation.tiles), ms(base.tiles), withStation.tiles / base.tiles),
      ].join('\n'),
    );
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
});
