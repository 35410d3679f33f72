import { signal } from '@angular/core';
import type { ChartDrawer } from '../../platform/chart-drawer';
import type { DatePicker } from '../../platform/date-picker';
import type { SqlRow } from '../../platform/sql-database';
import type { GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import type { GlobalvarsProvider } from '../../providers/globalvars/globalvars';
import { STORED_UNITS, unitKeyOf, type UnitChoice } from '../../providers/units/unit-conversions';
import { chartMarks } from './chart-marks';
import { chartOptions, chartTable } from './chart-table';
import { chartSummary, type ChartSummary } from './chart-summary';
import { dateShowOf, mesesOf, yearsOf, type MonthEntry } from './period-choices';
import type { Period, SensorRow } from './sensor-table';

/** Catalogue key of the toast shown when the calendar cannot open. */
export const DATE_PICKER_FAILED_KEY = 'FECHA_NO_DISPONIBLE';
/** Catalogue key of the toast shown when the stored history cannot be read. */
export const HISTORY_UNREAD_KEY = 'HISTORIAL_NO_LEIDO';

export interface PeriodHistoryDeps {
  readonly row: SensorRow;
  readonly store: Pick<GeneralsettingsProvider, 'getDataByDay' | 'getDataByMonth' | 'getDataByYear'>;
  readonly globals: GlobalvarsProvider;
  readonly getText: (key: string) => string;
  /** Tells the user, in a toast, what went wrong. */
  readonly tell: (text: string) => void;
  /** Null when the platform offers no charts. */
  readonly drawer: ChartDrawer | null;
  /** The screen's chart area, once it exists. */
  readonly area: () => HTMLCanvasElement | undefined;
  /** The station's clock, which stamps the records; the phone's when absent. */
  readonly now?: () => Date;
  /** The units the chart is drawn in; the stored ones when not given. */
  readonly units?: () => Promise<UnitChoice>;
}

/** One sensor's chart for one period: the query of the current choice, its list and its drawing. */
export abstract class PeriodHistory {
  abstract readonly period: Period;
  // what a screen shows, in signals: a screen reading them follows every change without change detection of its own
  private readonly shownList = signal<SqlRow[]>([]);
  private readonly shownSummary = signal<ChartSummary | null>(null);
  private readonly lastFailed = signal(false);
  /** The units of the last load. */
  units: UnitChoice = STORED_UNITS;
  protected readonly created: Date;
  /** The canvas last drawn into, and whether the screen has gone: a query answered after that draws nothing. */
  private drawnOn?: HTMLCanvasElement;
  private released = false;

  constructor(protected readonly deps: PeriodHistoryDeps) {
    this.created = this.today();
  }

  /** The last list the query returned. */
  get list(): SqlRow[] {
    return this.shownList();
  }

  set list(list: SqlRow[]) {
    this.shownList.set(list);
  }

  /** The last chart drawn, in words and as a table; null while nothing is drawn. */
  get summary(): ChartSummary | null {
    return this.shownSummary();
  }

  set summary(summary: ChartSummary | null) {
    this.shownSummary.set(summary);
  }

  /** True while the last query failed: the screen says so rather than that the period has no records. */
  get failed(): boolean {
    return this.lastFailed();
  }

  set failed(failed: boolean) {
    this.lastFailed.set(failed);
  }

  protected today(): Date {
    return (this.deps.now ?? (() => new Date()))();
  }

  get areaName(): string {
    return this.deps.row.areas[this.period];
  }

  protected abstract query(): Promise<SqlRow[]>;

  /** The period chosen, as the summary names it. */
  abstract get periodText(): string;

  /** Queries the current choice and draws what comes back; a failed query keeps the list and chart, and says so. */
  async load(): Promise<void> {
    let list: SqlRow[];
    let units: UnitChoice;
    try {
      [list, units] = await Promise.all([this.query(), this.deps.units?.() ?? STORED_UNITS]);
    } catch (e: unknown) {
      console.error('history query failed', e);
      this.failed = true;
      return this.deps.tell(this.deps.getText(HISTORY_UNREAD_KEY));
    }
    this.failed = false;
    this.list = list;
    this.units = units;
    this.draw();
  }

  /** Draws the list; an empty list, a missing area or a missing chart facility draws nothing. */
  draw(): void {
    const { row, globals, getText, drawer, area } = this.deps;
    const table = chartTable(this.period, row, this.list, getText, this.units);
    const canvas = area();
    const unit = getText(unitKeyOf(this.units, row.sensor, row.unitKey));
    this.summary = canvas && drawer ? chartSummary(this.period, row, table, this.periodText, unit, getText) : null;
    if (!table || !canvas || !drawer || this.released) return;
    try {
      this.drawnOn = canvas;
      drawer.draw(canvas, table, { ...chartOptions(row, globals, table, getText, this.units), ...chartMarks(this.period, row, getText, this.units) });
    } catch (e: unknown) {
      console.error('chart not drawn', e);
    }
  }

  /** Destroys the chart with its screen; nothing is drawn afterwards. */
  release(): void {
    this.released = true;
    if (this.drawnOn) this.deps.drawer?.release(this.drawnOn);
    this.drawnOn = undefined;
  }
}

export class DayHistory extends PeriodHistory {
  readonly period = 'day';
  private readonly chosen = signal(this.created);

  /** The day shown. */
  get date(): Date {
    return this.chosen();
  }

  set date(date: Date) {
    this.chosen.set(date);
  }

  get dateShow(): string {
    return dateShowOf(this.chosen());
  }

  protected query(): Promise<SqlRow[]> {
    return this.deps.store.getDataByDay(this.deps.row.sensor, this.date);
  }

  get periodText(): string {
    return this.dateShow;
  }

  /** The picker always starts on today; a cancelled pick changes nothing, a picker that cannot show says so. */
  async pickDate(picker: DatePicker, today: Date = this.today()): Promise<void> {
    let picked: Date | null;
    try {
      picked = await picker.pick(today);
    } catch (e: unknown) {
      console.error('date picker not shown', e);
      return this.deps.tell(this.deps.getText(DATE_PICKER_FAILED_KEY));
    }
    if (!picked) return;
    this.date = picked;
    await this.load();
  }
}

/** A chart of means over a month or a year, the current one at first. */
export abstract class MeansHistory extends PeriodHistory {
  abstract override readonly period: 'month' | 'year';
  readonly years = yearsOf(this.created);
  private readonly chosenYear = signal(this.created.getFullYear());

  get year(): number {
    return this.chosenYear();
  }

  set year(year: number) {
    this.chosenYear.set(year);
  }
}

export class MonthHistory extends MeansHistory {
  readonly period = 'month';
  readonly meses: MonthEntry[] = mesesOf(this.deps.getText);
  private readonly chosenMonth = signal(this.created.getMonth() + 1);

  get month(): number {
    return this.chosenMonth();
  }

  set month(month: number) {
    this.chosenMonth.set(month);
  }

  protected query(): Promise<SqlRow[]> {
    return this.deps.store.getDataByMonth(this.deps.row.sensor, this.month, this.year);
  }

  get periodText(): string {
    return `${this.meses.find((m) => m.num === Number(this.month))?.name ?? this.month} ${this.year}`;
  }
}

export class YearHistory extends MeansHistory {
  readonly period = 'year';

  protected query(): Promise<SqlRow[]> {
    return this.deps.store.getDataByYear(this.deps.row.sensor, this.year);
  }

  get periodText(): string {
    return String(this.year);
  }
}
