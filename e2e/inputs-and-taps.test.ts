/*
 * Checks that text the station cannot take is refused in the field with a reason, and that a
 * double tap acts once. The outcome is judged on both sides: by what the screens show, and by the
 * list of commands the simulated station received, filtered by how they begin. The tests put the
 * station into the state they need, register it, then go through the menu to the screen under
 * test. Counting commands and stacked screens is what reveals a second action that the visible
 * screen might hide.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { chooseFromMenu, launch, openDemo, registerDemoStation, screen, settled, stackedScreens, stationCommands } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Five networks of falling strength, -60, -66, -72, -78 and -84, sharing the password that the
 * join below types.
 */
const FIVE = ['Casa12', 'Vecino', 'Oficina', 'Invitados', 'Taller'].map((ssid, i) => ({ ssid, signal: -60 - 6 * i, password: 'clave-secret' }));

describe('fields bound for the station', () => {
  it.each([
    ['es-ES', [
      ['¡Hola!', 'La estación no admite «!»: separan las partes de sus órdenes'],
      ['Cocina 🍳 Ñandú', 'La estación no puede recibir «🍳»: usa letras, cifras y signos del alfabeto latino'],
      ['   ', 'El nombre no puede quedar en blanco'],
    ]],
    ['en-GB', [
      ['a#b@c', 'The station does not take «#» «@»: they separate the parts of its commands'],
      ['Kitchen €', 'The station cannot receive «€»: use Latin letters, digits and punctuation'],
      ['   ', 'The name cannot be blank'],
    ]],
  ])('in %s the rename field says why it refuses a name, keeps it as typed and sends nothing', async (locale, cases) => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'), { locale });
    await registerDemoStation(page);
    await chooseFromMenu(page, locale.startsWith('es') ? 'Ajustes' : 'Settings');
    await screen(page, 'page-ajustes').locator('.rename-kdm').click();
    const rename = screen(page, 'page-rename');
    const field = rename.locator('ion-input.name input');
    // The cases of a language follow one another in the same field and have different reasons, so
    // a reason left over from the previous name cannot satisfy the poll.
    for (const [typed, reason] of cases) {
      await field.fill(typed);
      await expect.poll(() => rename.locator('.field-reason').innerText()).toBe(reason);
      expect(await field.inputValue()).toBe(typed);
      // An absent attribute reads as null, while a bare `disabled` reads as an empty string;
      // comparing with null tells them apart where a truth test would not.
      expect(await rename.locator('ion-button.update').getAttribute('disabled')).not.toBeNull();
    }
    // An accent, a space and a digit are accepted, and the refusal leaves nothing behind: the
    // reason empties and the button is enabled again.
    await field.fill('Salón 2');
    await expect.poll(() => rename.locator('.field-reason').innerText()).toBe('');
    await expect.poll(() => rename.locator('ion-button.update').getAttribute('disabled')).toBeNull();
    // The button is not tapped in this test, so even the accepted name must not have reached the
    // station.
    expect((await stationCommands(page)).filter((c) => c.startsWith('#CBN#'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 60000);
});

describe('one tap, one action, and a list that shows what the station says', () => {
  it('a double tap on "Conectar" joins once; the new list shows the station connected; after "DESCONECTAR" it lists all five networks', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    // The networks travel as an argument because the function runs in the page, where `FIVE` does
    // not exist.
    await page.evaluate((networks) => {
      window.__sim!.station.networks = networks;
      window.__sim!.station.wifi = { status: 0, ssid: '' };
    }, FIVE);
    await registerDemoStation(page);
    await chooseFromMenu(page, 'Ajustes');
    await screen(page, 'page-ajustes').locator('.open-wifi').dblclick();
    const list = screen(page, 'page-wifi');
    await list.locator('.network', { hasText: 'Casa12' }).waitFor({ timeout: 10000 });
    await settled(page);
    // Had both taps opened the list, a second "page-wifi" would be on the stack, looking the same
    // on screen.
    expect(await stackedScreens(page)).toEqual(['page-ajustes', 'page-wifi']);
    await list.locator('.network', { hasText: 'Casa12' }).click();

    const password = screen(page, 'page-connectwifi');
    const field = password.locator('ion-input.password input');
    await field.fill('Contraseña€ 😀 larga');
    // Only the two characters the station cannot receive are named; the ñ of the same text passes.
    await expect.poll(() => password.locator('.field-reason').innerText()).toBe('La estación no puede recibir «€» «😀»: usa letras, cifras y signos del alfabeto latino');
    expect(await field.inputValue()).toBe('Contraseña€ 😀 larga');
    await field.fill('clave-secret');
    await password.locator('ion-button.connect').dblclick();
    const connected = screen(page, 'page-wifi').locator('.connected-card');
    await connected.waitFor({ timeout: 12000 });
    await expect.poll(() => connected.locator('.ssid').innerText()).toBe('Casa12');
    // A join may be recorded with or without the ">01>" in front, so both forms count towards the
    // single one expected.
    expect((await stationCommands(page)).filter((c) => c.startsWith('#CN#') || c.startsWith('>01>#CN#'))).toHaveLength(1);
    // The password screen has gone and a new list lies on top of the first, hence "page-wifi"
    // twice, where the double tap at the start had to leave it once.
    await expect.poll(() => stackedScreens(page)).toEqual(['page-ajustes', 'page-wifi', 'page-wifi']);

    await settled(page);
    const fresh = screen(page, 'page-wifi');
    await fresh.locator('ion-button.disconnect').dblclick();
    // Five again means that Casa12 is back among the networks offered after the disconnection.
    await expect.poll(() => fresh.locator('.network').count(), { timeout: 12000 }).toBe(5);
    expect((await stationCommands(page)).filter((c) => c === '#DN#@')).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);

  it('a double tap on "Exportar" opens one dialog', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    await registerDemoStation(page);
    await chooseFromMenu(page, 'Evolución medidas');
    await screen(page, 'page-sensores').locator('page-radonday .export-button').dblclick();
    // `first()` keeps the wait from failing on two matches, which Playwright's strict mode would
    // reject; the count at the end is what decides.
    await page.locator('ion-alert').first().waitFor();
    // a second dialog would stay behind once the first is cancelled
    await page.locator('ion-alert button', { hasText: 'Cancelar' }).first().click();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 60000);
});
