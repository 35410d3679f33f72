/*
 * Joins the shared period screen to a `DayHistory` model for one sensor, which holds the date and
 * the rows. The getters read that model at each access and keep no copy; loading, picking a date
 * and drawing are all passed on to it. Subclasses supply the sensor's row.
 */
import { Directive, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonCard, IonContent, IonInput, IonItem } from '@ionic/angular';
import { DATE_PICKER } from '../../app/tokens';
import type { SqlRow } from '../../platform/sql-database';
import type { ExportScope } from './history-csv';
import { HistoryExportButton } from './history-export-button';
import { AreaOpening } from './area-opening';
import { DayHistory } from './period-history';
import { PeriodChart } from './period-chart';
import { PeriodScreen } from './period-screen';
import type { SensorRow } from './sensor-table';

export const DAY_SCREEN_IMPORTS = [PeriodChart, TranslatePipe, IonContent, IonCard, IonItem, IonInput, HistoryExportButton];

/** A sensor's chart of one calendar day, today at first. */
@Directive()
export abstract class DayScreen extends PeriodScreen<DayHistory> {
  private readonly picker = inject(DATE_PICKER, { optional: true });
  readonly emptyKey = 'NO_TENEMOS_INFORMACION_ESE_DIA';

  constructor(row: SensorRow) {
    // Asked for before `super` because the model's factory needs it. Where `AreaOpening` is
    // provided, the model's store is the one its `answering` returns; elsewhere the dependencies
    // pass through unchanged.
    const opening = inject(AreaOpening, { optional: true });
    super(row, (deps) => new DayHistory(opening ? { ...deps, store: opening.answering(deps.store) } : deps));
  }

  get date(): Date {
    return this.model.date;
  }

  get dateShow(): string {
    return this.model.dateShow;
  }

  /** The period shown, as the export button takes it when tapped. */
  readonly exportScope = (): ExportScope => {
    const d = this.model.date;
    // `getMonth()` counts from 0, the scope from 1: March is 2 there and 3 here.
    return { kind: 'day', year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
  };

  get data(): SqlRow[] {
    return this.model.list;
  }

  protected load(): Promise<void> {
    return this.loadData();
  }

  loadData(): Promise<void> {
    return this.model.load();
  }

  openDatepicker(): Promise<void> {
    // Without a picker provided, this resolves at once and the date stays as it is.
    return this.picker ? this.model.pickDate(this.picker) : Promise.resolve();
  }

  drawChart(): void {
    this.model.draw();
  }
}
