import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { phonePage, registerDemoStation } from '../e2e/browser';
import { historyTrip, homeSettled, memoryLevel, NO_ANIMATIONS, type MemoryLevel } from '../e2e/memory-journeys';
import { serveBuild } from '../e2e/static-server';
import { browserAndMaker, ngBuild } from './browser-rig';

// Heap, DOM nodes and listeners over 300 trips between the home screen and the history screens, beside the same
// taps on a minimal Ionic Angular page that makes and destroys the same components (bench/minimal-nav-page), both
// built in this run. Each figure is read after a forced garbage collection; the engine runs as shipped, so the
// heap includes compiled code, which grows in both as more functions get hot.

const OUT = resolve('dist/bench/memory');
const MARKS = [0, 50, 300];


/** The levels at each mark of `MARKS`, trips counted from a settled home screen. */
async function run(page: Page, prepare: () => Promise<void>): Promise<MemoryLevel[]> {
  await prepare();
  await homeSettled(page);
  const cdp = await page.context().newCDPSession(page);
  const levels: MemoryLevel[] = [];
  for (let n = 0; n <= MARKS[MARKS.length - 1]; n++) {
    if (MARKS.includes(n)) levels.push(await memoryLevel(page, cdp));
    if (n < MARKS[MARKS.length - 1]) await historyTrip(page, n);
  }
  return levels;
}

const rig = browserAndMaker();

it('memory over 300 history trips against a minimal Ionic page making the same components', async () => {
  ngBuild(['--configuration', 'demo', '--output-path', join(OUT, 'demo')]);
  ngBuild([], resolve('bench/minimal-nav-page'));
  const host = rig.makerHost();
  const [demo, minimal] = await Promise.all([
    serveBuild(join(OUT, 'demo', 'browser'), { serverHost: host, shopHost: host }),
    serveBuild(join(OUT, 'minimal-nav'), { serverHost: host, shopHost: host }),
  ]);
  try {
    const app = await phonePage(rig.browser());
    const appLevels = await run(app.page, async () => {
      await app.page.goto(`${demo.url}/?sim=1&${NO_ANIMATIONS}`);
      await registerDemoStation(app.page);
    });
    await app.context.close();
    const base = await phonePage(rig.browser());
    const baseLevels = await run(base.page, () => base.page.goto(`${minimal.url}/?${NO_ANIMATIONS}`).then(() => undefined));
    await base.context.close();

    const mb = (b: number) => `${(b / 1e6).toFixed(2)} MB`;
    const cell = (l: MemoryLevel) => `${mb(l.heapBytes).padStart(9)} ${String(l.nodes).padStart(6)} ${String(l.listeners).padStart(5)}`;
    const grow = (ls: MemoryLevel[]) => {
      const [, warm, end] = ls;
      return `${((end.heapBytes - warm.heapBytes) / 1e6).toFixed(2).padStart(9)} MB ${String(end.nodes - warm.nodes).padStart(3)} ${String(end.listeners - warm.listeners).padStart(5)}`;
    };
    console.log(
      [
        'memory over history trips (home -> a history screen -> home, by taps), after a forced GC: heap, DOM nodes, listeners',
        `  ${'trips'.padEnd(28)}${'app'.padStart(22)}   ${'minimal page'.padStart(22)}`,
        ...MARKS.map((m, i) => `  ${String(m).padEnd(28)}${cell(appLevels[i]).padStart(22)}   ${cell(baseLevels[i]).padStart(22)}`),
        `  ${'growth from 50 to 300'.padEnd(28)}${grow(appLevels).padStart(22)}   ${grow(baseLevels).padStart(22)}`,
      ].join('\n'),
    );
  } finally {
    await Promise.all([demo.close(), minimal.close()]);
  }
}, 900_000);
