import type { SqlStatement } from '../../platform/sql-database';

/** A local hour on the station's calendar: [year, month, day, hour]. */
export type ReportHour = readonly [year: number, month: number, day: number, hour: number];

/** One calendar month of a report's period: its radon records summed up. */
export interface RadonMonth {
  year: number;
  month: number;
  /** Mean of every stored record of the month in the period (a record stored twice counts twice), Bq/m3. */
  mean: number;
  min: number;
  max: number;
  /** Hours of the month holding at least one radon record. */
  hours: number;
  /** Hours holding a record above the level asked for. */
  hoursAbove: number;
  records: number;
}

/**
 * The radon records of a span of hours, one row per calendar month that holds any, oldest first. The date
 * index bounds the walk to the span's days; the hour bound trims its first and last day.
 */
export function radonMonthsStatement(from: ReportHour, to: ReportHour, above: number): SqlStatement {
  return {
    sql:
      'SELECT anho, mes, AVG(radon) AS mean, MIN(radon) AS min, MAX(radon) AS max, COUNT(DISTINCT dia * 100 + hora) AS hours, ' +
      'COUNT(DISTINCT CASE WHEN radon > ? THEN dia * 100 + hora END) AS hoursAbove, COUNT(*) AS records FROM historial ' +
      'WHERE radon IS NOT NULL AND (anho, mes, dia) BETWEEN (?, ?, ?) AND (?, ?, ?) AND (anho, mes, dia, hora) BETWEEN (?, ?, ?, ?) AND (?, ?, ?, ?) ' +
      'GROUP BY anho, mes ORDER BY anho, mes',
    params: [above, ...from.slice(0, 3), ...to.slice(0, 3), ...from, ...to],
  };
}

/** The first stored record's date, by the date index. */
export const FIRST_RECORD_QUERY = 'SELECT anho, mes, dia FROM historial ORDER BY anho, mes, dia LIMIT 1';
