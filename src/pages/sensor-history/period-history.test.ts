/*
 * Runs the day, month and year histories against a real settings provider over an in-memory
 * database, so queries and means are computed and not faked. `setup` stores the records and
 * returns the dependencies, together with a drawer and a list of toasts that record what the
 * history did. The tests then compare the list, the drawings and the toasts after each load, pick
 * or release. The clock is fixed at noon on 5 March 2019 unless a test passes another.
 */
import { describe, expect, it } from 'vitest';
import type { ChartDrawer, ChartOptions, ChartTable } from '../../platform/chart-drawer';
import type { DatePicker } from '../../platform/date-picker';
import { MemoryCredentialStore } from '../../testing/memory-credential-store';
import { MemorySqlDatabase } from '../../testing/memory-sql-database';
import { GeneralsettingsProvider, type HistoryRecord } from '../../providers/generalsettings/generalsettings';
import { GlobalvarsProvider } from '../../providers/globalvars/globalvars';
import { DATE_PICKER_FAILED_KEY, DayHistory, HISTORY_UNREAD_KEY, MonthHistory, YearHistory, type PeriodHistoryDeps } from './period-history';
import { CO2, RADON, type SensorRow } from './sensor-table';

const base: HistoryRecord = { year: 2019, month: 3, day: 5, hour: 10, radon: 90, vapplied: 40, tuser: 18, voc: 100, co2: 600, temperatura: 21, humedad: 50, horas: 7 };
/**
 * Records made without an override share the same date and hour, so a test names only the fields
 * that matter to it.
 */
const rec = (o: Partial<HistoryRecord>): HistoryRecord => ({ ...base, ...o });

/** Records every drawing; a canvas is never touched in Node. */
class RecordingDrawer implements ChartDrawer {
  readonly drawn: Array<{ table: ChartTable; options: ChartOptions }> = [];
  readonly released: HTMLCanvasElement[] = [];
  draw(_: HTMLCanvasElement, table: ChartTable, options: ChartOptions): void {
    this.drawn.push({ table, options });
  }
  release(area: HTMLCanvasElement): void {
    this.released.push(area);
  }
}

/**
 * An empty object is enough, as the tests only compare its identity and the drawer never uses it.
 */
const canvas = {} as HTMLCanvasElement;
/**
 * Date counts months from 0, so 2 is March, matching month 3 in `base`.
 */
const noon5March2019 = () => new Date(2019, 2, 5, 12, 0);

/**
 * The tables are created before the first insert, and the inserts run one after another. `extra`
 * is spread last in the dependencies, so a test can replace any default, for instance the drawer
 * with null or the clock with another date.
 */
async function setup(records: HistoryRecord[], row: SensorRow = RADON, extra: Partial<PeriodHistoryDeps> = {}) {
  const store = new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore());
  await store.createDatabase();
  for (const r of records) await store.insertHistorical(r);
  const drawer = new RecordingDrawer();
  const told: string[] = [];
  const deps: PeriodHistoryDeps = {
    row,
    store,
    globals: new GlobalvarsProvider({ serverHost: '127.0.0.1', shopHost: 'shop.test' }),
    // Texts are their own keys, so a toast can be compared with the exported key constants.
    getText: (key) => key,
    tell: (text) => told.push(text),
    drawer,
    area: () => canvas,
    now: noon5March2019,
    ...extra,
  };
  return { store, drawer, deps, told };
}

/**
 * Answers each pick with the given outcome, an Error as a rejection and null as a cancelled pick,
 * and notes the date each pick was asked to start on.
 */
const picker = (outcome: Date | null | Error): DatePicker & { starts: Date[] } => {
  const starts: Date[] = [];
  return { starts, pick: (start) => (starts.push(start), outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome)) };
};

