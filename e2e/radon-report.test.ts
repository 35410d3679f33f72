/*
 * Runs the radon report from the history screen in a real browser, first for the preselected
 * twelve months and then for a range with no records. The first half reads the downloaded PDF back
 * as text lines and compares them with dates worked out here. The second half reuses the same
 * card, so it starts from the status the first report left.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { pdfLines } from '../src/pages/sensor-history/testing/pdf-lines';
import { chooseFromMenu, launch, openDemo, registerDemoStation, screen } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('radon report', () => {
  it('downloads the PDF of the last 12 months from the radon history, and says why a period without records makes none', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    await registerDemoStation(page);
    await chooseFromMenu(page, 'Evolución medidas');
    await page.waitForFunction(() => document.getElementById('chart_day_radon')?.dataset['drawn']);
    const card = screen(page, 'page-sensores').locator('page-radonday radon-report-card');
    await card.scrollIntoViewIfNeeded();
    expect(await card.locator('ion-radio-group.report-period').evaluate((g) => (g as HTMLIonRadioGroupElement).value)).toBe('last12');

    // The wait for the download starts before the click, so a quick download is not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), card.locator('ion-button.report-button').click()]);
    const station = await page.evaluate(() => window.__sim!.station.name ?? '');
    const now = new Date();
    // Eleven months back plus the current one makes twelve. A negative month rolls into the year
    // before: in March 2025, 2 - 11 = -9 gives 1 April 2024.
    const start = new Date(now.getFullYear(), now.getMonth() - 11, 1);
    // Built from local date parts, since toISOString would give the UTC day, which can differ near
    // midnight.
    const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // Each run of other characters becomes one underscore, so "Mi casa" gives "Mi_casa".
    expect(download.suggestedFilename()).toBe(`${station.replace(/[^A-Za-z0-9_-]+/g, '_')}_informe_${iso(start)}_${iso(now)}.pdf`);
    const bytes = new Uint8Array(await readFile((await download.path())!));
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    const text = (await pdfLines(bytes)).flat();
    expect(text.slice(0, 3)).toEqual(['Informe de radón', `Estación: ${station}`, `Periodo: del 1-${start.getMonth() + 1}-${start.getFullYear()} al ${now.getDate()}-${now.getMonth() + 1}-${now.getFullYear()}`]);
    expect(text.find((l) => l.startsWith('Horas con datos:'))).toMatch(/^Horas con datos: \d+ de \d+ \(\d+\.\d %\)$/);
    expect(text.find((l) => l.startsWith('Media de radón del periodo:'))).toMatch(/^Media de radón del periodo: \d+ Bq\/m3$/);
    const months = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];
    // One row per calendar month, matched by month name, four-digit year and a space.
    expect(text.filter((l) => months.some((m) => new RegExp(`^${m} \\d{4} `).test(l)))).toHaveLength(12);
    await expect.poll(() => card.locator('.report-status').innerText()).toBe('Informe hecho');

    await card.locator('ion-radio.period-range').click();
    await card.locator('ion-input.report-from input').fill('2001-01-01');
    await card.locator('ion-input.report-to input').fill('2001-12-31');
    await card.locator('ion-button.report-button').click();
    // Polled because the status still reads "Informe hecho" until the second attempt ends.
    await expect.poll(() => card.locator('.report-status').innerText()).toBe('No hay registros de radón en ese periodo: no se ha hecho el informe');

    expect(errors).toEqual([]);
    await context.close();
  });
});
