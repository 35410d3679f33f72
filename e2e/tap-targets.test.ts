/*
 * Walks through six screens of the demo and measures the controls a finger has to hit. Each visit
 * adds its list of undersized controls to one record, which is compared once at the end, so a
 * single failure shows the offenders of all the screens together. The order of visits matters,
 * because a measurement applies to whichever screen is on top, and the steps between them go back
 * or use the menu to bring up the next.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { MIN_TARGET } from './accessibility-audit';
import { chooseFromMenu, launch, openDemo, registerDemoStation, screen, settled } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Every header control and history icon of the screen on top that measures under 44 by 44, with its size. */
async function smallTargets(page: Page): Promise<string[]> {
  // Boxes measured during a transition could belong to a page that is still moving or about to be
  // hidden.
  await settled(page);
  const top = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
  const controls = top.locator('ion-header ion-buttons > *, ion-header ion-menu-button, ion-header ion-back-button, reading-tile .tile-icon');
  const found: string[] = [];
  for (const control of await controls.all()) {
    // Playwright gives no bounding box for an element that is not visible, so this check is what
    // lets the next line assume one.
    if (!(await control.isVisible())) continue;
    const box = (await control.boundingBox())!;
    // The unrounded size is compared but the rounded one reported, so against a minimum of 44 a
    // control 43.6 wide fails and is listed as 44.
    if (box.width < MIN_TARGET || box.height < MIN_TARGET) {
      // Drops the framework's styling classes to leave a recognisable name: an `ion-button` with
      // classes `md button hydrated wifi-button` becomes `ion-button.wifi-button`.
      const name = await control.evaluate((el) => `${el.tagName.toLowerCase()}.${[...el.classList].filter((c) => !/^(md|ios|hydrated|in-|ion-|button)/.test(c)).join('.')}`);
      found.push(`${name} ${Math.round(box.width)}x${Math.round(box.height)}`);
    }
  }
  return found;
}

describe('tap targets', () => {
  it('every header button and every history icon of the home tiles takes a 44 by 44 finger', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    await registerDemoStation(page);
    const home = screen(page, 'page-home');
    await home.locator('.status-buttons .vux-button').waitFor();
    // Without this count, tiles that had lost their icons would yield an empty list and pass.
    expect(await home.locator('reading-tile .tile-icon').count()).toBe(5);
    const seen: Record<string, string[]> = { home: await smallTargets(page) };

    await home.locator('.wifi-button').click();
    await screen(page, 'page-wifi').locator('ion-back-button').waitFor();
    seen['wifi'] = await smallTargets(page);
    await screen(page, 'page-wifi').locator('ion-back-button').click();

    await chooseFromMenu(page, 'Ajustes');
    seen['ajustes'] = await smallTargets(page);
    await screen(page, 'page-ajustes').locator('.rename-kdm').click();
    await screen(page, 'page-rename').locator('ion-back-button').waitFor();
    seen['rename'] = await smallTargets(page);
    await screen(page, 'page-rename').locator('ion-back-button').click();

    await chooseFromMenu(page, 'Evolución medidas');
    await screen(page, 'page-sensores').locator('page-radon ion-menu-button').waitFor();
    seen['sensores'] = await smallTargets(page);

    await chooseFromMenu(page, 'Ayuda');
    seen['ayuda'] = await smallTargets(page);

    expect(seen).toEqual({ home: [], wifi: [], ajustes: [], rename: [], sensores: [], ayuda: [] });
    expect(errors).toEqual([]);
    await context.close();
  }, 60000);
});
