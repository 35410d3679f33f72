/*
 * Walks through the app's screens and checks where the back button and the VUX pill lead. The
 * simulated box is switched from status 1 to 0 midway, after registration, so the running app has
 * to notice the change by itself.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { chooseFromMenu, launch, openDemo, registerDemoStation, screen, settled, stackedScreens } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('ways back', () => {
  it('Conexiones opened from Ajustes goes back to it; the VUX pill opens the box screen, or the settings without a box', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    await page.evaluate(() => window.__sim!.station.setBox({ status: 1 }));
    await registerDemoStation(page);
    await screen(page, 'page-home').locator('.vux-button').click();
    await screen(page, 'page-pel').waitFor();
    await settled(page);

    await chooseFromMenu(page, 'Ajustes');
    await screen(page, 'page-ajustes').locator('.open-conexiones').click();
    const conexiones = screen(page, 'page-conexiones');
    await conexiones.waitFor();
    await settled(page);
    await conexiones.locator('ion-back-button').click();
    // The exact list shows that the connections screen has left the stack and that no earlier
    // screen remains under the settings. It is polled because the screen may go only after the
    // click returns.
    await expect.poll(() => stackedScreens(page)).toEqual(['page-ajustes']);

    await page.evaluate(() => window.__sim!.station.setBox({ status: 0 }));
    await chooseFromMenu(page, 'Home');
    // The pill's target depends on the box state the app knows, so the click waits until the
    // colour shows that the app has seen status 0.
    await expect.poll(() => screen(page, 'page-home').locator('.vux-button').getAttribute('color')).toBe('danger');
    await screen(page, 'page-home').locator('.vux-button').click();
    await screen(page, 'page-ajustes').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 60000);
});
