/*
 * Checks the built web app as an installed, offline app and in a browser that lacks Web Bluetooth.
 * The first test notes what the home and chart screens show, then takes away the network and
 * silences the station before a reload, so that equal screens can come only from stored data. The
 * second removes Bluetooth before the app starts and later puts in one whose scan fails. Both
 * begin with a bare phone page, which lets them choose the address or prepare the page before the
 * app loads.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chooseFromMenu, launch, phonePage, registerDemoStation, screen } from './browser';
import { serveBuild } from './static-server';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Readings no demo station starts with, so that seeing them again proves they came from the store. */
const STORED = { radon: 421, temperature: 23.7, humidity: 55, co2: 777, voc: 222 };

/** Paths the service worker holds in its caches. */
function cachedPaths(page: Page): Promise<string[]> {
  // The caches belong to the page's origin, so they have to be read inside the page.
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      // Only the path is kept, without origin or query. A path held in two caches is listed twice,
      // which does no harm because the callers ask only whether it is there.
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

async function drawnRows(page: Page, area: string): Promise<number[][]> {
  // Waits until the chart area exists and its attribute holds some text, so the rows are read only
  // after a drawing.
  const drawn = await page.waitForFunction((id) => document.getElementById(id)?.dataset['drawn'], area);
  return (JSON.parse((await drawn.jsonValue()) as string) as { rows: number[][] }).rows;
}

async function tileValues(page: Page): Promise<string[]> {
  // Reads whatever tiles are there at that moment without waiting, so a caller must first make
  // sure that the readings are shown.
  return screen(page, 'page-home').locator('reading-tile .value').allInnerTexts();
}

describe('the installed web app', () => {
  it('is installable by the browser\'s own check, and opens offline with the stored readings and history', async () => {
    // a server of its own, so that the network can really go away
    const maker = new URL(inject('makerUrl')).host;
    const server = await serveBuild(resolve('dist/demo'), { serverHost: maker, shopHost: maker });
    const { context, page, errors } = await phonePage(browser);
    await page.goto(server.url + '/?sim=1');
    // The simulator must exist before its readings can be set, and they must be set before the
    // station is registered, so that they are the ones the app stores.
    await page.waitForFunction(() => window.__sim !== undefined);
    await page.evaluate((r) => window.__sim!.station.setReadings(r), STORED);
    await registerDemoStation(page);
    const online = await tileValues(page);
    // The values must appear in this order. The decimal sign may be a point or a comma, and the
    // gaps may run over line breaks and units.
    expect(online.join(' ')).toMatch(/421[\s\S]*23[.,]7[\s\S]*55[\s\S]*777[\s\S]*222/);

    await chooseFromMenu(page, 'Evolución medidas');
    const history = await drawnRows(page, 'chart_day_radon');
    // Two empty histories would compare as equal after the reload, so there must be something to
    // compare.
    expect(history.length).toBeGreaterThan(0);

    // The manifest and installability checks are reached through the browser's own debugging
    // protocol, which Playwright offers for Chromium only.
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.url).toBe(server.url + '/manifest.webmanifest');
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // a test browser's profile is off the record, which no page can change
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);

    await page.evaluate(() => navigator.serviceWorker.ready);
    const needed = ['/index.html', '/assets/i18n/es.json', '/assets/sqlite/sqlite3.wasm', '/manifest.webmanifest'];
    // A ready worker can still be filling its caches, so they are polled until the needed files
    // are all there. Other files may be present as well.
    await expect.poll(() => cachedPaths(page), { timeout: 30000 }).toEqual(expect.arrayContaining(needed));
    const cached = await cachedPaths(page);
    // The middle part of these file names is left open, so they are matched by pattern, not by an
    // exact path.
    expect(cached.some((p) => /^\/worker-\w+\.js$/.test(p)), 'the SQLite worker').toBe(true);
    expect(cached.some((p) => /^\/main-\w+\.js$/.test(p)), 'the app').toBe(true);

    // the next start meets a station that answers nothing: all that shows must come from the phone's store
    await page.addInitScript(() => {
      // The property has to be configurable, because the setter below replaces it with a plain
      // value.
      Object.defineProperty(window, '__sim', {
        configurable: true,
        // Runs at the moment the simulator is assigned, so the delay of ten minutes (600,000 ms)
        // is in force before anyone can read the station from the window.
        set(sim: NonNullable<Window['__sim']>) {
          sim.station.replyDelayMs = 10 * 60_000;
          // Without this the property would have a setter and no getter, and reading the simulator
          // would give undefined.
          Object.defineProperty(window, '__sim', { value: sim, writable: true, configurable: true });
        },
      });
    });
    // The network and the server both go before the reload, so even the page itself has to come
    // from the service worker.
    await context.setOffline(true);
    await server.close();
    await page.reload();

    // The known radon value must be on the screen before the tiles are read, since that reading
    // does not wait.
    await screen(page, 'page-home').locator('reading-tile.radon .value').filter({ hasText: '421' }).waitFor();
    expect(await tileValues(page)).toEqual(online);
    // A page loaded without the worker has no controller and would give undefined here.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(server.url + '/ngsw-worker.js');
    await chooseFromMenu(page, 'Evolución medidas');
    expect(await drawnRows(page, 'chart_day_radon')).toEqual(history);

    // offline, only what goes to the network fails: the configuration file (the copy last read stands in) and the maker's server
    expect(errors.filter((e) => !/status of 504 \(Gateway Timeout\)|^server exchange failed/.test(e))).toEqual([]);
    await context.close();
  });
});

