import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { chooseFromMenu, phonePage, registerDemoStation, screen } from '../e2e/browser';
import { homeSettled, NO_ANIMATIONS } from '../e2e/memory-journeys';
import { serveBuild } from '../e2e/static-server';
import { browserAndMaker, median, ngBuild } from './browser-rig';
import { bundleBenchPage } from './chromium-bench';
import { YEARS } from './csv-export-paths';
import type { DrawnChart, TapTimes, TapWatch } from './history-screens-paths';

// From a tap to the chart drawn on the history screens of the demo build, beside a bare page drawing the same
// points with the same Chart.js, both built in this run. The app's own database of the demo's origin is filled
// first through the app's store (bench/browser/history-fill-page.ts), which also times the screens' queries.

const OUT = resolve('dist/bench/history-screens');
const REPS = 7;
const TRACED = 3;
const SENSORS = ['radon', 'co2'] as const;
const PERIODS = ['day', 'month', 'year'] as const;
/** One frame at 60 Hz: the averages card may take its query and the frame that shows it. */
const FRAME_MS = 1000 / 60;

type Sensor = (typeof SENSORS)[number];
type Period = (typeof PERIODS)[number];
type Drawn = DrawnChart;
interface FillResult {
  records: number;
  queries: { averages: number; averagesStatement: number; day: number; month: number; year: number };
}

declare global {
  interface Window {
    __armTap?: (watch: TapWatch) => void;
    __tapTimes?: Promise<TapTimes>;
  }
}

/**
 * In every page: `__armTap` starts watching for the next tap; `__tapTimes` then answers how long after the tap the
 * first frame came that showed the chart drawn (and the averages filled in).
 */
function tapWatchScript(): void {
  window.__armTap = (watch) => {
    window.__tapTimes = new Promise((resolve) => {
      let tapAt: number | undefined;
      const times: { chart?: number; averages?: number } = {};
      const seen = new Set<string>();
      const framed = (key: 'chart') => {
        if (seen.has(key) || tapAt === undefined) return;
        seen.add(key);
        // the time the frame's rendering runs, not its begin time, which may come before the drawing ended
        requestAnimationFrame(() => {
          times[key] = performance.now() - tapAt!;
          if (!watch.averages || times.averages !== undefined) finish();
        });
      };
      // the values may come inside a frame's own callbacks, and then paint in that frame: a resize observation is
      // delivered in the frame that lays them out, after those callbacks
      let averagesWatched = false;
      const watchAverages = (values: Element) => {
        averagesWatched = true;
        const sized = new ResizeObserver((entries) => {
          if (tapAt === undefined || !entries.some((e) => e.contentRect.height > 0)) return;
          sized.disconnect();
          times.averages = performance.now() - tapAt;
          if (times.chart !== undefined) finish();
        });
        sized.observe(values);
      };
      const finish = () => {
        observer.disconnect();
        resolve(times as TapTimes);
      };
      // a chart counts once it is drawn after the tap: one drawn at an earlier visit does not
      const observer = new MutationObserver((records) => {
        if (records.some((r) => r.attributeName === 'data-drawn' && (r.target as Element).id === watch.area)) framed('chart');
        const values = watch.averages && !averagesWatched ? document.querySelector(watch.averages) : null;
        if (values) watchAverages(values);
      });
      document.addEventListener('click', (e) => {
        tapAt = e.timeStamp;
        observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['data-drawn', 'class'] });
      }, { capture: true, once: true });
    });
  };
}

/** Taps `target` and answers the times `watch` asked for. */
async function timedTap(page: Page, watch: TapWatch, tap: () => Promise<void>): Promise<TapTimes> {
  await page.evaluate((w) => window.__armTap!(w), watch);
  await tap();
  return page.evaluate(() => window.__tapTimes!);
}

/** The longest task of the page's main thread in a trace, in ms. */
function longestTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: Array<{ ph: string; name: string; pid: number; tid: number; dur?: number; args?: { name?: string } }> }).traceEvents;
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const tasks = events.filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && mains.has(`${e.pid}:${e.tid}`));
  return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
}

/** Runs `work` with the browser tracing `page`, and answers the longest main-thread task meanwhile. */
async function traced(browser: Browser, page: Page, work: () => Promise<unknown>): Promise<number> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await work();
  return longestTask(await browser.stopTracing());
}

const watchOf = (sensor: Sensor, period: Period): TapWatch => ({
  area: `chart_${period}_${sensor}`,
  ...(sensor === 'radon' && period === 'day' ? { averages: 'page-radonday long-term-averages-card .average:not(.empty)' } : {}),
});

