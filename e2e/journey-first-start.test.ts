/*
 * Follows a first start from the connections screen, through registering the simulated station, to
 * the home screen with its readings and on to the sensor history. The station's readings are set
 * before it is registered, and its command log is then compared as a whole. The number of pages in
 * the navigation is checked twice, to show that both the home screen and the history replace what
 * was there and are not stacked on top.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openDemo, registerDemoStation, screen, settled, stationCommands } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The station's information burst, the connections screen's two requests, then the home screen's live data and first history request. */
const FIRST_START_COMMANDS = ['#GFV#@', '#GDT#@', '#GMA#@', '#GWS#@', '#GAD#@', '#GFV#@', '#GMA#@', '#GAD#@', '#GHD#-1@'];

/** A theme colour as getComputedStyle reports it. */
async function themeColour(page: Page, name: string): Promise<string> {
  // The variable holds three bare numbers separated by commas, not a complete colour.
  const rgb = await page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(`--ion-color-${n}-rgb`), name);
  // The spacing is made regular so that the text can be compared directly: "1,2,3" becomes "rgb(1,
  // 2, 3)".
  return `rgb(${rgb.split(',').map((c) => c.trim()).join(', ')})`;
}

async function signalColours(page: Page): Promise<Record<string, string>> {
  // Does not wait for the list, so the rows must already be there. The result is keyed by device
  // name, and of two rows with one name the last would stay.
  const rows = screen(page, 'page-conexiones').locator('ion-item');
  const out: Record<string, string> = {};
  for (let i = 0; i < (await rows.count()); i++) {
    const name = await rows.nth(i).locator('h2').innerText();
    out[name] = await rows.nth(i).locator('ion-icon.signal').evaluate((e) => getComputedStyle(e).color);
  }
  return out;
}

describe('first start with an empty database', () => {
  it('finds the station, registers it and shows its air', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    const connections = screen(page, 'page-conexiones');
    await connections.locator('ion-title').filter({ hasText: 'Conexiones' }).waitFor();

    // the home screen underneath shows its title and menu button only
    const under = page.locator('page-home');
    expect(await under.locator('ion-title').innerText()).toBe('Velmora');
    // No station is registered yet, so neither readings nor status buttons may be drawn.
    expect(await under.locator('reading-tile, .status-buttons, .box-card').count()).toBe(0);

    // The list fills while the scan runs, so it is polled until the five names stand in exactly
    // this order.
    await expect.poll(() => connections.locator('ion-item h2').allInnerTexts()).toEqual(['KDM-7F3A', 'Nubivent-VX21', 'SoundCube 5', 'FitBand 4', 'Smart TV Salon']);
    // The text under the first name must be the identifier of the simulated station itself.
    expect(await connections.locator('ion-item p').first().innerText()).toBe(await page.evaluate(() => window.__sim!.station.id));
    // Three falling signal strengths must give three different colours: the theme's secondary
    // colour, a fixed orange and the theme's danger colour.
    const colours = await signalColours(page);
    // -62, -77 and -86 dBm
    expect([colours['KDM-7F3A'], colours['SoundCube 5'], colours['FitBand 4']]).toEqual([
      await themeColour(page, 'secondary'),
      'rgba(255, 155, 0, 0.8)',
      await themeColour(page, 'danger'),
    ]);

    // Set before registration, so that the first live-data reply already carries the values
    // expected in the tiles.
    await page.evaluate(() => window.__sim!.station.setReadings({ radon: 123, temperature: 22.5, humidity: 45, voc: 150, co2: 500 }));
    await registerDemoStation(page);
    // The whole log is compared, so a missing, additional or misplaced command fails the test.
    await expect.poll(() => stationCommands(page)).toEqual(FIRST_START_COMMANDS);

    const home = screen(page, 'page-home');
    // A function, so that each poll reads the five tiles afresh. Each tile gives its title and its
    // value with the unit.
    const shown = () =>
      Promise.all(['radon', 'temperatura', 'humedad', 'co2', 'voc'].map((t) => home.locator(`reading-tile.${t}`).locator('.tile-title, .tile-value').allInnerTexts()));
    await expect.poll(shown).toEqual([
      ['RADÓN', '123 Bq/m3'],
      ['TEMPERATURA', '22.5 ºC'],
      ['HUMEDAD', '45 %'],
      ['CO2', '500 mg/m3'],
      ['VOC', '150 g/lt'],
    ]);
    // registering made the home screen the root again
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(1);

    // a reading's icon opens the sensor history as the new root
    await home.locator('reading-tile.temperatura .tile-icon').click();
    await screen(page, 'page-sensores').waitFor();
    // During the change of page both the old and the new one can be in the navigation, so they are
    // counted only when it is over.
    await settled(page);
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
