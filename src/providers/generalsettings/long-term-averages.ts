import type { SqlStatement } from '../../platform/sql-database';
import type { Sensor } from './history-queries';

/** The spans a long-term average is taken over, newest records last. */
export const AVERAGE_WINDOWS = ['24h', '7d', '30d', '365d'] as const;
export type AverageWindow = (typeof AVERAGE_WINDOWS)[number];

/** The mean of a span's stored records and how much history it rests on; `average` is null when the span has none. */
export interface LongTermAverage {
  window: AverageWindow;
  average: number | null;
  /** Calendar days of the span holding at least one record. */
  days: number;
  /** Hours of the span holding at least one record. */
  hours: number;
}

type Moment = [year: number, month: number, day: number, hour: number];

const moment = (d: Date): Moment => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];

/**
 * The first and last hour of each span at `now`, on the phone's clock: the last 24 hours are the
 * present hour and the 23 before it; the last N days are today and the N-1 calendar days before it.
 */
export function windowBounds(now: Date): Record<AverageWindow, { from: Moment; to: Moment }> {
  const daysBack = (n: number): Moment => [...moment(new Date(now.getFullYear(), now.getMonth(), now.getDate() - (n - 1))).slice(0, 3), 0] as Moment;
  const endOfToday: Moment = [...moment(now).slice(0, 3), 23] as Moment;
  return {
    '24h': { from: moment(new Date(now.getTime() - 23 * 3600_000)), to: moment(now) },
    '7d': { from: daysBack(7), to: endOfToday },
    '30d': { from: daysBack(30), to: endOfToday },
    '365d': { from: daysBack(365), to: endOfToday },
  };
}

/**
 * One statement for the four spans. Each part walks the date index over its span only, so the
 * cost follows the span's records, not the whole history; the hour bound then trims the 24 hours.
 */
export function longTermAveragesStatement(sensor: Sensor, now: Date): SqlStatement {
  const bounds = windowBounds(now);
  const part = `SELECT ? AS window, AVG(${sensor}) AS average, COUNT(DISTINCT (anho * 100 + mes) * 100 + dia) AS days, ` +
    'COUNT(DISTINCT ((anho * 100 + mes) * 100 + dia) * 100 + hora) AS hours FROM historial ' +
    'WHERE (anho, mes, dia) BETWEEN (?, ?, ?) AND (?, ?, ?) AND (anho, mes, dia, hora) BETWEEN (?, ?, ?, ?) AND (?, ?, ?, ?)';
  return {
    sql: AVERAGE_WINDOWS.map(() => part).join(' UNION ALL '),
    params: AVERAGE_WINDOWS.flatMap((w) => {
      const { from, to } = bounds[w];
      return [w, ...from.slice(0, 3), ...to.slice(0, 3), ...from, ...to];
    }),
  };
}
