/*
 * Checks that the day's radon chart can be followed without seeing it, through its spoken label
 * and a table of its points. The rows the chart publishes once drawn are the source for both
 * expectations, so the test needs no fixed readings. The figures are worked out again here and
 * compared with the page's text.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chooseFromMenu, launch, openDemo, registerDemoStation, screen } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Waits until the element with this id carries a non-empty data-drawn, then parses its JSON. In
 * each row, index 0 is the hour and index 1 the value.
 */
async function drawnRows(page: Page, area: string): Promise<number[][]> {
  const drawn = await page.waitForFunction((id) => document.getElementById(id)?.dataset['drawn'], area);
  return (JSON.parse((await drawn.jsonValue()) as string) as { rows: number[][] }).rows;
}

/**
 * Rounds to one decimal and drops a trailing zero: 84.25 gives "84.3" and 84.04 gives "84".
 */
const figure = (v: number) => String(Math.round(v * 10) / 10);

describe('charts a screen reader can read', () => {
  it("says the day's lowest, highest, mean and last radon value and the hours above 100 and 300, and shows its points as a table", async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    await registerDemoStation(page);
    await chooseFromMenu(page, 'Evolución medidas');
    const day = screen(page, 'page-sensores').locator('page-radonday');
    const rows = await drawnRows(page, 'chart_day_radon');
    expect(rows.length).toBeGreaterThan(2);
    const values = rows.map((r) => r[1]);
    // Taken from the unrounded values; only the result is rounded for the text.
    const mean = values.reduce((a, b) => a + b, 0) / values.length;
    const date = await day.locator('.date-field input').inputValue();

    const chart = day.getByRole('img');
    await expect.poll(() => chart.getAttribute('aria-label')).toBeTruthy();
    const said = (await chart.getAttribute('aria-label'))!;
    // Both limits are strict and overlap: a reading of exactly 100 counts in neither, while 301
    // counts in both.
    expect(said).toBe(
      `Gráfico de Nivel de Radón, ${date}: mínimo ${figure(Math.min(...values))} Bq/m3, máximo ${figure(Math.max(...values))} Bq/m3, ` +
        `media ${figure(mean)} Bq/m3, último valor ${figure(values.at(-1)!)} Bq/m3. ` +
        `${values.filter((v) => v > 100).length} horas por encima de 100 Bq/m3 y ${values.filter((v) => v > 300).length} por encima de 300 Bq/m3.`,
    );
    // Chromium's tree names the chart with that text
    expect(await day.ariaSnapshot()).toContain(`img "${said}"`);

    await day.getByRole('button', { name: 'Ver datos' }).click();
    const table = day.getByRole('table', { name: `Datos del gráfico de Nivel de Radón, ${date}` });
    await table.waitFor();
    const cells = await table.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => c.textContent!.trim())));
    // Hours are compared as they stand, values after the same rounding as in the label.
    expect(cells).toEqual(rows.map((r) => [String(r[0]), figure(r[1])]));
    expect(await table.locator('thead th').allInnerTexts()).toEqual(['Hora', 'Nivel de Radón (Bq/m3)']);
    await day.getByRole('button', { name: 'Ocultar datos' }).click();
    // Hiding must remove the table from the DOM, not just make it invisible.
    await table.waitFor({ state: 'detached' });

    expect(errors).toEqual([]);
    await context.close();
  });
});