describe('day history', () => {
  it('starts on the day it is made, with an empty list, and charts the hours 8 to 12 only', async () => {
    const { drawer, deps } = await setup([8, 9, 10, 11, 12].map((hour) => rec({ hour, radon: 950 })));
    const day = new DayHistory(deps);
    expect([day.dateShow, day.list]).toEqual(['5-3-2019', []]);
    await day.load();
    expect(day.list).toHaveLength(5);
    expect(drawer.drawn).toHaveLength(1);
    const { table, options } = drawer.drawn[0];
    expect(table.rows.map((r) => r[0])).toEqual([8, 9, 10, 11, 12]);
    // The hour and its value come first; 100 and 300 go with every radon point, as the month test
    // below shows too.
    expect(table.rows[0]).toEqual([8, 950, 100, 300]);
    // 950 lies over the fixed top of 800: the window grows to hold it
    expect(options).toMatchObject({ vMin: 50, vMax: 990, colors: ['#2D97F5', '#E58313', '#C41414'], legend: true });
  });

  it('a picked day without records empties the list and draws nothing new', async () => {
    const { drawer, deps } = await setup([rec({ hour: 9 })]);
    const day = new DayHistory(deps);
    await day.load();
    const pick = picker(new Date(2019, 2, 6));
    const today = new Date(2026, 0, 2);
    await day.pickDate(pick, today);
    // The picker starts on the `today` passed in, not on the day shown or the day picked.
    expect(pick.starts).toEqual([today]);
    expect([day.dateShow, day.list]).toEqual(['6-3-2019', []]);
    expect(drawer.drawn).toHaveLength(1);
  });

  it.each([
    ['a cancelled pick', null, []],
    ['a picker that cannot show', new Error('no modal controller'), [DATE_PICKER_FAILED_KEY]],
  ])('%s leaves date, list and chart as they were, and tells the user only of a failure', async (_what, outcome, toasts) => {
    const { drawer, deps, told } = await setup([rec({ hour: 9 })]);
    const day = new DayHistory(deps);
    await day.load();
    await day.pickDate(picker(outcome));
    // One row and one drawing are those of the load before the pick: neither outcome reaches a
    // second load.
    expect([day.dateShow, day.list.length, drawer.drawn.length]).toEqual(['5-3-2019', 1, 1]);
    expect(told).toEqual(toasts);
  });

  it('a failed query keeps the previous list, draws nothing, says so and is marked failed until a query succeeds', async () => {
    const { store, drawer, deps, told } = await setup([rec({ hour: 9 })]);
    let fail = false;
    // A day history asks its store only for `getDataByDay`, so replacing that method is enough.
    // `fail` is read at each call, which lets one history succeed, fail and succeed again.
    const flaky = { ...deps, store: { ...store, getDataByDay: (s: string, d: Date) => (fail ? Promise.reject(new Error('disk')) : store.getDataByDay(s, d)) } as GeneralsettingsProvider };
    const day = new DayHistory(flaky);
    await day.load();
    expect(day.failed).toBe(false);
    fail = true;
    await day.load();
    // The single drawing is from the first load; the failed one returns before it draws. The third
    // load below brings the count to 2 and clears the mark.
    expect([day.list.length, drawer.drawn.length, day.failed]).toEqual([1, 1, true]);
    expect(told).toEqual([HISTORY_UNREAD_KEY]);
    fail = false;
    await day.load();
    expect([day.list.length, drawer.drawn.length, day.failed]).toEqual([1, 2, false]);
  });

  it('without a chart facility, or with one that throws, the list is still taken', async () => {
    const broken: ChartDrawer = {
      draw: () => {
        throw new Error('no canvas context');
      },
      release: () => undefined,
    };
    // Null skips the drawing, while the broken drawer throws inside `draw`, which catches the
    // error; `load` has set the list before either happens.
    for (const drawer of [null, broken]) {
      const { deps } = await setup([rec({ hour: 9 })], CO2, { drawer });
      const day = new DayHistory(deps);
      await day.load();
      expect(day.list).toEqual([{ co2: 600, anho: 2019, mes: 3, dia: 5, hora: 9 }]);
    }
  });

  it('its release destroys the chart it drew, and a query answered after the release draws nothing', async () => {
    const { drawer, deps } = await setup([rec({ hour: 9 })]);
    const day = new DayHistory(deps);
    day.release();
    // Nothing was drawn yet, so there is no canvas to hand back. The load that follows still runs
    // its query but stops short of drawing.
    expect(drawer.released).toEqual([]);
    await day.load();
    expect(drawer.drawn).toHaveLength(0);

    const shown = new DayHistory(deps);
    await shown.load();
    // Deliberately not awaited: the release has to fall between the query's start and its answer.
    // The count stays at the 1 drawing of the first load, and the canvas is released once.
    const answer = shown.load();
    shown.release();
    await answer;
    expect([drawer.drawn.length, drawer.released]).toEqual([1, [canvas]]);
  });

  it('quick choices: every completed query draws, the last choice last', async () => {
    const { drawer, deps } = await setup([rec({ day: 5, radon: 111 }), rec({ day: 6, radon: 222 })]);
    const day = new DayHistory(deps);
    // Both picks run at the same time on one history, and a later choice does not cancel an
    // earlier load. The values 111 and 222 tell which day each drawing came from.
    await Promise.all([day.pickDate(picker(new Date(2019, 2, 5))), day.pickDate(picker(new Date(2019, 2, 6)))]);
    expect(drawer.drawn.map((d) => d.table.rows[0][1])).toEqual([111, 222]);
    expect(day.list[0]['radon']).toBe(222);
  });
});

