import { readFile } from 'node:fs/promises';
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

async function drawnRows(page: Page, area: string): Promise<number[][]> {
  const drawn = await page.waitForFunction((id) => document.getElementById(id)?.dataset['drawn'], area);
  return (JSON.parse((await drawn.jsonValue()) as string) as { rows: number[][] }).rows;
}

describe('history export', () => {
  it("downloads the day shown as a CSV whose records are the chart's", async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    await registerDemoStation(page);
    await chooseFromMenu(page, 'Evolución medidas');
    const day = screen(page, 'page-sensores').locator('page-radonday');
    const rows = await drawnRows(page, 'chart_day_radon');
    expect(rows.length).toBeGreaterThan(0);

    await day.locator('history-export ion-button').click();
    const dialog = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: 'Exportar' }) });
    await dialog.waitFor({ state: 'visible' });
    const [download] = await Promise.all([page.waitForEvent('download'), dialog.locator('button', { hasText: 'Periodo mostrado' }).click()]);

    const now = new Date();
    const iso = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    const station = await page.evaluate(() => window.__sim!.station.name ?? '');
    expect(download.suggestedFilename()).toBe(`${station.replace(/[^A-Za-z0-9_-]+/g, '_')}_${iso}.csv`);
    const text = await readFile((await download.path())!, 'utf8');
    expect(text.startsWith('\uFEFF')).toBe(true);
    const lines = text.slice(1).split('\r\n');
    expect(lines[0]).toBe(
      'Fecha y hora local,Radón (Bq/m3),Temperatura (ºC),Humedad (%),VOC (g/lt),CO2 (mg/m3),Desfase UTC (según la zona horaria del teléfono; vacío si el reloj de la estación no la sigue)',
    );
    expect(lines.at(-1)).toBe('');
    const records = lines.slice(1, -1).map((l) => l.split(','));
    expect(records.every((r) => r[0].startsWith(`${iso}T`) && r.length === 7)).toBe(true);
    // the simulated station keeps the phone's clock, so the phone's zone gives each record's offset
    const offsetAt = (hour: number) => {
      const minutes = -new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour).getTimezoneOffset();
      return `${minutes < 0 ? '-' : '+'}${String(Math.floor(Math.abs(minutes) / 60)).padStart(2, '0')}:${String(Math.abs(minutes) % 60).padStart(2, '0')}`;
    };
    expect(records.map((r) => r[6])).toEqual(records.map((r) => offsetAt(Number(r[0].slice(11, 13)))));
    // the chart's rows are [hour, radon, 100, 300]
    expect(records.map((r) => [Number(r[0].slice(11, 13)), Number(r[1])])).toEqual(rows.map((r) => [r[0], r[1]]));
    await page.locator('ion-toast').filter({ hasText: `Exportados ${records.length} registros` }).waitFor();

    expect(errors).toEqual([]);
    await context.close();
  });
});
