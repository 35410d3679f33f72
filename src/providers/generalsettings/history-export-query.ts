import { SENSORS, type Sensor } from './history-queries';
import { BQM3_PER_PCIL, isConverted, STORED_UNITS, type UnitChoice } from '../units/unit-conversions';

/** A span of calendar days, both ends included, as [year, month, day]. */
export interface HistoryRange {
  from: readonly [number, number, number];
  to: readonly [number, number, number];
}

/** From the first record ever stored to the last, whatever dates the station wrote. */
export const WHOLE_HISTORY: HistoryRange = { from: [-1e9, -1e9, -1e9], to: [1e9, 1e9, 1e9] };

/** A number in the unit shown instead of the stored one, with one decimal. */
const CONVERSIONS: Partial<Record<Sensor, (column: string) => string>> = {
  radon: (c) => `printf('%.1f', ${c} / ${BQM3_PER_PCIL}.0)`,
  temperatura: (c) => `printf('%.1f', ${c} * 9 / 5.0 + 32)`,
};

/**
 * A value as a CSV field: empty when NULL, quoted when text (it may hold a comma), as SQLite prints a number
 * ("." decimal point), or converted to the unit chosen for it.
 */
function field(column: Sensor, units: UnitChoice): string {
  const number = isConverted(units, column) ? CONVERSIONS[column]!(column) : column;
  return `CASE typeof(${column}) WHEN 'null' THEN '' WHEN 'text' THEN '"' || replace(${column}, '"', '""') || '"' ELSE ${number} END`;
}

/** Columns of each line after its date and time, in this order. */
export const EXPORT_SENSORS = SENSORS;

/** Whether the range takes every record, whatever dates the station wrote. */
function takesEverything(range: HistoryRange): boolean {
  return range.from.every((v, i) => v <= WHOLE_HISTORY.from[i]!) && range.to.every((v, i) => v >= WHOLE_HISTORY.to[i]!);
}

/**
 * Every record of the range as CSV lines in one text, built by SQLite itself so a long history never
 * crosses to the page row by row: the local date and time as stored, then one field per sensor.
 */
export function historyCsvQuery(units: UnitChoice = STORED_UNITS, range: HistoryRange = WHOLE_HISTORY): string {
  return (
    "SELECT group_concat(printf('%04d-%02d-%02dT%02d:00:00', anho, mes, dia, hora) || ',' || " +
    EXPORT_SENSORS.map((s) => field(s, units)).join(" || ',' || ") +
    ', char(13, 10) ORDER BY anho, mes, dia, hora, id) AS lines, count(*) AS records ' +
    // the whole history reads faster in table order than through the date index, one lookup a record
    `FROM historial${takesEverything(range) ? ' NOT INDEXED' : ''} WHERE (anho, mes, dia) >= (?, ?, ?) AND (anho, mes, dia) <= (?, ?, ?)`
  );
}

export function historyCsvParams(range: HistoryRange): number[] {
  return [...range.from, ...range.to];
}
