/*
 * Holds what a month chart's screen offers its template: the month and year choices, the rows
 * shown and the period to export. The state lives in a `MonthHistory`; the getters read it, and
 * the two choose methods change it and then load. Entering the screen, choosing a period and newly
 * stored history all end in `loadDataMonth`, which queries and draws.
 */
import { Directive } from '@angular/core';
import { ChartData } from './chart-data';
import { TranslatePipe } from '@ngx-translate/core';
import { IonCard, IonContent, IonItem, IonList, IonSelect, IonSelectOption } from '@ionic/angular';
import type { SqlRow } from '../../platform/sql-database';
import type { MonthEntry } from './period-choices';
import type { ExportScope } from './history-csv';
import { HistoryExportButton } from './history-export-button';
import { RadonReportCard } from './radon-report-card';
import { MonthHistory } from './period-history';
import { LongTermAveragesCard } from './long-term-averages-card';
import { NoInformationCard } from './no-information-card';
import { PeriodScreen } from './period-screen';
import type { SensorRow } from './sensor-table';

export const MONTH_SCREEN_IMPORTS = [ChartData, TranslatePipe, IonContent, IonCard, NoInformationCard, LongTermAveragesCard, IonList, IonItem, IonSelect, IonSelectOption, HistoryExportButton, RadonReportCard];

/** A sensor's chart of daily means over one month, the current one at first. */
@Directive()
export abstract class MonthScreen extends PeriodScreen<MonthHistory> {
  constructor(row: SensorRow) {
    // The model is made by a function because the base class first gathers its dependencies by
    // injection.
    super(row, (deps) => new MonthHistory(deps));
  }

  get meses(): MonthEntry[] {
    return this.model.meses;
  }

  get years(): number[] {
    return this.model.years;
  }

  get month(): number {
    return this.model.month;
  }

  get year(): number {
    return this.model.year;
  }

  /** The period shown, as the export button takes it when tapped. */
  readonly exportScope = (): ExportScope => {
    return { kind: 'month', year: this.model.year, month: this.model.month };
  };

  get dataMonth(): SqlRow[] {
    return this.model.list;
  }

  /**
   * The value arrives untyped, so it is converted: "3" becomes 3, March. It must be set before the
   * load, whose query takes the month from the model.
   */
  chooseMonth(month: unknown): void {
    this.model.month = Number(month);
    void this.loadDataMonth();
  }

  chooseYear(year: unknown): void {
    this.model.year = Number(year);
    void this.loadDataMonth();
  }

  protected load(): Promise<void> {
    return this.loadDataMonth();
  }

  loadDataMonth(): Promise<void> {
    return this.model.load();
  }

  /**
   * Draws the rows already held, without a new query.
   */
  drawChartMonth(): void {
    this.model.draw();
  }
}
