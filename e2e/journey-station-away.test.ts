import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openDemo, registerDemoStation, screen, stationCommands } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('the station out of range when the app starts', () => {
  it('forgets the registration and opens the connections screen', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    await registerDemoStation(page);

    // from the next load on, the demo's station is switched off the moment it is made
    await page.addInitScript(() => {
      Object.defineProperty(window, '__sim', {
        configurable: true,
        set(sim: NonNullable<Window['__sim']>) {
          sim.station.inRange = false;
          Object.defineProperty(window, '__sim', { value: sim, writable: true, configurable: true });
        },
      });
    });
    await page.reload();
    const connections = screen(page, 'page-conexiones');
    await connections.locator('ion-title').filter({ hasText: 'Conexiones' }).waitFor();
    await expect.poll(() => connections.locator('ion-item h2').allInnerTexts()).toContain('Nubivent-VX21');
    expect(await connections.locator('ion-item h2').allInnerTexts()).not.toContain('KDM-7F3A');
    await page.close();

    // a new start with the station back in range: no registration is left, so nothing connects to it
    const again = await context.newPage();
    await again.goto(inject('appUrl') + '/?sim=1');
    await screen(again, 'page-conexiones').locator('ion-item h2').filter({ hasText: 'KDM-7F3A' }).waitFor();
    expect(await stationCommands(again)).toEqual([]);
    expect(await again.locator('page-home reading-tile').count()).toBe(0);
    // the failed connection is reported on the console only
    expect(errors.filter((e) => !/station connection failed/.test(e))).toEqual([]);
    await context.close();
  });
});
