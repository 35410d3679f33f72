/*
 * Follows one set of simulated readings through the home tiles, the day chart, the averages and
 * the CSV export, first in the units a US phone starts with and then in those chosen in the
 * settings. The chart and export read in pCi/L are kept and compared at the end with the same ones
 * in Bq/m3, which shows that the unit changes only the display. The order matters: the first pass
 * has to be complete before the units are switched.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chooseFromMenu, launch, openDemo, registerDemoStation, screen, settled } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

interface DrawnChart {
  rows: number[][];
  vMin: number;
  vMax: number;
  unit: string;
}

/** The chart drawn into `area` once it satisfies `ready`. */
async function chart(page: Page, area: string, unit: string): Promise<DrawnChart> {
  // The unit is checked inside the page because a chart in the former unit may still be standing
  // there; null keeps the wait going until the new drawing replaces it.
  const drawn = await page.waitForFunction(
    ([id, u]) => {
      const text = document.getElementById(id)?.dataset['drawn'];
      return text && (JSON.parse(text) as DrawnChart).unit === u ? text : null;
    },
    [area, unit] as const,
  );
  return JSON.parse((await drawn.jsonValue()) as string) as DrawnChart;
}

/** The CSV of the whole history, exported from the radon day screen. */
async function exportAll(page: Page): Promise<string[]> {
  const day = screen(page, 'page-sensores').locator('page-radonday');
  await day.locator('history-export ion-button').click();
  const dialog = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: 'Export' }) });
  await dialog.waitFor({ state: 'visible' });
  // The wait for the download starts together with the click, so a download that begins at once is
  // not missed.
  const [download] = await Promise.all([page.waitForEvent('download'), dialog.locator('button', { hasText: 'Whole history' }).click()]);
  await dialog.waitFor({ state: 'detached' });
  // Drops the single character ahead of the header, so that the first line can be compared as
  // plain text.
  return (await readFile((await download.path())!, 'utf8')).slice(1).split('\r\n');
}

const tile = (page: Page, name: string) => screen(page, 'page-home').locator(`reading-tile.${name}`);

