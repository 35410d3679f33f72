import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import type { SqlRow } from '../../platform/sql-database';
import type { PeriodHistoryDeps } from './period-history';

type HistoryStore = PeriodHistoryDeps['store'];

/** However long the first query takes, the controls show this long after the area opened. */
export const CONTROLS_WAIT_MS = 200;

const dayOf = (date: Date): string => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/**
 * How the history area opens: the first day chart's query is asked before its screens are made, so that the database
 * works on it meanwhile, and the controls around the chart (sensor tabs, period tabs, the choice card) are made once
 * that chart is on screen, so that its first frame stays light.
 */
@Injectable()
export class AreaOpening {
  /** True once the first chart is on screen, or once it has been waited for long enough. */
  readonly controls = signal(false);
  private asked?: { sensor: string; day: string; rows: Promise<SqlRow[]> };

  constructor() {
    const wait = setTimeout(() => this.showControls(), CONTROLS_WAIT_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(wait));
  }

  /** Asks the day query of `sensor` on `date` now; the first day screen to query the same takes its answer. */
  ask(store: HistoryStore, sensor: string, date: Date): void {
    const rows = store.getDataByDay(sensor, date);
    // a query nobody takes fails unheard: the screen that would have shown it queries again and says so
    rows.catch(() => undefined);
    this.asked = { sensor, day: dayOf(date), rows };
  }

  /** `store` with its day query answered, once, from the one asked ahead for the same sensor and day. */
  answering(store: HistoryStore): HistoryStore {
    return {
      getDataByDay: (sensor, date) => {
        const asked = this.asked;
        if (!asked || asked.sensor !== sensor || !date || asked.day !== dayOf(date)) return store.getDataByDay(sensor, date);
        this.asked = undefined;
        return asked.rows;
      },
      getDataByMonth: (sensor, month, year) => store.getDataByMonth(sensor, month, year),
      getDataByYear: (sensor, year) => store.getDataByYear(sensor, year),
    };
  }

  showControls(): void {
    this.controls.set(true);
  }
}
