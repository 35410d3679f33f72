/*
 * Checks how the app reacts to Android's Back and to returning from the background, both imitated
 * by events dispatched in the page. The Back test stacks up layers (dialog, menu, pushed screen,
 * root) and checks after each press that only the uppermost one went. The resume test notes how
 * many commands the simulated station has received, hides and shows the page, and examines just
 * the commands that came after.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chooseFromMenu, hideAndShow, launch, menuOpened, openDemo, registerDemoStation, screen, settled, stationCommands } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Android's Back as the native shell reports it to the page. */
const pressBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

describe('Android\'s Back button', () => {
  it('closes the open dialog or menu first, then the screen on top; the root screen stays', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    await registerDemoStation(page);
    await chooseFromMenu(page, 'Evolución medidas');
    const history = screen(page, 'page-sensores');
    await history.locator('page-radonday history-export ion-button').click();
    const dialog = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: 'Exportar' }) });
    await dialog.waitFor({ state: 'visible' });
    await pressBack(page);
    await dialog.waitFor({ state: 'detached' });
    // The press that closed the dialog must not also have popped the screen beneath it.
    await expect.poll(() => history.count()).toBe(1);

    await chooseFromMenu(page, 'Home');
    await screen(page, 'page-home').locator('.wifi-button').click();
    await screen(page, 'page-wifi').waitFor();
    await settled(page);
    // Opened through the element's own method, so the test does not depend on a menu button on
    // this screen.
    await page.evaluate(() => document.querySelector('ion-menu')!.open());
    // Makes the press meet a fully open menu rather than one still sliding in.
    await menuOpened(page);
    await pressBack(page);
    await page.locator('ion-menu').waitFor({ state: 'hidden' });
    expect(await screen(page, 'page-wifi').count()).toBe(1);

    await pressBack(page);
    await screen(page, 'page-wifi').waitFor({ state: 'detached' });
    await settled(page);
    await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(1);
    // at the root a phone goes to the background; a browser has nothing to leave to
    await pressBack(page);
    await settled(page);
    expect(await screen(page, 'page-home').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('coming back to the app', () => {
  it('a hidden then visible page runs the home sequence again, once', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    await registerDemoStation(page);
    const lastByte = () => page.evaluate(() => window.__sim!.station.lastByteIndex);
    // the first download is stored: its last byte has reached the station's end
    await expect.poll(async () => (await stationCommands(page)).filter((c) => c.startsWith('#GHD#')).length).toBe(1);
    await page.locator('ion-toast').first().waitFor();
    // Taken after the first download was requested and a toast appeared, so that slice(before)
    // leaves out the commands of the first start.
    const before = (await stationCommands(page)).length;
    // Changed while the app is in view, so a tile showing 433 later proves that the reading was
    // fetched again on return.
    await page.evaluate(() => window.__sim!.station.setReadings({ radon: 433 }));

    await hideAndShow(page);
    // The whole list is compared, so a repeated command would break the match. The number in the
    // second command is the station's current last byte index, where the stored history already
    // ends.
    await expect.poll(async () => (await stationCommands(page)).slice(before)).toEqual(['#GAD#@', `#GHD#${await lastByte()}@`]);
    await expect.poll(() => screen(page, 'page-home').locator('reading-tile.radon .tile-value').innerText()).toBe('433 Bq/m3');
    expect(errors).toEqual([]);
    await context.close();
  });
});
