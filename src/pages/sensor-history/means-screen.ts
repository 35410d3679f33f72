import { Directive } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonCard, IonContent, IonItem, IonList, IonSelect, IonSelectOption } from '@ionic/angular';
import type { SqlRow } from '../../platform/sql-database';
import type { MonthEntry } from './period-choices';
import type { ExportScope } from './history-csv';
import { HistoryExportButton } from './history-export-button';
import { MonthHistory, YearHistory, type MeansHistory } from './period-history';
import { PeriodChart } from './period-chart';
import { PeriodScreen } from './period-screen';
import type { SensorRow } from './sensor-table';

export const MEANS_SCREEN_IMPORTS = [PeriodChart, TranslatePipe, IonContent, IonCard, IonList, IonItem, IonSelect, IonSelectOption, HistoryExportButton];

export type MeansPeriod = MeansHistory['period'];

const EMPTY_KEYS: Readonly<Record<MeansPeriod, string>> = { month: 'NO_TENEMOS_INFORMACION_ESE_MES', year: 'NO_TENEMOS_INFORMACION_ESE_ANHO' };

/** A sensor's chart of daily means over one month or of monthly means over one year, the current one at first. */
@Directive()
export abstract class MeansScreen extends PeriodScreen<MeansHistory> {
  readonly emptyKey: string;

  constructor(
    row: SensorRow,
    readonly period: MeansPeriod,
  ) {
    super(row, (deps) => (period === 'month' ? new MonthHistory(deps) : new YearHistory(deps)));
    this.emptyKey = EMPTY_KEYS[period];
  }

  /** The twelve months to choose from; none on a year screen. */
  get meses(): readonly MonthEntry[] {
    return this.model instanceof MonthHistory ? this.model.meses : [];
  }

  get years(): number[] {
    return this.model.years;
  }

  get month(): number {
    return this.model instanceof MonthHistory ? this.model.month : 0;
  }

  get year(): number {
    return this.model.year;
  }

  /** The period shown, as the export button takes it when tapped. */
  readonly exportScope = (): ExportScope =>
    this.model instanceof MonthHistory ? { kind: 'month', year: this.model.year, month: this.model.month } : { kind: 'year', year: this.model.year };

  chooseMonth(month: unknown): void {
    if (!(this.model instanceof MonthHistory)) return;
    this.model.month = Number(month);
    void this.load();
  }

  chooseYear(year: unknown): void {
    this.model.year = Number(year);
    void this.load();
  }

  protected load(): Promise<void> {
    return this.model.load();
  }
}

/** The chart of daily means over one month. */
@Directive()
export abstract class MonthScreen extends MeansScreen {
  constructor(row: SensorRow) {
    super(row, 'month');
  }

  get dataMonth(): SqlRow[] {
    return this.model.list;
  }

  loadDataMonth(): Promise<void> {
    return this.load();
  }

  drawChartMonth(): void {
    this.model.draw();
  }
}

/** The chart of monthly means over one year. */
@Directive()
export abstract class YearScreen extends MeansScreen {
  constructor(row: SensorRow) {
    super(row, 'year');
  }

  get dataYear(): SqlRow[] {
    return this.model.list;
  }

  loadDataYear(): Promise<void> {
    return this.load();
  }

  drawChartYear(): void {
    this.model.draw();
  }
}
