import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phonePage, registerDemoStation, screen } from './browser';
import { historyTrip, homeSettled, memoryLevel, menuCycle, NO_ANIMATIONS, pickerCycle, type MemoryLevel } from './memory-journeys';

let browser: Browser;
beforeAll(async () => {
  // compiled code grows for minutes as more of the app's functions get hot and is no object the app holds:
  // with the engine's compiling tiers off, the heap counts what the app keeps
  browser = await launch(['--js-flags=--no-opt --no-maglev --no-sparkplug']);
});
afterAll(async () => {
  await browser?.close();
});

const WARM_UP = 50;
/** Growth allowed past the level after the warm-up. */
const BOUNDS = { heapBytes: 1_000_000, nodes: 500, listeners: 50 };

const growth = (from: MemoryLevel, to: MemoryLevel) => ({
  heapBytes: to.heapBytes - from.heapBytes,
  nodes: to.nodes - from.nodes,
  listeners: to.listeners - from.listeners,
});

/** Each growth held to its bound, so that a failure names what grew and by how much. */
const withinBounds = (g: ReturnType<typeof growth>) => ({
  heapBytes: g.heapBytes <= BOUNDS.heapBytes ? 'flat' : g.heapBytes,
  nodes: g.nodes <= BOUNDS.nodes ? 'flat' : g.nodes,
  listeners: g.listeners <= BOUNDS.listeners ? 'flat' : g.listeners,
});
const FLAT = { heapBytes: 'flat', nodes: 'flat', listeners: 'flat' };

/** Takes `total` steps and holds what they leave to the bounds past the level after the first `WARM_UP`. */
async function staysFlat(what: string, total: number, step: (n: number) => Promise<void>, read: () => Promise<MemoryLevel>): Promise<void> {
  for (let n = 0; n < WARM_UP; n++) await step(n);
  const warm = await read();
  for (let n = WARM_UP; n < total; n++) await step(n);
  const end = await read();
  console.log(`${what}: after ${WARM_UP}`, warm, `after ${total}`, end);
  expect(withinBounds(growth(warm, end)), what).toEqual(FLAT);
}

describe('memory over a long session', () => {
  it('stays flat over 300 trips between home and every history screen, 200 menus and 200 date pickers', async () => {
    const { context, page, errors } = await phonePage(browser);
    await page.goto(`${inject('appUrl')}/?sim=1&${NO_ANIMATIONS}`);
    await registerDemoStation(page);
    await homeSettled(page);
    const cdp = await context.newCDPSession(page);
    const read = () => memoryLevel(page, cdp);

    await staysFlat('history trips', 300, (n) => historyTrip(page, n), read);
    await staysFlat('menus', 200, () => menuCycle(page), read);
    await screen(page, 'page-home').locator('reading-tile.radon ion-button.tile-icon').click();
    await staysFlat('date pickers', 200, () => pickerCycle(page), read);

    expect(errors).toEqual([]);
    await context.close();
  }, 480_000);
});
