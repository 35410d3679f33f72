/*
 * Checks the frame around the screens: the home title, the Spanish menu, and the two menu entries
 * that stay hidden until the menu title has been tapped often enough. Each test gets its own
 * context from the shared browser, so entries revealed in one do not appear in the other. Menu
 * contents are read as text and icon pairs in display order, which lets a test compare the tail of
 * the list exactly.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phonePage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function openMenu(page: Page): Promise<void> {
  // Stacked pages can each have a menu button, hence the visible filter and `first`.
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu .menu-title').waitFor({ state: 'visible' });
}

async function menuEntries(page: Page): Promise<Array<{ text: string; icon: string | null }>> {
  const items = page.locator('ion-menu ion-item');
  const out: Array<{ text: string; icon: string | null }> = [];
  for (let i = 0; i < (await items.count()); i++) {
    out.push({ text: (await items.nth(i).locator('ion-label').innerText()).trim(), icon: await items.nth(i).locator('ion-icon').getAttribute('name') });
  }
  return out;
}

describe('the app shell in Chromium', () => {
  it('starts on the home screen with the Spanish texts', async () => {
    const { context, page, errors } = await phonePage(browser);
    await page.goto(inject('appUrl') + '/?sim=1');
    await expect.poll(() => page.locator('page-home ion-title').innerText()).toBe('Velmora');
    await openMenu(page);
    expect((await menuEntries(page)).map((e) => e.text)).toEqual(['Home', 'Evolución medidas', 'Ajustes', 'Tienda', 'Ayuda']);
    expect(await page.locator('ion-menu .menu-title').innerText()).toBe('Menú');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('15 taps on the menu title reveal both hidden entries, and a reload restores them', async () => {
    const { context, page } = await phonePage(browser);
    await page.goto(inject('appUrl') + '/?sim=1');
    await openMenu(page);
    const title = page.locator('ion-menu .menu-title');
    // After 13 taps the first hidden entry must be there alone; the two taps that follow make 15
    // and bring the second.
    for (let i = 0; i < 13; i++) await title.click();
    // The menu has five fixed entries, at indexes 0 to 4, so the slice from 5 holds just the
    // revealed ones.
    expect((await menuEntries(page)).slice(5)).toEqual([{ text: 'Instalador', icon: 'cog' }]);
    await title.click();
    await title.click();
    expect((await menuEntries(page)).slice(5)).toEqual([
      { text: 'Instalador', icon: 'cog' },
      { text: 'Log', icon: 'help-buoy' },
    ]);

    // the flags are written once the database is open, which the first start's connections screen shows
    await page.locator('page-conexiones').waitFor();
    await page.reload();
    await openMenu(page);
    // Polled because the restored entries may arrive after the menu is already open. Their order
    // here is the reverse of the one seen while tapping.
    await expect.poll(async () => (await menuEntries(page)).slice(5)).toEqual([
      { text: 'Log', icon: 'help-buoy' },
      { text: 'Instalador', icon: 'cog' },
    ]);
    await context.close();
  });
});
