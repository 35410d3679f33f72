/*
 * Drives the demo app with the phone in one time zone and the station's clock in another, and
 * checks that the notice, the chart's hours and the 24-hour average follow the station. One
 * conversion, from an instant to wall-clock fields, feeds both the simulated history and the
 * expected texts. The simulator gets its clock and history first, and only then is the station
 * registered and its screens read. The tests share one browser, but each opens and closes its own
 * context.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { HistoryRecord } from '../simulator/history-record';
import { launch, openDemo, registerDemoStation, screen } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const HOUR_MS = 3_600_000;
const STATION_ZONE = 'Europe/Madrid';
const PHONE_ZONE = 'America/New_York';

interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The wall-clock fields of `at` in `timeZone`. */
function wallIn(timeZone: string, at: Date): Wall {
  // With h23 midnight reads as hour 0, never 24, so the fields fit both a history record and the
  // Date constructor.
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric' }).formatToParts(at);
  const get = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return { year: get('year'), month: get('month'), day: get('day'), hour: get('hour'), minute: get('minute') };
}

const two = (n: number) => String(n).padStart(2, '0');
const clockText = (w: Wall) => `${two(w.day)}/${two(w.month)}/${w.year} ${two(w.hour)}:${two(w.minute)}`;

/** Hourly records on the station's clock for the `hours` hours up to the one holding `now`, each with its own radon. */
function stationHistory(now: Date, hours: number): HistoryRecord[] {
  // Steps back in real hours from the start of the present one and converts each instant by
  // itself, so a wall-clock hour that comes twice yields two records. The oldest record is first
  // and the present hour last.
  const present = Math.floor(now.getTime() / HOUR_MS) * HOUR_MS;
  return Array.from({ length: hours }, (_, i) => {
    const w = wallIn(STATION_ZONE, new Date(present - (hours - 1 - i) * HOUR_MS));
    // 37 and 90 share no factor, so the radon values (60, 97, 134, 81 ...) do not repeat within 90
    // records.
    return { year: w.year, month: w.month, day: w.day, hour: w.hour, radon: 60 + ((i * 37) % 90), vapplied: 2, tuser: 18, voc: 90, co2: 600, temperature: 21, humidity: 50, hours: i & 0xff };
  });
}

/** The station keeps Madrid's time, standing at `now`, with `history`; then it is registered. */
async function stationInMadrid(page: Page, now: Date, history: HistoryRecord[]): Promise<void> {
  const w = wallIn(STATION_ZONE, now);
  await page.evaluate(
    ({ w, history }) => {
      // the simulated clock is read on the phone's zone: these fields are what the station says
      window.__sim!.station.clock = new Date(w.year, w.month - 1, w.day, w.hour, w.minute);
      window.__sim!.station.setHistory(history);
    },
    { w, history },
  );
  await registerDemoStation(page);
}

/**
 * Each drawn row starts with its hour. This returns whatever drawing is there first, perhaps one
 * made before the history is complete, so callers poll it.
 */
async function drawnHours(page: Page): Promise<number[]> {
  const drawn = await page.waitForFunction(() => document.getElementById('chart_day_radon')?.dataset['drawn']);
  return (JSON.parse((await drawn.jsonValue()) as string) as { rows: number[][] }).rows.map((r) => r[0]);
}

describe("the station's clock kept apart from the phone's", () => {
  it('phone in New York, station in Madrid: the notice names both clocks, and the history ends at the station\'s present hour', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'), { timezoneId: PHONE_ZONE });
    const now = new Date();
    // 72 hours reach back past the station's last midnight at any time of day, so its present day
    // is there from hour 0.
    const history = stationHistory(now, 72);
    await stationInMadrid(page, now, history);

    const station = wallIn(STATION_ZONE, now);
    const notice = screen(page, 'page-home').locator('.clock-notice');
    // The first 14 characters, such as "25/10/2026 10:", leave out the minutes, which may move on
    // while the page loads.
    await expect.poll(() => notice.innerText()).toContain(clockText(station).slice(0, 14));
    expect(await notice.innerText()).toContain(clockText(wallIn(PHONE_ZONE, now)).slice(0, 14));
    expect(await notice.innerText()).toContain('El reloj de la estación marca');

    await screen(page, 'page-home').locator('reading-tile.radon ion-button.tile-icon').click();
    const day = screen(page, 'page-sensores').locator('page-radonday');
    expect(await day.locator('.date-field input').inputValue()).toBe(`${station.day}-${station.month}-${station.year}`);
    const today = history.filter((r) => r.day === station.day && r.month === station.month);
    // the chart is drawn again as the history comes in: it is read once it holds the day
    await expect.poll(() => drawnHours(page), { timeout: 15000 }).toEqual(today.map((r) => r.hour));
    expect(Math.max(...(await drawnHours(page)))).toBe(station.hour);

    const last24 = history.slice(-24).reduce((sum, r) => sum + r.radon, 0) / 24;
    await expect.poll(() => day.locator('.average-24h').innerText()).toBe(`media 24 horas: ${Math.round(last24)} Bq/m3, 24 horas con datos`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('across the autumn change the 24-hour line counts the 24 records of the last 24 hours', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'), { timezoneId: PHONE_ZONE });
    // 10:20 in Madrid on the morning its clocks went back: 02:00 came twice
    const now = new Date(Date.UTC(2026, 9, 25, 9, 20));
    const history = stationHistory(now, 48);
    // Guards the test data: 00:00 and 01:00 UTC both read 02:00 in Madrid that day.
    expect(history.filter((r) => r.day === 25 && r.hour === 2)).toHaveLength(2);
    await stationInMadrid(page, now, history);

    await screen(page, 'page-home').locator('reading-tile.radon ion-button.tile-icon').click();
    const day = screen(page, 'page-sensores').locator('page-radonday');
    expect(await day.locator('.date-field input').inputValue()).toBe('25-10-2026');
    // the day of 25 hours: 0, 1, 2, 2, 3 ... 10
    await expect.poll(() => drawnHours(page), { timeout: 15000 }).toEqual([0, 1, 2, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // The 24 records start at 12:00 on the 24th. Going by wall-clock labels from 11:00 would take
    // in 25, because hour 2 counts twice.
    const last24 = history.slice(-24).reduce((sum, r) => sum + r.radon, 0) / 24;
    await expect.poll(() => day.locator('.average-24h').innerText()).toBe(`media 24 horas: ${Math.round(last24)} Bq/m3, 24 horas con datos`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
