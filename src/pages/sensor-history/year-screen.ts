/*
 * Gives a sensor's year screen its model and its template members. The constructor hands the
 * period screen a factory for a YearHistory, and the getters read that model afresh each time, so
 * no year or row is held here. Choosing a year and the inherited load hook both go through
 * loadDataYear, which ends in the model's own load.
 */
import { Directive } from '@angular/core';
import { ChartData } from './chart-data';
import { TranslatePipe } from '@ngx-translate/core';
import { IonCard, IonContent, IonItem, IonList, IonSelect, IonSelectOption } from '@ionic/angular';
import type { SqlRow } from '../../platform/sql-database';
import type { ExportScope } from './history-csv';
import { HistoryExportButton } from './history-export-button';
import { RadonReportCard } from './radon-report-card';
import { YearHistory } from './period-history';
import { LongTermAveragesCard } from './long-term-averages-card';
import { NoInformationCard } from './no-information-card';
import { PeriodScreen } from './period-screen';
import type { SensorRow } from './sensor-table';

export const YEAR_SCREEN_IMPORTS = [ChartData, TranslatePipe, IonContent, IonCard, NoInformationCard, LongTermAveragesCard, IonList, IonItem, IonSelect, IonSelectOption, HistoryExportButton, RadonReportCard];

/** A sensor's chart of monthly means over one year, the current one at first. */
@Directive()
export abstract class YearScreen extends PeriodScreen<YearHistory> {
  constructor(row: SensorRow) {
    super(row, (deps) => new YearHistory(deps));
  }

  get years(): number[] {
    return this.model.years;
  }

  get year(): number {
    return this.model.year;
  }

  /** The period shown, as the export button takes it when tapped. */
  readonly exportScope = (): ExportScope => {
    // Built at call time, so an export after a change of year gets the year now chosen. An arrow
    // field keeps its `this` when passed on as a bare function.
    return { kind: 'year', year: this.model.year };
  };

  get dataYear(): SqlRow[] {
    return this.model.list;
  }

  chooseYear(year: unknown): void {
    // The value arrives untyped: "2024" becomes 2024, while text that is no number becomes NaN. It
    // is set before the load starts.
    this.model.year = Number(year);
    void this.loadDataYear();
  }

  protected load(): Promise<void> {
    return this.loadDataYear();
  }

  loadDataYear(): Promise<void> {
    return this.model.load();
  }

  drawChartYear(): void {
    this.model.draw();
  }
}