/**
 * The home screen settled and its station sequence over (nothing sent to the station for half a second): the user
 * glances at the readings, then taps.
 */
async function homeQuiet(page: Page): Promise<void> {
  await homeSettled(page);
  await page.waitForFunction(() => {
    const sent = () => window.__sim!.station.received.length;
    const before = sent();
    return new Promise<boolean>((done) => setTimeout(() => done(sent() === before), 500));
  });
}

/** One visit: the home tile to the day chart, then the month and the year tab, then home again by the side menu. */
async function visit(page: Page, sensor: Sensor): Promise<Record<Period, TapTimes>> {
  const area = screen(page, 'page-sensores');
  const day = await timedTap(page, watchOf(sensor, 'day'), () => screen(page, 'page-home').locator(`reading-tile.${sensor} ion-button.tile-icon`).click());
  const month = await timedTap(page, watchOf(sensor, 'month'), () => area.locator('ion-segment-button.period-month:visible').click());
  const year = await timedTap(page, watchOf(sensor, 'year'), () => area.locator('ion-segment-button.period-year:visible').click());
  await chooseFromMenu(page, 'Home');
  await homeQuiet(page);
  return { day, month, year };
}

async function drawnTables(page: Page, sensor: Sensor): Promise<Record<Period, Drawn>> {
  const out = {} as Record<Period, Drawn>;
  await screen(page, 'page-home').locator(`reading-tile.${sensor} ion-button.tile-icon`).click();
  const area = screen(page, 'page-sensores');
  for (const period of PERIODS) {
    if (period !== 'day') await area.locator(`ion-segment-button.period-${period}:visible`).click();
    const json = await page.waitForFunction((id) => document.getElementById(id)?.dataset['drawn'], `chart_${period}_${sensor}`);
    out[period] = JSON.parse((await json.jsonValue()) as string) as Drawn;
  }
  await chooseFromMenu(page, 'Home');
  await homeQuiet(page);
  return out;
}

/** The bare page draws `points` on a tap of a button: as they are, and read first from a table of its own SQLite worker. */
async function bareDraw(page: Page, points: Drawn): Promise<{ draw: number; query: number }> {
  await page.evaluate((p) => (window as unknown as { setPoints(p: Drawn): Promise<void> }).setPoints(p), points);
  const draw = await timedTap(page, { area: 'bare' }, () => page.locator('#draw').click());
  const query = await timedTap(page, { area: 'bare' }, () => page.locator('#query').click());
  return { draw: draw.chart, query: query.chart };
}

const bench = browserAndMaker();

