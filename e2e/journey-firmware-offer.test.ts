/*
 * Checks how the app handles an offer of new firmware and an offer of pending commands from the
 * simulated maker's server. Each test sets the offer before it registers the station, answers the
 * dialog that follows and reads the station's command log to see what was passed on. The server is
 * shared between the tests, so the offer is withdrawn after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openDemo, pullToRefresh, registerDemoStation, stationCommands } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const FIRMWARE = 'http://fw.example/kdm-2.1.0.bin';
/**
 * Holds accented letters and a #, the sign that also separates the parts of a station command, so
 * the dialog shows whether such text arrives whole.
 */
const MESSAGE = 'Versión 2.1 # mejor lectura de radón';

/** Sets what the simulated maker's server answers to every update check. */
async function serverOffers(updateReply: object): Promise<void> {
  const reply = await fetch(inject('makerUrl') + '/__control', { method: 'POST', body: JSON.stringify({ updateReply }) });
  expect(reply.status).toBe(200);
}

/** The dialog on top, once it shows the given title. */
async function dialog(page: Page, title: string) {
  const alert = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: title }) });
  await alert.waitFor({ state: 'visible' });
  return alert;
}

afterEach(() => serverOffers({ kind: 'none' }));

describe('a firmware offer from the maker’s server', () => {
  it('"Ahora" relays the update to the station, which reports it done', async () => {
    await serverOffers({ kind: 'firmware', version: '2.1.0', address: FIRMWARE, message: MESSAGE });
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    await registerDemoStation(page);

    const offer = await dialog(page, 'Existe una nueva versión de firmeware');
    expect(await offer.locator('.alert-message').innerText()).toBe(MESSAGE);
    // the labels as the app wrote them, not as the theme capitalises them
    expect((await offer.locator('button').allTextContents()).map((t) => t.trim())).toEqual(['Mas tarde', 'Ahora']);
    await offer.locator('button', { hasText: 'Ahora' }).click();

    // The address is placed between "#UFW#" and "@" unchanged, and the command may be sent only
    // once.
    await expect.poll(async () => (await stationCommands(page)).filter((c) => c.startsWith('#UFW#'))).toEqual([`#UFW#${FIRMWARE}@`]);
    const done = await dialog(page, 'Actualización realizada');
    expect(await done.locator('.alert-message').innerText()).toBe('Se ha actualizado de forma correcta');
    await done.locator('button', { hasText: 'OK' }).click();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"Mas tarde" sends nothing to the station', async () => {
    // Both commands begin with "#SL", the prefix looked for at the end, so either of them reaching
    // the station would be noticed.
    await serverOffers({ kind: 'commands', commands: ['#SL#5@', '#SLS#@'] });
    const { context, page } = await openDemo(browser, inject('appUrl'));
    await registerDemoStation(page);
    const pending = await dialog(page, 'Comandos pendientes');
    expect(await pending.locator('.alert-message').innerText()).toBe('Tu KDM tiene comandos pendientes que ejecutar. ¿Deseas enviarlos?');
    // Counted before the button is pressed, so that everything sent because of the answer falls
    // into the later slice.
    const before = (await stationCommands(page)).length;
    await pending.locator('button', { hasText: 'Mas tarde' }).click();
    await pending.waitFor({ state: 'hidden' });
    // a refresh afterwards: its live-data request goes out after anything the answer had sent
    await serverOffers({ kind: 'none' });
    const refreshing = await pullToRefresh(page);
    await expect.poll(refreshing, { timeout: 15000 }).toBe(false);
    const after = (await stationCommands(page)).slice(before);
    // The live-data request proves that the refresh did reach the station. Without it, an empty
    // list of speed commands could just mean that the test looked too early.
    expect(after).toContain('#GAD#@');
    expect(after.filter((c) => c.startsWith('#SL'))).toEqual([]);
    await context.close();
  });
});
