import { join, resolve } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { expect, it } from 'vitest';
import { registerDemoStation } from '../e2e/browser';
import { serveBuild } from '../e2e/static-server';
import { browserAndMaker, median, ngBuild, PHONE } from './browser-rig';

// The home screen with a registered station: when its tiles and the radon tile's 7-day mean are first painted,
// against the minimal Ionic Angular page's first paint (a header and five cards), both built in this run and
// loaded cold in turns. The station was registered and read once before, as on any later start.

const OUT = resolve('dist/bench/home-first-paint');
const LOADS = 7;

/** Marks, before their first paint, the blocks whose paint is timed (Element Timing times text on the block holding it). */
function markTimedBlocks(marks: Array<[selector: string, name: string]>): void {
  new MutationObserver(() => {
    for (const [selector, name] of marks) document.querySelector(selector)?.setAttribute('elementtiming', name);
  }).observe(document, { childList: true, subtree: true });
}

interface Load {
  firstPaint: number;
  firstContentfulPaint: number;
  /** When each marked block was first painted, by its mark. */
  painted: Record<string, number>;
  /** The text each marked block was first painted with. */
  text: Record<string, string>;
}

/** One load with the HTTP cache off; resolves once every mark has been painted with a digit in it. */
async function coldLoad(context: BrowserContext, url: string, marks: string[]): Promise<Load> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(url);
  const load = await page.evaluate(
    (names) =>
      new Promise<Load>((done) => {
        const painted: Record<string, number> = {};
        const text: Record<string, string> = {};
        const check = (): void => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0];
          if (!fcp || !names.every((n) => n in painted)) return;
          done({ firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN, firstContentfulPaint: fcp.startTime, painted, text });
        };
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as Array<PerformanceEntry & { identifier: string; renderTime: number; element: Element | null }>) {
            const shown = e.element?.textContent?.trim() ?? '';
            // a tile painted before its value came is timed again once it shows one
            if (e.identifier in painted || !/\d/.test(shown)) continue;
            painted[e.identifier] = e.renderTime;
            text[e.identifier] = shown;
          }
          check();
        }).observe({ type: 'element', buffered: true });
        new PerformanceObserver(check).observe({ type: 'paint', buffered: true });
      }),
    marks,
  );
  await page.close();
  return load;
}

const rig = browserAndMaker();

it('home tiles with values and the week\'s mean against the minimal page\'s first paint', async () => {
  ngBuild(['--configuration', 'demo', '--output-path', join(OUT, 'demo')]);
  ngBuild([], resolve('bench/minimal-page'));
  const host = rig.makerHost();
  const browser = rig.browser();
  const servers = await Promise.all([
    serveBuild(join(OUT, 'demo', 'browser'), { serverHost: host, shopHost: host }),
    serveBuild(resolve('dist/bench/first-paint/minimal'), {}),
  ]);
  const [demo, minimal] = servers;
  const appContext = await browser.newContext(PHONE);
  const baseContext = await browser.newContext(PHONE);
  try {
    const appMarks: Array<[string, string]> = [['page-home reading-tile.radon .tile-value', 'tiles'], ['page-home reading-tile.radon .note', 'week']];
    const baseMarks: Array<[string, string]> = [['.tile .value', 'tiles']];
    await appContext.addInitScript(markTimedBlocks, appMarks);
    await baseContext.addInitScript(markTimedBlocks, baseMarks);
    const first = await appContext.newPage();
    await first.goto(demo.url + '/?sim=1');
    await first.waitForFunction(() => window.__sim !== undefined);
    await registerDemoStation(first);
    await first.locator('page-home reading-tile.radon .note').filter({ hasText: /\d/ }).waitFor();
    await first.close();
    // one warm-up load each, then cold loads in turns
    await coldLoad(appContext, demo.url + '/?sim=1', ['tiles', 'week']);
    await coldLoad(baseContext, minimal.url + '/', ['tiles']);
    const app: Load[] = [];
    const base: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      app.push(await coldLoad(appContext, demo.url + '/?sim=1', ['tiles', 'week']));
      base.push(await coldLoad(baseContext, minimal.url + '/', ['tiles']));
    }
    for (const load of app) expect(load.text['tiles']).toMatch(/^\d+ Bq\/m3$/);
    const m = {
      tiles: median(app.map((l) => l.painted['tiles'])),
      appFirst: median(app.map((l) => l.firstContentfulPaint)),
      weekAfterTiles: median(app.map((l) => l.painted['week'] - l.painted['tiles'])),
      baseFirst: median(base.map((l) => l.firstPaint)),
      baseTiles: median(base.map((l) => l.painted['tiles'])),
    };
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const row = (label: string, ours: string, theirs: string, ratio?: string, target?: string) =>
      `  ${label.padEnd(46)}${ours.padStart(10)}${theirs.padStart(16)}${(ratio ?? '').padStart(9)}${target ? `   (${target})` : ''}`;
    console.log(
      [
        `home screen with a registered station (demo, ?sim=1), median of ${LOADS} cold loads in turns at 390x844 (HTTP cache off); times from navigation`,
        `  ${''.padEnd(46)}${'app'.padStart(10)}${'minimal page'.padStart(16)}${'ratio'.padStart(9)}`,
        row('home tiles with values / minimal first paint', ms(m.tiles), ms(m.baseFirst), `${(m.tiles / m.baseFirst).toFixed(2)}x`),
        row('home tiles with values / minimal tiles', ms(m.tiles), ms(m.baseTiles), `${(m.tiles / m.baseTiles).toFixed(2)}x`),
        row('home tiles with values / app first paint', ms(m.tiles), ms(m.appFirst), `${(m.tiles / m.appFirst).toFixed(2)}x`, 'target 1.00x: in the first frame'),
        row('7-day radon mean after the tiles', ms(m.weekAfterTiles), '', '', 'target <= one frame, 17 ms'),
      ].join('\n'),
    );
  } finally {
    await appContext.close();
    await baseContext.close();
    await Promise.all(servers.map((s) => s.close()));
  }
});