it('history screens: tap to chart against a bare Chart.js page drawing the same points', async () => {
  const browser = bench.browser();
  ngBuild(['--configuration', 'demo', '--output-path', join(OUT, 'demo')]);
  const demoRoot = join(OUT, 'demo', 'browser');
  bundleBenchPage('bench/browser/history-fill-page.ts', join(demoRoot, 'bench-fill'));
  const bareRoot = bundleBenchPage('bench/browser/bare-chart-page.ts', join(OUT, 'bare'));
  const host = bench.makerHost();
  const [demo, bare] = await Promise.all([serveBuild(demoRoot, { serverHost: host, shopHost: host }), serveBuild(bareRoot, {})]);
  try {
    const app = await phonePage(browser);
    await app.context.addInitScript(tapWatchScript);
    const fillPage = await app.context.newPage();
    await fillPage.goto(`${demo.url}/bench-fill/index.html`);
    const fill = (await fillPage.evaluate(() => (window as unknown as { benchResult: Promise<object> }).benchResult)) as FillResult;
    await fillPage.close();
    await app.page.goto(`${demo.url}/?sim=1&${NO_ANIMATIONS}`);
    await registerDemoStation(app.page);
    // the demo station's own weeks of history come in first
    await app.page.waitForFunction(() => !document.querySelector('history-progress-bar .history-progress'));
    await homeQuiet(app.page);

    const base = await phonePage(browser);
    await base.context.addInitScript(tapWatchScript);
    await base.page.goto(`${bare.url}/index.html`);

    const points = {} as Record<Sensor, Record<Period, Drawn>>;
    for (const sensor of SENSORS) points[sensor] = await drawnTables(app.page, sensor);
    const appTimes = SENSORS.map(() => PERIODS.map((): TapTimes[] => []));
    const bareTimes = SENSORS.map(() => PERIODS.map((): Array<{ draw: number; query: number }> => []));
    // one warm-up round, then the measured ones, app and bare page in turns
    for (let rep = -1; rep < REPS; rep++) {
      for (const [s, sensor] of SENSORS.entries()) {
        const visited = await visit(app.page, sensor);
        for (const [p, period] of PERIODS.entries()) {
          const drawn = await bareDraw(base.page, points[sensor][period]);
          if (rep < 0) continue;
          appTimes[s][p].push(visited[period]);
          bareTimes[s][p].push(drawn);
        }
      }
    }
    const appLongest = SENSORS.map(() => PERIODS.map(() => 0));
    const bareLongest = SENSORS.map(() => PERIODS.map(() => 0));
    for (let rep = 0; rep < TRACED; rep++) {
      for (const [s, sensor] of SENSORS.entries()) {
        const area = screen(app.page, 'page-sensores');
        const taps: Array<() => Promise<void>> = [
          () => screen(app.page, 'page-home').locator(`reading-tile.${sensor} ion-button.tile-icon`).click(),
          () => area.locator('ion-segment-button.period-month:visible').click(),
          () => area.locator('ion-segment-button.period-year:visible').click(),
        ];
        for (const [p, period] of PERIODS.entries()) {
          const ms = await traced(browser, app.page, () => timedTap(app.page, watchOf(sensor, period), taps[p]));
          appLongest[s][p] = Math.max(appLongest[s][p], ms);
          const bareMs = await traced(browser, base.page, () => bareDraw(base.page, points[sensor][period]));
          bareLongest[s][p] = Math.max(bareLongest[s][p], bareMs);
        }
        await chooseFromMenu(app.page, 'Home');
        await homeQuiet(app.page);
      }
    }
    await app.context.close();
    await base.context.close();

    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const lines = [
      `history screens, tap to the first frame with the chart drawn: median of ${REPS} interleaved visits at 390x844, app (demo build, no transitions) against a bare Chart.js page drawing the same points`,
      `  bare: on a tap, reads the points from a table of its own SQLite worker (as the app reads its store) and draws them; bare draw: draws them from memory`,
      `  app's store: ${YEARS} years of hourly history (${fill.records.toLocaleString('en')} records) and the demo station's weeks; day = tap on the home tile, month and year = tap on their tab`,
      `  longest main-thread task: the most of ${TRACED} traced taps each`,
      `  ${''.padEnd(26)}${'app'.padStart(9)}${'bare'.padStart(9)}${'ratio'.padStart(8)}   (target <= 1.5x)${'bare draw'.padStart(11)}${'longest task app'.padStart(20)}${'bare'.padStart(8)}   (target <= 50 ms)`,
    ];
    for (const [s, sensor] of SENSORS.entries()) {
      for (const [p, period] of PERIODS.entries()) {
        const a = median(appTimes[s][p].map((t) => t.chart));
        const b = median(bareTimes[s][p].map((t) => t.query));
        const d = median(bareTimes[s][p].map((t) => t.draw));
        const label = `${sensor} ${period} (${points[sensor][period].rows.length} points)`;
        lines.push(`  ${label.padEnd(26)}${ms(a).padStart(9)}${ms(b).padStart(9)}${((a / b).toFixed(2) + 'x').padStart(8)}${''.padEnd(19)}${ms(d).padStart(11)}${ms(appLongest[s][p]).padStart(20)}${ms(bareLongest[s][p]).padStart(8)}`);
      }
    }
    const averages = median(appTimes[0][0].map((t) => t.averages ?? NaN));
    const against = (query: number) =>
      `${query.toFixed(1)} ms + one frame ${FRAME_MS.toFixed(1)} ms = ${ms(query + FRAME_MS)}: ${(averages / (query + FRAME_MS)).toFixed(2)}x (target <= 1.5x)`;
    lines.push(
      `  radon averages card after the tap: ${ms(averages)}`,
      `    against its query as the card runs it (the means the home screen read, kept) ${against(fill.queries.averages)}`,
      `    against the means statement itself ${against(fill.queries.averagesStatement)}`,
      `  the screens' queries alone, median in the same kind of worker: day ${fill.queries.day.toFixed(1)} ms, month ${fill.queries.month.toFixed(1)} ms, year ${fill.queries.year.toFixed(1)} ms`,
    );
    console.log(lines.join('\n'));
    expect(fill.records).toBe(YEARS * 8760);
  } finally {
    await Promise.all([demo.close(), bare.close()]);
  }
}, 900_000);
