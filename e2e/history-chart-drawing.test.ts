/*
 * Checks the history charts in two ways: through the report that the drawer leaves in the canvas's
 * data-drawn attribute, and through the pixels actually painted. The test loads a known day into
 * the simulated station, opens the humidity chart, switches to the dark theme, and ends on the
 * radon chart. There it uses the reported axis ranges and chart area to work out where one reading
 * must appear, and looks for its colour at that spot.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openDemo, registerDemoStation, screen } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** What the chart drawer reports of its last drawing into an area. */
interface Drawing {
  labels: string[];
  rows: number[][];
  unit: string;
  colours: string[];
  chartArea: { left: number; right: number; top: number; bottom: number };
  /**
   * First and last value of each axis; with chartArea they turn a reading into a position on the
   * canvas.
   */
  xRange: [number, number];
  yRange: [number, number];
  xLabels: Array<{ text: string; left: number; right: number }>;
  legendItems: string[];
  theme: { text: string; ticks: string; grid: string };
}

async function drawing(page: Page, area: string): Promise<Drawing> {
  // Waits until the element exists and its attribute is non-empty, so it may be called before the
  // chart is drawn.
  const drawn = await page.waitForFunction((id) => document.getElementById(id)?.dataset['drawn'], area);
  return JSON.parse((await drawn.jsonValue()) as string) as Drawing;
}

/** The drawing of `area` once `ready` holds of it: a chart is drawn again as its records or the theme arrive. */
async function drawingOnce(page: Page, area: string, ready: (d: Drawing) => boolean): Promise<Drawing> {
  let last: Drawing | undefined;
  // The assignment inside the poll keeps the very drawing that satisfied ready, so the caller does
  // not read a later one.
  await expect.poll(async () => ready((last = await drawing(page, area))), { timeout: 15000 }).toBe(true);
  return last!;
}

/** Canvas pixels of `colour` drawn fully opaque, within `radius` CSS pixels of (x, y), or anywhere when no point is given. */
function opaquePixelsOf(page: Page, area: string, colour: string, at?: { x: number; y: number; radius: number }): Promise<number> {
  return page.evaluate(
    ({ area, colour, at }) => {
      const canvas = document.getElementById(area) as HTMLCanvasElement;
      // Painting one pixel lets the browser turn any CSS colour notation into red, green and blue
      // numbers.
      const probe = document.createElement('canvas').getContext('2d')!;
      probe.fillStyle = colour;
      probe.fillRect(0, 0, 1, 1);
      const [r, g, b] = probe.getImageData(0, 0, 1, 1).data;
      // Canvas pixels per CSS pixel. With a scale of 2, a radius of 3 becomes 6 canvas pixels each
      // way, a square 12 wide.
      const scale = canvas.width / canvas.getBoundingClientRect().width;
      const [x0, y0, x1, y1] = at
        ? [at.x - at.radius, at.y - at.radius, at.x + at.radius, at.y + at.radius].map((v) => Math.round(v * scale))
        : [0, 0, canvas.width, canvas.height];
      const { data } = canvas.getContext('2d')!.getImageData(x0, y0, x1 - x0, y1 - y0);
      let count = 0;
      // Image data holds four bytes per pixel: red, green, blue and alpha.
      for (let i = 0; i < data.length; i += 4) {
        // Alpha must be exactly 255, so translucent strokes and fills do not count; each colour
        // channel may be off by up to 7.
        if (data[i + 3] === 255 && Math.abs(data[i] - r) < 8 && Math.abs(data[i + 1] - g) < 8 && Math.abs(data[i + 2] - b) < 8) count++;
      }
      return count;
    },
    { area, colour, at },
  );
}

/** No horizontal label reaches into the next one. */
function overlaps(d: Drawing): string[] {
  // After slice(1), index i points at the label to the left of `label`. A gap of 2 is the least
  // allowed: a right edge at 100 with the next left edge at 101 is reported, with 102 it is not.
  return d.xLabels.slice(1).flatMap((label, i) => (d.xLabels[i].right + 2 > label.left ? [`${d.xLabels[i].text}|${label.text}`] : []));
}