const SCAN_FAILED = 'No se ha podido buscar dispositivos Bluetooth. Comprueba que el Bluetooth está encendido y vuelve a intentarlo.';

describe('a browser without Web Bluetooth', () => {
  it('says so in Spanish on the connections screen, instead of a scan error', async () => {
    const { context, page, errors } = await phonePage(browser);
    await page.addInitScript(() => {
      // The property is defined on the prototype, so it is removed there, and in an init script so
      // that it is gone before the app's own code looks for it.
      delete (Navigator.prototype as { bluetooth?: unknown }).bluetooth;
      // every toast, as it comes
      const seen: string[] = [];
      (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
      new MutationObserver((changes) => {
        // The message is read as the toast is added, so one that has vanished by the time the test
        // looks still counts.
        for (const node of changes.flatMap((c) => [...c.addedNodes])) if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') seen.push(String((node as HTMLIonToastElement).message));
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(inject('appUrl') + '/');
    expect(await page.evaluate(() => 'bluetooth' in navigator)).toBe(false);
    const connections = screen(page, 'page-conexiones');
    const message = connections.locator('.no-bluetooth');
    await message.waitFor();
    expect(await message.innerText()).toContain('Este navegador no puede usar el Bluetooth');
    expect(await message.innerText()).toContain('instala la aplicación KDM');
    // then a Bluetooth that fails to scan, and a scan again: its error toast comes after any the first scan asked for
    await page.evaluate(() => {
      // Bluetooth is reported as available while the scan itself is rejected, which makes this a
      // failure to scan, not a lack of support.
      const failing = { getAvailability: async () => true, requestLEScan: () => Promise.reject(new Error('radio off')), addEventListener() {}, removeEventListener() {} };
      Object.defineProperty(Navigator.prototype, 'bluetooth', { configurable: true, get: () => failing });
    });
    await connections.locator('ion-button.rescan').click();
    await page.locator('ion-toast').filter({ hasText: SCAN_FAILED }).last().waitFor();
    // One entry in the whole list also shows that the first attempt, without Bluetooth, raised no
    // toast.
    expect(await page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen)).toEqual([SCAN_FAILED]);
    // Only the first line of each error is compared, since a stack trace may follow it.
    expect(errors.map((e) => e.split('\n')[0])).toEqual(['scan failed Error: radio off']);
    await context.close();
  });
});
