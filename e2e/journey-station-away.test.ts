import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chooseFromMenu, launch, openDemo, registerDemoStation, screen, stationCommands, toasts } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const AWAY = 'No se encuentra el KDM. Acércate a él y vuelve a intentarlo.';

/** The history requests the simulated station has received, oldest first. */
async function historyRequests(page: Page): Promise<string[]> {
  return (await stationCommands(page)).filter((c) => c.startsWith('#GHD#'));
}

/** Makes the home screen visible again from the side menu and waits for its next history request. */
async function visitHome(page: Page): Promise<string> {
  const before = (await historyRequests(page)).length;
  await chooseFromMenu(page, 'Home');
  await expect.poll(async () => (await historyRequests(page)).length, { timeout: 10_000 }).toBeGreaterThan(before);
  return (await historyRequests(page)).at(-1)!;
}

describe('the station out of range when the home screen looks for it', () => {
  it('keeps the registration, says so, and the next visit goes on with the history from where it stopped', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    await registerDemoStation(page);
    const lastByte = await page.evaluate(() => window.__sim!.station.lastByteIndex);
    const continued = `#GHD#${lastByte}@`;
    // the registration's own sequence ends with the first download's request
    await expect.poll(() => historyRequests(page)).toEqual(['#GHD#-1@']);
    // the first download is stored once a later visit asks from the station's last byte
    for (let visit = 0; visit < 5 && (await historyRequests(page)).at(-1) !== continued; visit++) await visitHome(page);
    expect((await historyRequests(page)).at(-1)).toBe(continued);

    await page.evaluate(() => {
      window.__sim!.station.inRange = false;
    });
    const commandsBefore = (await stationCommands(page)).length;
    await chooseFromMenu(page, 'Home');
    await expect.poll(() => toasts(page)).toContain(AWAY);
    const connections = screen(page, 'page-conexiones');
    await connections.locator('ion-title').filter({ hasText: 'Conexiones' }).waitFor();
    await expect.poll(() => connections.locator('ion-item h2').allInnerTexts()).toContain('Nubivent-VX21');
    expect(await connections.locator('ion-item h2').allInnerTexts()).not.toContain('KDM-7F3A');
    expect(await stationCommands(page)).toHaveLength(commandsBefore);

    // back in range: the row and its history position were kept, so nothing is asked twice
    await page.evaluate(() => {
      window.__sim!.station.inRange = true;
    });
    expect(await visitHome(page)).toBe(continued);
    await screen(page, 'page-home').locator('reading-tile.radon .value').filter({ hasText: /\d/ }).waitFor();
    // the failed connection is reported on the console only
    expect(errors.filter((e) => !/station connection failed/.test(e))).toEqual([]);
    await context.close();
  });
});
