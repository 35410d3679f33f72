import { Injectable } from '@angular/core';
import type { SqlRow } from '../../platform/sql-database';
import type { PeriodHistoryDeps } from './period-history';

type HistoryStore = PeriodHistoryDeps['store'];

const dayOf = (date: Date): string => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/**
 * The first day chart's query, asked as the history area opens: the database works on it while the screens are made.
 * The day screen of that sensor and day takes it once, as its first load; every other load queries as usual.
 */
@Injectable()
export class DayQueryAhead {
  private asked?: { sensor: string; day: string; rows: Promise<SqlRow[]> };

  ask(store: HistoryStore, sensor: string, date: Date): void {
    const rows = store.getDataByDay(sensor, date);
    // a query nobody takes fails unheard: the screen that would have shown it queries again and says so
    rows.catch(() => undefined);
    this.asked = { sensor, day: dayOf(date), rows };
  }

  /** `store` with its day query answered from the one asked ahead, when it asks the same sensor and day. */
  answering(store: HistoryStore): HistoryStore {
    return {
      getDataByMonth: (sensor, month, year) => store.getDataByMonth(sensor, month, year),
      getDataByYear: (sensor, year) => store.getDataByYear(sensor, year),
      getDataByDay: (sensor, date) => {
        const asked = this.asked;
        if (!asked || asked.sensor !== sensor || !date || asked.day !== dayOf(date)) return store.getDataByDay(sensor, date);
        this.asked = undefined;
        return asked.rows;
      },
    };
  }
}