describe('units on a phone in the United States', () => {
  it('shows radon in pCi/L and temperature in °F everywhere, and back in Bq/m3 and ºC once chosen, with nothing stored differently', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'), { locale: 'en-US' });
    await page.evaluate(() => window.__sim!.station.setReadings({ radon: 148, temperature: 21.5, humidity: 45, co2: 700 }));
    await registerDemoStation(page);

    // 148 / 37 is exactly 4, and the tile keeps the decimal. The temperature below is 21.5 * 9 / 5
    // + 32 = 70.7.
    await expect.poll(() => tile(page, 'radon').locator('.tile-value').innerText()).toBe('4.0 pCi/L');
    expect(await tile(page, 'radon').locator('.verdict').innerText()).toBe('Above the recommended maximum');
    expect(await tile(page, 'temperatura').locator('.tile-value').innerText()).toBe('70.7 °F');
    expect(await tile(page, 'humedad').locator('.tile-value').innerText()).toBe('45 %');
    await expect.poll(() => tile(page, 'radon').locator('.note').innerText()).toMatch(/^7-day average: \d+\.\d pCi\/L$/);

    await chooseFromMenu(page, 'Measurement history');
    const pci = await chart(page, 'chart_day_radon', 'pCi/L');
    expect([pci.vMin, pci.vMax]).toEqual([1, 22]);
    // Columns 2 and 3 hold the same value in every row: 100 and 300 Bq/m3, which are 2.7 and 8.1
    // in pCi/L. A chart without rows fails too, as its set would be empty.
    expect(new Set(pci.rows.map((r) => r[2]))).toEqual(new Set([2.7]));
    expect(new Set(pci.rows.map((r) => r[3]))).toEqual(new Set([8.1]));
    // A locator is looked up anew at each use, so this one also serves after the app has left the
    // screen and come back.
    const averages = screen(page, 'page-sensores').locator('page-radonday long-term-averages-card');
    await expect.poll(() => averages.locator('.average-7d').innerText()).toMatch(/^7-day average: \d+\.\d pCi\/L, \d+ days? with records$/);
    const inPci = await exportAll(page);
    expect(inPci[0]).toBe("Local date and time,Radon (pCi/L),Temperature (°F),Humidity (%),VOC (g/lt),CO2 (mg/m3),UTC offset (from the phone's time zone; empty where the station's clock does not follow it)");

    await chooseFromMenu(page, 'Settings');
    await screen(page, 'page-ajustes').locator('.open-unidades').click();
    const unidades = screen(page, 'page-unidades');
    await unidades.locator('ion-radio.unit-bqm3').click();
    // Waits until the group holds the new choice before the next one is made.
    await expect.poll(() => unidades.locator('ion-radio-group.radon-unit').evaluate((g) => (g as HTMLIonRadioGroupElement).value)).toBe('bqm3');
    await unidades.locator('ion-radio.unit-c').click();
    await expect.poll(() => unidades.locator('ion-radio-group.temperature-unit').evaluate((g) => (g as HTMLIonRadioGroupElement).value)).toBe('c');
    await settled(page);
    await unidades.locator('ion-back-button').click();
    await screen(page, 'page-ajustes').waitFor();

    await chooseFromMenu(page, 'Home');
    await expect.poll(() => tile(page, 'radon').locator('.tile-value').innerText()).toBe('148 Bq/m3');
    // The verdict is the same as in pCi/L: it depends on the reading, not on the unit shown.
    expect(await tile(page, 'radon').locator('.verdict').innerText()).toBe('Above the recommended maximum');
    expect(await tile(page, 'temperatura').locator('.tile-value').innerText()).toBe('21.5 ºC');
    await expect.poll(() => tile(page, 'radon').locator('.note').innerText()).toMatch(/^7-day average: \d+ Bq\/m3$/);

    await chooseFromMenu(page, 'Measurement history');
    const bq = await chart(page, 'chart_day_radon', 'Bq/m3');
    expect(bq.vMax).toBe(800);
    expect(new Set(bq.rows.map((r) => r[2]))).toEqual(new Set([100]));
    expect(new Set(bq.rows.map((r) => r[3]))).toEqual(new Set([300]));
    await expect.poll(() => averages.locator('.average-7d').innerText()).toMatch(/^7-day average: \d+ Bq\/m3, \d+ days? with records$/);
    const inBq = await exportAll(page);
    expect(inBq[0]).toBe("Local date and time,Radon (Bq/m3),Temperature (ºC),Humidity (%),VOC (g/lt),CO2 (mg/m3),UTC offset (from the phone's time zone; empty where the station's clock does not follow it)");

    // the same records: pCi/L and °F are the stored Bq/m3 and ºC converted, everything else as it was
    expect(inBq.length).toBe(inPci.length);
    // With the header and the last piece left out below, more than three lines means at least two
    // records are compared.
    expect(inBq.length).toBeGreaterThan(3);
    const fields = (line: string) => line.split(',');
    // The last piece is what follows the final line break, not a record to convert. As the header
    // is skipped, index `i` here is line `i + 1` of the other export.
    for (const [i, line] of inBq.slice(1, -1).entries()) {
      const [when, radon, temperature, ...rest] = fields(line);
      // Compared as text, so the decimals count: 148 must have been exported as "4.0", not "4".
      // The time and the remaining columns must match unchanged.
      const converted = [when, (Number(radon) / 37).toFixed(1), ((Number(temperature) * 9) / 5 + 32).toFixed(1), ...rest];
      expect(fields(inPci[i + 1])).toEqual(converted);
    }
    // the chart in Bq/m3 holds the stored values the pCi/L chart showed converted
    expect(pci.rows.map((r) => r[1])).toEqual(bq.rows.map((r) => Number((r[1] / 37).toFixed(1))));

    expect(errors).toEqual([]);
    await context.close();
  });
});