describe('chart drawing', () => {
  it('draws the humidity curve in an opaque theme colour and a radon of 30 inside its chart, with legend, unit and apart labels', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    // today up to 21 h (a last label that used to run into "20"), with a radon of 30 at ten: under the radon chart's fixed bottom of 50
    await page.evaluate(() => {
      const now = new Date();
      // Gives 22 records, hours 0 to 21. Radon is 230 at nine, 30 at ten and 250 at eleven, so the
      // low point stands out from its neighbours.
      window.__sim!.station.setHistory(
        Array.from({ length: 22 }, (_, hour) => ({
          year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate(), hour,
          radon: hour === 10 ? 30 : 140 + 10 * hour, vapplied: 3, tuser: 18, voc: 90, co2: 700, temperature: 21, humidity: 40 + hour, hours: hour,
        })),
      );
    });
    await registerDemoStation(page);
    await screen(page, 'page-home').locator('reading-tile.humedad').click();

    // Waits for all 22 rows, because a chart may be drawn before the whole history has arrived.
    const humidity = await drawingOnce(page, 'chart_day_humedad', (d) => d.rows.length === 22);
    expect(humidity.rows).toHaveLength(22);
    expect(humidity.unit).toBe('%');
    // Taken from the live style sheet, so the test follows the theme instead of fixing a colour.
    const primary = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim());
    expect(humidity.colours).toEqual([primary]);
    expect(await opaquePixelsOf(page, 'chart_day_humedad', humidity.colours[0])).toBeGreaterThan(200);
    expect(humidity.xLabels.length).toBeGreaterThan(3);
    expect(overlaps(humidity)).toEqual([]);
    expect(humidity.legendItems).toEqual([]);

    // the phone turns dark: the next drawing takes the dark theme's curve, text and grid colours
    await page.emulateMedia({ colorScheme: 'dark' });
    const sensors = screen(page, 'page-sensores');
    // Choosing the month gives a chart drawn after the theme change, in an area with its own id.
    await sensors.locator('page-humedad ion-segment-button.period-month').click();
    const darkPrimary = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim());
    // Without this, the colour checks below would pass even if the theme had not changed.
    expect(darkPrimary).not.toBe(primary);
    const dark = await drawingOnce(page, 'chart_month_humedad', (d) => d.colours[0] === darkPrimary);
    expect(dark.colours).toEqual([darkPrimary]);
    expect(dark.theme).toMatchObject({ text: '#ffffff', grid: '#363636' });
    await expect.poll(() => opaquePixelsOf(page, 'chart_month_humedad', darkPrimary), { timeout: 15000 }).toBeGreaterThan(20);
    await page.emulateMedia({ colorScheme: 'light' });

    await sensors.locator('ion-tab-button', { hasText: 'RADÓN' }).click();
    const radon = await drawing(page, 'chart_day_radon');
    expect(radon.legendItems).toEqual(['Nivel de Radón', 'Máximo recomendado', 'Normativa europea']);
    expect(radon.unit).toBe('Bq/m3');
    expect(radon.colours).toEqual(['#2D97F5', '#E58313', '#C41414']);
    expect(overlaps(radon)).toEqual([]);
    const { chartArea: c, xRange: [x0, x1], yRange: [y0, y1] } = radon;
    // The axis has to start below 30, or the reading would fall outside the chart.
    expect(y0).toBeLessThan(30);
    // Linear mapping from axis values to CSS pixels; y is subtracted from the bottom because
    // canvas y grows downwards. For example, with a y range of 0 to 300 and an area from 10 to
    // 310, a reading of 30 lands at 310 - 30 = 280.
    const point = { x: c.left + ((10 - x0) / (x1 - x0)) * (c.right - c.left), y: c.bottom - ((30 - y0) / (y1 - y0)) * (c.bottom - c.top) };
    // Keeps the point clear of the bottom edge, so a curve clipped flat along the axis would not
    // pass for it.
    expect(point.y).toBeLessThan(c.bottom - 2);
    expect(point.y).toBeGreaterThan(c.top);
    // Looks only within 3 CSS pixels of the computed point, so the rest of the curve cannot
    // satisfy the check.
    expect(await opaquePixelsOf(page, 'chart_day_radon', '#2D97F5', { ...point, radius: 3 })).toBeGreaterThan(4);

    expect(errors).toEqual([]);
    await context.close();
  });
});
