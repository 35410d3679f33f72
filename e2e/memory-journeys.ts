import type { CDPSession, Page } from 'playwright-core';
import { chooseFromMenu, screen, settled } from './browser';

/** What the page holds after a forced garbage collection, as the DevTools protocol counts it. */
export interface MemoryLevel {
  heapBytes: number;
  nodes: number;
  listeners: number;
}

/** Ionic's own URL switch: transitions off, so that hundreds of screen changes take seconds, not minutes. */
export const NO_ANIMATIONS = 'ionic:animated=false';

/**
 * Collects garbage until the heap stops shrinking, then reads heap, DOM nodes and listeners. The simulated
 * devices' logs of what they received are the test bench's, not the app's: they are emptied first.
 */
export async function memoryLevel(page: Page, cdp: CDPSession): Promise<MemoryLevel> {
  await page.evaluate(() => {
    for (const device of window.__sim?.all ?? []) device.writes.length = 0;
    window.__sim?.station.received.splice(0);
  });
  let last: MemoryLevel | undefined;
  // a reading taken while something is still settling (a toast going, a frame to come) is read again
  for (let i = 0; i < 10; i++) {
    const level = await collectedLevel(cdp);
    if (last && level.nodes === last.nodes && level.listeners === last.listeners && level.heapBytes >= last.heapBytes - 16_384) return level;
    last = level;
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
  }
  return last!;
}

async function collectedLevel(cdp: CDPSession): Promise<MemoryLevel> {
  let heapBytes = Infinity;
  for (let i = 0; i < 6; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (usedSize >= heapBytes - 4096) break;
    heapBytes = usedSize;
  }
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heapBytes, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

const TILES = ['radon', 'temperatura', 'humedad', 'co2', 'voc'] as const;
const PERIODS = ['day', 'month', 'year'] as const;

/** The home screen with its readings in, and no transition running. */
export async function homeSettled(page: Page): Promise<void> {
  await screen(page, 'page-home').locator('reading-tile.radon .value').filter({ hasText: /\d/ }).waitFor();
  await settled(page);
}

/**
 * Trip `n` from the home screen to one history screen and back, by taps: the tiles and the period tabs take
 * turns, so fifteen trips visit every sensor's day, month and year chart.
 */
export async function historyTrip(page: Page, n: number): Promise<void> {
  const tile = TILES[n % TILES.length];
  const period = PERIODS[Math.floor(n / TILES.length) % PERIODS.length];
  await screen(page, 'page-home').locator(`reading-tile.${tile} ion-button.tile-icon`).click();
  const area = screen(page, 'page-sensores');
  if (period !== 'day') await area.locator(`ion-segment-button.period-${period}:visible`).click();
  await area.locator(`canvas[id$="_${tile}"][id^="chart_${period}"][data-drawn]:visible`).waitFor();
  await chooseFromMenu(page, 'Home');
  await homeSettled(page);
}

/** Opens the side menu from the screen on top and closes it again by a tap beside it. */
export async function menuCycle(page: Page): Promise<void> {
  await settled(page);
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  // the first entry takes a tap once the menu stands still
  await page.locator('ion-menu ion-item').first().click({ trial: true });
  await page.locator('ion-menu ion-backdrop').click({ position: { x: 370, y: 400 } });
  await page.locator('ion-menu').waitFor({ state: 'hidden' });
}

/** On a day screen, opens the date picker and cancels it. */
export async function pickerCycle(page: Page): Promise<void> {
  await screen(page, 'page-sensores').locator('.date-field:visible').click();
  await page.locator('ion-modal date-picker-sheet ion-button.cancel').click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}
