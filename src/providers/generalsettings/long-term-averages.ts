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
  /** Records of the span: one an hour, so the autumn's repeated hour counts twice. */
  hours: number;
}

type Moment = [year: number, month: number, day: number, hour: number];

const moment = (d: Date): Moment => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];

/**
 * The first and last hour of each span at `now`, on the clock that stamped the records: the last 24 hours
 * are the present hour and the 23 before it; the last N days are today and the N-1 calendar days before it.
 */
export function windowBounds(now: Date): Record<AverageWindow, { from: Moment; to: Moment }> {
  const daysBack = (n: number): Moment => [...moment(new Date(now.getFullYear(), now.getMonth(), now.getDate() - (n - 1))).slice(0, 3), 0] as Moment;
  const endOfToday: Moment = [...moment(now).slice(0, 3), 23] as Moment;
  return {
    // counted on the wall clock, as the records are stamped
    '24h': { from: moment(new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() - 23)), to: moment(now) },
    '7d': { from: daysBack(7), to: endOfToday },
    '30d': { from: daysBack(30), to: endOfToday },
    '365d': { from: daysBack(365), to: endOfToday },
  };
}

/** The 24 hours hold at most this many records, the newest: on the autumn change 24 wall-clock hours hold 25. */
const DAY_RECORDS = 24;

/**
 * One statement for the four spans. Each part walks the date index over its span only, so the
 * cost follows the span's records, not the whole history; the hour bound then trims the 24 hours.
 */
export function longTermAveragesStatement(sensor: Sensor, now: Date): SqlStatement {
  const bounds = windowBounds(now);
  const span = `SELECT ${sensor} AS v, (anho * 100 + mes) * 100 + dia AS d FROM historial ` +
    'WHERE (anho, mes, dia) BETWEEN (?, ?, ?) AND (?, ?, ?) AND (anho, mes, dia, hora) BETWEEN (?, ?, ?, ?) AND (?, ?, ?, ?)';
  const newest = ` ORDER BY anho DESC, mes DESC, dia DESC, hora DESC, id DESC LIMIT ${DAY_RECORDS}`;
  const part = (w: AverageWindow) =>
    `SELECT ? AS window, AVG(v) AS average, COUNT(DISTINCT d) AS days, COUNT(*) AS hours FROM (${span}${w === '24h' ? newest : ''})`;
  return {
    sql: AVERAGE_WINDOWS.map(part).join(' UNION ALL '),
    params: AVERAGE_WINDOWS.flatMap((w) => {
      const { from, to } = bounds[w];
      return [w, ...from.slice(0, 3), ...to.slice(0, 3), ...from, ...to];
    }),
  };
}
