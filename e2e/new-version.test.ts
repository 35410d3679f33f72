import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chooseFromMenu, hideAndShow, launch, phonePage, registerDemoStation, screen } from './browser';
import { nextDeployment, NEXT_BUILD_MARK } from './next-deployment';
import { serveBuild } from './static-server';

let browser: Browser;
let next: string;
beforeAll(async () => {
  browser = await launch();
  next = nextDeployment(resolve('dist/demo'));
});
afterAll(async () => {
  await browser?.close();
});

/** The app served by a server of its own, which a test can deploy a new build to. */
async function deployable() {
  const maker = new URL(inject('makerUrl')).host;
  return serveBuild(resolve('dist/demo'), { serverHost: maker, shopHost: maker });
}

const onNextVersion = (page: Page) => page.evaluate((mark) => document.head.outerHTML.includes(mark), NEXT_BUILD_MARK);

describe('a new version deployed while the app is open', () => {
  it('the installed web app offers it at the next return to the app, and "Actualizar" loads it', async () => {
    const server = await deployable();
    const { context, page, errors } = await phonePage(browser);
    await page.goto(server.url + '/?sim=1');
    await registerDemoStation(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    expect(await onNextVersion(page)).toBe(false);

    server.deploy(next);
    await hideAndShow(page);
    const toast = page.locator('ion-toast', { hasText: 'Hay una versión nueva de la aplicación.' });
    await toast.waitFor({ timeout: 30000 });
    await toast.locator('button', { hasText: 'Actualizar' }).click();
    await page.waitForFunction((mark) => document.head.outerHTML.includes(mark), NEXT_BUILD_MARK, { timeout: 30000 });
    // the new version starts where the old one left off: the station is still registered
    await screen(page, 'page-home').locator('reading-tile.radon .value').filter({ hasText: /\d/ }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
    await server.close();
  });

  it('the installed web app offers a version deployed while it was closed at its next start', async () => {
    const server = await deployable();
    const { context, page, errors } = await phonePage(browser);
    await page.goto(server.url + '/?sim=1');
    await registerDemoStation(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    server.deploy(next);
    // the start is served by the version installed; it asks at once whether a newer one is out
    await page.reload();
    expect(await onNextVersion(page)).toBe(false);
    const toast = page.locator('ion-toast', { hasText: 'Hay una versión nueva de la aplicación.' });
    await toast.waitFor({ timeout: 30000 });
    await toast.locator('button', { hasText: 'Actualizar' }).click();
    await page.waitForFunction((mark) => document.head.outerHTML.includes(mark), NEXT_BUILD_MARK, { timeout: 30000 });
    expect(errors).toEqual([]);
    await context.close();
    await server.close();
  });

  it('a tab no service worker controls opens every screen afterwards, on the new version', async () => {
    const server = await deployable();
    const { context, page, errors } = await phonePage(browser, { serviceWorkers: 'block' });
    // the shop opens in the system's browser: here it opens nothing
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await page.goto(server.url + '/?sim=1');
    await registerDemoStation(page);
    expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();

    server.deploy(next);
    // its code is gone from the server: the app reloads onto the new version and opens the screen asked for there,
    // on the tab asked for
    await screen(page, 'page-home').locator('reading-tile.humedad .tile-icon').click();
    await page.waitForFunction((mark) => document.head.outerHTML.includes(mark), NEXT_BUILD_MARK, { timeout: 30000 });
    const humidity = screen(page, 'page-sensores').locator('page-humedad');
    await expect.poll(() => humidity.locator('ion-title').innerText(), { timeout: 30000 }).toBe('Sensor : Humedad');
    // the settings screen asks the station for the box limits: on a loaded machine it must not come before the link
    await page.waitForFunction(() => window.__sim?.station.connected === true, undefined, { timeout: 30000 });
    for (const [entry, tag] of [['Ajustes', 'page-ajustes'], ['Tienda', 'page-shop'], ['Ayuda', 'page-ayuda'], ['Home', 'page-home']]) {
      await chooseFromMenu(page, entry);
      await screen(page, tag).waitFor();
    }
    await screen(page, 'page-home').locator('.wifi-button').click();
    await screen(page, 'page-wifi').waitFor();
    expect(await onNextVersion(page)).toBe(true);
    // only the old version's last attempt is reported: its chunk was gone
    expect(errors.filter((e) => !/screen not opened|Failed to load module script|Failed to fetch dynamically imported module|MIME type/.test(e))).toEqual([]);
    await context.close();
    await server.close();
  });
});
