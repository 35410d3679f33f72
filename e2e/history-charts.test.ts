/*
 * Drives the app in a browser and checks that the measurement history draws its day, month and
 * year charts. What a chart shows is read as data: the chart area carries its table and vertical
 * window as JSON in a data attribute, which `waitForChart` waits for and parses, and `column` then
 * picks one series out of the rows. Both tests share one browser but open a context of their own,
 * and end by checking that the collected errors are empty. The first walks the humidity tab's
 * periods, the second the radon tab's reference lines and day picker.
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

/** The data table and vertical window last drawn into a chart area. */
interface DrawnChart {
  labels: string[];
  rows: number[][];
  vMin: number;
  vMax: number;
}

/**
 * Resolves at the first non-empty drawing, so an area that was drawn before returns at once with
 * its old table; a caller that expects a redraw has to poll. A missing element or attribute just
 * keeps the wait going until Playwright's timeout.
 */
async function waitForChart(page: Page, area: string): Promise<DrawnChart> {
  const drawn = await page.waitForFunction((id) => document.getElementById(id)?.dataset['drawn'], area);
  return JSON.parse((await drawn.jsonValue()) as string) as DrawnChart;
}

/**
 * Index 0 is the horizontal value (hour, day or month); the higher ones follow the order of
 * `labels`.
 */
const column = (chart: DrawnChart, i: number) => chart.rows.map((r) => r[i]);

describe('measurement history', () => {
  it("opens on the humidity tab from the home screen's humidity reading, and its month and year tabs draw", async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    await registerDemoStation(page);
    await screen(page, 'page-home').locator('reading-tile.humedad').click();

    const area = screen(page, 'page-sensores');
    await area.locator('ion-tab-button.tab-selected', { hasText: 'Humedad' }).waitFor();
    const humidity = area.locator('page-humedad');
    await expect.poll(() => humidity.locator('ion-title').innerText()).toBe('Sensor : Humedad');
    const now = new Date();
    expect(await humidity.locator('page-humedadday .date-field input').inputValue()).toBe(`${now.getDate()}-${now.getMonth() + 1}-${now.getFullYear()}`);
    const day = await waitForChart(page, 'chart_day_humedad');
    expect(day.labels).toEqual(['Hora', 'Nivel de humedad']);
    expect(day.rows.length).toBeGreaterThan(0);
    // At 14:20 the hours may run from 0 to 14; a 15 would be a reading from the future.
    expect(column(day, 0).every((h) => h >= 0 && h <= now.getHours())).toBe(true);
    expect([day.vMin, day.vMax]).toEqual([30, 90]);
    expect(await humidity.locator('page-humedadday .no-info').count()).toBe(0);

    await humidity.locator('ion-segment-button.period-month').click();
    const month = await waitForChart(page, 'chart_month_humedad');
    expect(month.labels[0]).toBe('Mes');
    expect(column(month, 0)).toContain(now.getDate());
    await humidity.locator('ion-segment-button.period-year').click();
    const year = await waitForChart(page, 'chart_year_humedad');
    expect(year.labels[0]).toBe('Año');
    expect(column(year, 0)).toContain(now.getMonth() + 1);

    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens on the radon tab from the side menu, with its two reference lines', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    await registerDemoStation(page);
    await chooseFromMenu(page, 'Evolución medidas');

    const area = screen(page, 'page-sensores');
    await area.locator('ion-tab-button.tab-selected', { hasText: 'RADÓN' }).waitFor();
    expect(await area.locator('page-radon ion-title').innerText()).toBe('Sensor: RADÓN');
    const day = await waitForChart(page, 'chart_day_radon');
    expect(day.labels).toEqual(['Hora', 'Nivel de Radón', 'Máximo recomendado', 'Normativa europea']);
    expect(day.rows.length).toBeGreaterThan(0);
    // A set folds repeated values, so a column of 100s becomes {100} and one differing row fails
    // the check. An empty table would fail too.
    expect(new Set(column(day, 2))).toEqual(new Set([100]));
    expect(new Set(column(day, 3))).toEqual(new Set([300]));
    // the fixed 50 to 800, widened on a day whose radon falls under 50
    expect(day.vMin).toBeLessThanOrEqual(Math.min(50, ...column(day, 1)));
    expect(day.vMax).toBe(800);

    // another day through the picker, then a cancelled pick that changes nothing
    const dayScreen = area.locator('page-radonday');
    const now = new Date();
    // Yesterday, held inside the current month: on the 15th it is the 14th, while on the 1st the 0
    // is raised to 1 and the target is today itself.
    const target = new Date(now.getFullYear(), now.getMonth(), Math.max(1, now.getDate() - 1));
    const shownTarget = `${target.getDate()}-${target.getMonth() + 1}-${target.getFullYear()}`;
    await dayScreen.locator('.date-field').click();
    const sheet = page.locator('date-picker-sheet');
    await sheet.locator(`button[data-day="${target.getDate()}"][data-month="${target.getMonth() + 1}"]`).click();
    await sheet.locator('ion-button.confirm').click();
    await expect.poll(() => dayScreen.locator('.date-field input').inputValue()).toBe(shownTarget);
    // Polled because the area keeps the former day's drawing until the new one replaces it. A past
    // day has 24 rows, one per hour; on the 1st of the month the target is today, so the count
    // stays that of the first drawing.
    await expect.poll(async () => (await waitForChart(page, 'chart_day_radon')).rows.length).toBe(target.getDate() === now.getDate() ? day.rows.length : 24);
    await dayScreen.locator('.date-field').click();
    await sheet.locator('ion-button.cancel').click();
    // Once the sheet has left the page the cancel has been dealt with; reading the field earlier
    // could pass before a wrong change arrived.
    await sheet.waitFor({ state: 'detached' });
    expect(await dayScreen.locator('.date-field input').inputValue()).toBe(shownTarget);

    expect(errors).toEqual([]);
    await context.close();
  });
});