describe('month and year history', () => {
  // Five minutes into the year, `getMonth()` gives 0, so the chosen month must come out as 1.
  it('on the first of January: this year and the two before, January chosen', async () => {
    const { deps } = await setup([], RADON, { now: () => new Date(2020, 0, 1, 0, 5) });
    const month = new MonthHistory(deps);
    expect([month.month, month.year, month.years]).toEqual([1, 2020, [2020, 2019, 2018]]);
    expect(month.meses.map((m) => m.name).slice(0, 2)).toEqual(['ENERO', 'FEBRERO']);
    const year = new YearHistory(deps);
    expect([year.year, year.years]).toEqual([2020, [2020, 2019, 2018]]);
  });

  // The three records of the 3rd share an hour yet all count: (100 + 101 + 101) / 3 is 302 / 3,
  // about 100.67, and is expected without rounding. Days without records get no row.
  it('a month with records on the 3rd and the 17th draws two points, with unrounded daily means', async () => {
    const { drawer, deps } = await setup([rec({ day: 3, radon: 100 }), rec({ day: 3, radon: 101 }), rec({ day: 3, radon: 101 }), rec({ day: 17, radon: 300 })]);
    await new MonthHistory(deps).load();
    expect(drawer.drawn[0].table.rows).toEqual([
      [3, 302 / 3, 100, 300],
      [17, 300, 100, 300],
    ]);
  });

  // February's mean is (500 + 700) / 2 = 600 and November's single record gives 1700; the ten
  // other months are left out. Unlike radon's, these rows carry no extra columns.
  it('a year draws one point per month holding records; an empty year draws nothing', async () => {
    const { drawer, deps } = await setup([rec({ month: 2, co2: 500 }), rec({ month: 2, co2: 700 }), rec({ month: 11, co2: 1700 })], CO2);
    const year = new YearHistory(deps);
    await year.load();
    expect(drawer.drawn[0].table.rows).toEqual([
      [2, 600],
      [11, 1700],
    ]);
    expect(drawer.drawn[0].options).toMatchObject({ vMin: 400, vMax: 1800, legend: false });
    // Setting the year queries nothing by itself; the load after it does. 2018 holds no records,
    // so the list empties and the count stays at the 1 earlier drawing.
    year.year = 2018;
    await year.load();
    expect([year.list, drawer.drawn.length]).toEqual([[], 1]);
  });
});
