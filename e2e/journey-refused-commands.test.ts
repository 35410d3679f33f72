/*
 * Covers two commands that cannot get through: a link request whose write fails, and joining a
 * network whose name holds a character the commands use themselves. The log of commands the
 * station received paces the test: each step waits for the last request of the sequence before it,
 * so that nothing else is being sent when the failure is armed.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { chooseFromMenu, launch, openDemo, registerDemoStation, screen, stationCommands, toasts } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('commands the station cannot take', () => {
  it('a link the station did not get is reported and not shown as done; a network whose name would cut the command cannot be joined', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    // Set before registering, so the first answers the app gets already describe an unlinked box
    // and this single network.
    await page.evaluate(() => {
      window.__sim!.station.networks = [{ ssid: 'Bar@Pepe', signal: -60, password: 'clave' }];
      window.__sim!.station.wifi = { status: 0, ssid: '' };
      window.__sim!.station.setBox({ status: 0 });
    });
    await registerDemoStation(page);
    // the home screen's sequence is over once it has asked for the history
    await expect.poll(async () => (await stationCommands(page)).includes('#GHD#-1@')).toBe(true);
    await chooseFromMenu(page, 'Ajustes');
    const ajustes = screen(page, 'page-ajustes');
    // Waits until the settings screen's own request is the latest one. A write still to come would
    // use up the single failure armed next.
    await expect.poll(async () => (await stationCommands(page)).at(-1)).toBe('#GLV#@');

    await page.evaluate(() => window.__sim!.station.failNextWrites(1));
    await ajustes.locator('.link-vux').click();
    await expect.poll(() => toasts(page)).toContain('No se ha podido enviar al KDM');
    // The toast shows that the attempt is over, so these counts are read once, without polling:
    // the link button must still be there and the unlink button must not.
    expect(await ajustes.locator('.unlink-vux').count()).toBe(0);
    expect(await ajustes.locator('.link-vux').count()).toBe(1);
    expect(await page.evaluate(() => window.__sim!.station.box.status)).toBe(0);

    await ajustes.locator('.open-wifi').click();
    const list = screen(page, 'page-wifi');
    await expect.poll(async () => (await stationCommands(page)).at(-1), { timeout: 8000 }).toBe('#GSN#@');
    await list.locator('.network', { hasText: 'Bar@Pepe' }).click({ timeout: 10000 });
    const password = screen(page, 'page-connectwifi');
    await password.locator('.unjoinable').filter({ hasText: 'su nombre contiene #, @, ! o >' }).waitFor();
    // This is the network's right password, so a missing or wrong one cannot be what keeps the
    // button disabled.
    await password.locator('ion-input.password input').fill('clave');
    // An absent attribute reads as null; a present one counts as disabled even when its value is
    // empty.
    expect(await password.locator('ion-button.connect').getAttribute('disabled')).not.toBeNull();
    expect((await stationCommands(page)).filter((c) => c.startsWith('#CN#'))).toEqual([]);
    // the refused write is reported on the console only
    expect(errors.filter((e) => !/station write failed/.test(e))).toEqual([]);
    await context.close();
  }, 60000);
});
