/*
 * Drives the settings, rename and WiFi screens in one long test against a simulated station that
 * the page exposes as `window.__sim`. The steps depend on their order: networks are seeded before
 * the station is registered, and the WiFi part starts from the settings screen that the rename
 * returns to. Both the screens and the command strings the station received are checked, so a
 * screen that looks right without sending its command still fails.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { chooseFromMenu, launch, openDemo, registerDemoStation, screen, settled, stackedScreens, stationCommands } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If `launch` rejected, `browser` was never set, and the optional call keeps this hook from
  // adding a second error to the first.
  await browser?.close();
});

describe('the settings, rename and WiFi screens', () => {
  it('shows the station, links and unlinks the box, renames the station and joins it to a network', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    await page.evaluate(() => {
      // The two signals matter later: -85 has to give the poor icon, and the password of Casa12 is
      // the one typed in below.
      window.__sim!.station.networks = [{ ssid: 'Casa12', signal: -60, password: 'clave-secret' }, { ssid: 'Vecino', signal: -85, password: 'x' }];
      window.__sim!.station.wifi = { status: 0, ssid: '' };
      window.__sim!.station.setBox({ status: 0 });
    });
    await registerDemoStation(page);
    await chooseFromMenu(page, 'Ajustes');
    const ajustes = screen(page, 'page-ajustes');
    const firmware = await page.evaluate(() => window.__sim!.station.firmware);
    await expect.poll(() => ajustes.locator('.firmware').innerText()).toContain(firmware);
    await expect.poll(async () => (await stationCommands(page)).at(-1)).toBe('#GLV#@');

    await ajustes.locator('.link-vux').click();
    await ajustes.locator('.unlink-vux').waitFor();
    await ajustes.locator('.open-pel').waitFor();
    await ajustes.locator('.unlink-vux').click();
    await ajustes.locator('.link-vux').waitFor();
    // Comparing the last two commands pins their order and also fails if anything else was sent
    // between linking and unlinking.
    expect((await stationCommands(page)).slice(-2)).toEqual(['#SLS#@', '#ULS#@']);

    await ajustes.locator('.rename-kdm').click();
    const rename = screen(page, 'page-rename');
    await rename.waitFor();
    expect(await rename.locator('ion-button.update').getAttribute('disabled')).not.toBeNull();
    await rename.locator('ion-input.name input').fill('Salon principal');
    await rename.locator('ion-button.update').click();
    // Looks anywhere in the log, since other commands may follow the rename before the poll reads
    // it.
    await expect.poll(async () => (await stationCommands(page)).includes('#CBN#Salon principal@')).toBe(true);
    await screen(page, 'page-ajustes').locator('.info-card').waitFor();
    // A page that is leaving stays in the nav until its transition ends, so counting earlier could
    // give 2 instead of 1.
    await settled(page);
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(1);

    await screen(page, 'page-ajustes').locator('.open-wifi').click();
    const list = screen(page, 'page-wifi');
    await list.waitFor();
    await list.locator('.no-wifi-card').waitFor();
    // the scan's answer shows as soon as the station has given it
    await expect.poll(async () => (await stationCommands(page)).at(-1), { timeout: 8000 }).toBe('#GSN#@');
    await list.locator('.network', { hasText: 'Casa12' }).waitFor({ timeout: 10000 });
    expect(await list.locator('.network', { hasText: 'Vecino' }).locator('ion-icon.poor').count()).toBe(1);
    await list.locator('.network', { hasText: 'Casa12' }).click();

    const password = screen(page, 'page-connectwifi');
    await password.waitFor();
    await password.locator('ion-input.password input').fill('clave-secret');
    await password.locator('ion-button.connect').click();
    await expect.poll(async () => (await stationCommands(page)).includes('#CN#Casa12#clave-secret@')).toBe(true);
    const connected = screen(page, 'page-wifi').locator('.connected-card');
    await connected.waitFor({ timeout: 10000 });
    await expect.poll(() => connected.locator('.ssid').innerText()).toBe('Casa12');
    // The joined network is shown on a second `page-wifi` on top of the list, with the password
    // screen gone from between them.
    await expect.poll(() => stackedScreens(page)).toEqual(['page-ajustes', 'page-wifi', 'page-wifi']);
    // Back skips the password screen; tapped once the removal's transition is over
    await settled(page);
    await screen(page, 'page-wifi').locator('ion-back-button').click();
    await expect.poll(() => stackedScreens(page)).toEqual(['page-ajustes', 'page-wifi']);
    await settled(page);
    await screen(page, 'page-wifi').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  }, 60000);
});
