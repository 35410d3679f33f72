import { SENSORS } from './history-queries';

/** A span of calendar days, both ends included, as [year, month, day]. */
export interface HistoryRange {
  from: readonly [number, number, number];
  to: readonly [number, number, number];
}

/** From the first record ever stored to the last, whatever dates the station wrote. */
export const WHOLE_HISTORY: HistoryRange = { from: [-1e9, -1e9, -1e9], to: [1e9, 1e9, 1e9] };

/** A value as a CSV field: empty when NULL, quoted when text (it may hold a comma), as SQLite prints a number ("." decimal point). */
function field(column: string): string {
  return `CASE typeof(${column}) WHEN 'null' THEN '' WHEN 'text' THEN '"' || replace(${column}, '"', '""') || '"' ELSE ${column} END`;
}

/** Columns of each line after its date and time, in this order. */
export const EXPORT_SENSORS = SENSORS;

/**
 * Every record of the range as CSV lines in one text, built by SQLite itself so a long history never
 * crosses to the page row by row: the local date and time as stored, then one field per sensor.
 */
export const HISTORY_CSV_QUERY =
  "SELECT group_concat(printf('%04d-%02d-%02dT%02d:00:00', anho, mes, dia, hora) || ',' || " +
  EXPORT_SENSORS.map(field).join(" || ',' || ") +
  ', char(13, 10) ORDER BY anho, mes, dia, hora, id) AS lines, count(*) AS records ' +
  'FROM historial WHERE (anho, mes, dia) >= (?, ?, ?) AND (anho, mes, dia) <= (?, ?, ?)';

export function historyCsvParams(range: HistoryRange): number[] {
  return [...range.from, ...range.to];
}
