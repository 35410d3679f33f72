/*
 * Checks the box settings screen against a simulated station whose state is set in advance. The
 * test first compares the displayed values with that state, then chooses the same mode twice: once
 * with the station refusing the write, once with it accepting. After each attempt it looks at both
 * sides, the screen and the station's own box.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openDemo, registerDemoStation, screen, settled, stationCommands, toasts } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('the box settings screen', () => {
  it('shows what the station reports of the box, puts a refused mode back and keeps an accepted one', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    // Set before registration, so that the app meets these values from its first contact with the
    // station.
    await page.evaluate(() => window.__sim!.station.setBox({ status: 1, mode: 2, level: 4, tUser: 15, saturation: 9 }));
    await registerDemoStation(page);
    await screen(page, 'page-home').locator('.vux-button').click();
    const pel = screen(page, 'page-pel');
    // the dirt level comes with the live data the screen asks for once it is shown
    await expect.poll(() => pel.locator('.dirt-level ion-badge').innerText()).toBe('60 %');
    expect(await pel.locator('.level ion-badge').innerText()).toBe('4');
    expect(await pel.locator('.temperature ion-badge').innerText()).toBe('15 ºC');
    expect(await pel.locator('.preheat ion-toggle').evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(true);
    const mode = pel.locator('.mode ion-select');
    expect(await mode.evaluate((s) => (s as HTMLIonSelectElement).value)).toBe('2');
    await settled(page);

    const chooseAuto = async (): Promise<void> => {
      await mode.click();
      await page.locator('ion-popover ion-radio', { hasText: 'Auto' }).click();
      // The popover has to be gone before the next step, or it could still cover the screen.
      await page.locator('ion-popover').waitFor({ state: 'detached' });
    };
    // Refuses a single write, so the second chooseAuto below goes through without any reset.
    await page.evaluate(() => window.__sim!.station.failNextWrites(1));
    await chooseAuto();
    await expect.poll(() => toasts(page)).toContain('No se ha podido enviar al KDM');
    // Polled because the select takes the tapped value first and returns to '2' only after the
    // write has failed.
    await expect.poll(() => mode.evaluate((s) => (s as HTMLIonSelectElement).value)).toBe('2');
    await pel.locator('.level').waitFor();
    expect(await page.evaluate(() => window.__sim!.station.box.mode)).toBe(2);

    await chooseAuto();
    await expect.poll(() => toasts(page)).toContain('Ajsutes enviados');
    // The accepted choice sends mode 1 together with the unchanged level 4 and temperature 15 that
    // setBox gave the station.
    expect((await stationCommands(page)).at(-1)).toBe('#SVT#1#4#15@');
    expect(await page.evaluate(() => window.__sim!.station.box.mode)).toBe(1);
    // The level row belongs to mode 2, where it was awaited above, and disappears in mode 1.
    expect(await pel.locator('.level').count()).toBe(0);
    // The refused write logs an error of its own, which is expected here; anything else still
    // fails the test.
    expect(errors.filter((e) => !/station write failed/.test(e))).toEqual([]);
    await context.close();
  }, 60000);
});
