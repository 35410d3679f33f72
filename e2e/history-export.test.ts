/*
 * Checks the export of the radon history from the day screen: the file's name and contents when it
 * succeeds, and the message shown when there is nothing to export or the file cannot be handed
 * over. `radonDay` prepares the simulated station, registers it and opens the screen, and
 * `exportChoosing` then goes through the dialog. The expected records are derived from the page
 * itself, with the hours and radon values taken from the drawn chart, the date from the date field
 * and the offsets from the browser's formatter.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { chooseFromMenu, launch, openDemo, registerDemoStation, screen } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function drawnRows(page: Page, area: string): Promise<number[][]> {
  const drawn = await page.waitForFunction((id) => document.getElementById(id)?.dataset['drawn'], area);
  return (JSON.parse((await drawn.jsonValue()) as string) as { rows: number[][] }).rows;
}

/** The radon day screen of a station registered under `name`, after `setUp` has run in the page. */
async function radonDay(name: string, setUp: () => void = () => undefined) {
  const { context, page, errors } = await openDemo(browser, inject('appUrl'));
  // Set before registration, so that the station is already called this when the app registers it.
  await page.evaluate((n) => void (window.__sim!.station.name = n), name);
  // Playwright sends the function to the page as source text, so a `setUp` cannot use variables of
  // the test around it.
  await page.evaluate(setUp);
  await registerDemoStation(page);
  await chooseFromMenu(page, 'Evolución medidas');
  return { context, page, errors, day: screen(page, 'page-sensores').locator('page-radonday') };
}

/** Taps "Exportar" and answers the question with `choice`. */
async function exportChoosing(page: Page, day: Locator, choice: string): Promise<void> {
  await day.locator('history-export ion-button').click();
  // Picked by its title, so another alert on the page is not answered by mistake.
  const dialog = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: 'Exportar' }) });
  await dialog.waitFor({ state: 'visible' });
  await dialog.locator('button', { hasText: choice }).click();
}

/** The UTC offset of an hour of the local day `iso` on the page's time zone, as the browser's own formatter names it. */
function offsetsOf(page: Page, iso: string, hours: number[]): Promise<string[]> {
  // Worked out in the page, since the browser's time zone may differ from that of the Node
  // process. It goes hour by hour because the offset can change within a day when the clocks do.
  return page.evaluate(([day, list]) => list.map((hour) => {
    const [y, m, d] = day.split('-').map(Number);
    // `longOffset` gives names such as "GMT+02:00", of which `slice(3)` leaves "+02:00". A zero
    // offset is plain "GMT" and has to be spelled out as "+00:00".
    const name = new Intl.DateTimeFormat('en', { timeZoneName: 'longOffset' }).formatToParts(new Date(y, m - 1, d, hour)).find((p) => p.type === 'timeZoneName')!.value;
    return name === 'GMT' ? '+00:00' : name.slice(3);
  }), [iso, hours] as const);
}

describe('history export', () => {
  it("downloads the day shown as a CSV whose records are the chart's", async () => {
    const { context, page, errors, day } = await radonDay('KDM 7F/3A');
    const rows = await drawnRows(page, 'chart_day_radon');
    expect(rows.length).toBeGreaterThan(0);
    // the one reading of the date: the day the screen shows
    const [d, m, y] = (await day.locator('.date-field input').inputValue()).split('-');
    const iso = `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`;

    // The wait for the download starts before the tap, otherwise a quick download could be over
    // before anyone listened.
    const [download] = await Promise.all([page.waitForEvent('download'), exportChoosing(page, day, 'Periodo mostrado')]);
    // The space and the slash of "KDM 7F/3A" both turn into underscores in the file name.
    expect(download.suggestedFilename()).toBe(`KDM_7F_3A_${iso}.csv`);
    const text = await readFile((await download.path())!, 'utf8');
    // Reading as UTF-8 keeps the byte order mark as the first character, hence the `slice(1)`
    // before the header is compared.
    expect(text.startsWith('\uFEFF')).toBe(true);
    const lines = text.slice(1).split('\r\n');
    expect(lines[0]).toBe(
      'Fecha y hora local,Radón (Bq/m3),Temperatura (ºC),Humedad (%),VOC (g/lt),CO2 (mg/m3),Desfase UTC (según la zona horaria del teléfono; vacío si el reloj de la estación no la sigue)',
    );
    // The last record also ends in a line break, so the split leaves an empty string at the end;
    // `slice(1, -1)` drops it together with the header.
    expect(lines.at(-1)).toBe('');
    const records = lines.slice(1, -1).map((l) => l.split(','));
    // Seven parts after a bare split on commas also shows that no value holds a comma of its own,
    // such as a decimal one.
    expect(records.every((r) => r[0].startsWith(`${iso}T`) && r.length === 7)).toBe(true);
    // the simulated station keeps the phone's clock, so the phone's zone gives each record's offset
    expect(records.map((r) => r[6])).toEqual(await offsetsOf(page, iso, records.map((r) => Number(r[0].slice(11, 13)))));
    // the chart's rows are [hour, radon, 100, 300]
    expect(records.map((r) => [Number(r[0].slice(11, 13)), Number(r[1])])).toEqual(rows.map((r) => [r[0], r[1]]));
    await page.locator('ion-toast').filter({ hasText: `Exportados ${records.length} registros` }).waitFor();

    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['a period without records says so, and hands over no file', () => void window.__sim!.station.setHistory([]), 'No hay registros que exportar en ese periodo'],
    ['a file that cannot be handed over says the export failed', () => void (URL.createObjectURL = () => { throw new Error('no room for the file'); }), 'No se ha podido exportar el historial'],
  ])('%s', async (_, setUp, toast) => {
    const { context, page, day } = await radonDay('KDM-7F3A', setUp);
    const downloads: string[] = [];
    // Listening starts before the export, and the list is compared after the toast has appeared,
    // when the app has already given its answer.
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await exportChoosing(page, day, 'Periodo mostrado');
    await page.locator('ion-toast').filter({ hasText: toast }).waitFor();
    expect(downloads).toEqual([]);
    await context.close();
  });
});
