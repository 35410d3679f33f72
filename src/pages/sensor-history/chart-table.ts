import type { SqlRow } from '../../platform/sql-database';
import type { ChartOptions, ChartTable } from '../../platform/chart-drawer';
import type { GlobalvarsProvider } from '../../providers/globalvars/globalvars';
import { convert, isConverted, shownNumber, STORED_UNITS, unitKeyOf, type UnitChoice } from '../../providers/units/unit-conversions';
import { axisBounds, type Period, type SensorRow } from './sensor-table';

/** Per period: the label of the horizontal column, and the row columns holding the point. */
const COLUMNS: Record<Period, { labelKey: string; x: string; y: (row: SensorRow) => string }> = {
  day: { labelKey: 'HORA', x: 'hora', y: (row) => row.sensor },
  month: { labelKey: 'MES', x: 'dia', y: () => 'mediadia' },
  year: { labelKey: 'ANHO', x: 'mes', y: () => 'mediames' },
};

/** The table to chart from a query's list, in the units shown; null for an empty list, which draws nothing. */
export function chartTable(period: Period, row: SensorRow, list: readonly SqlRow[], getText: (key: string) => string, units: UnitChoice = STORED_UNITS): ChartTable | null {
  if (!list.length) return null;
  const columns = COLUMNS[period];
  const y = columns.y(row);
  const shown = (v: number) => shownNumber(units, row.sensor, v);
  const references = row.references.map((r) => shown(r.value));
  return {
    labels: [getText(columns.labelKey), getText(row.seriesKey), ...row.references.map((r) => getText(r.labelKey))],
    rows: list.map((entry) => [Number(entry[columns.x]), shown(Number(entry[y])), ...references]),
  };
}

/** The options of a sensor's chart: its window widened to the table's values, its colours, its unit, and a legend where lines need naming. */
export function chartOptions(row: SensorRow, globals: GlobalvarsProvider, table: ChartTable, getText: (key: string) => string, units: UnitChoice = STORED_UNITS): ChartOptions {
  const { vMin, vMax } = shownAxis(row, globals, units);
  return {
    ...viewWindow(vMin, vMax, seriesValues(table)),
    colors: row.colors,
    unit: getText(unitKeyOf(units, row.sensor, row.unitKey)),
    legend: row.references.length > 0,
  };
}

/** The fixed window in the unit shown, widened to whole numbers in a converted unit (50 to 800 Bq/m3: 1 to 22 pCi/L). */
export function shownAxis(row: SensorRow, globals: GlobalvarsProvider, units: UnitChoice): { vMin: number; vMax: number } {
  const { vMin, vMax } = axisBounds(row, globals);
  if (!isConverted(units, row.sensor)) return { vMin, vMax };
  return { vMin: Math.floor(convert(units, row.sensor, vMin)), vMax: Math.ceil(convert(units, row.sensor, vMax)) };
}

/** Every series value of the table (all columns but the first). */
function seriesValues(table: ChartTable): number[] {
  return table.rows.flatMap((r) => r.slice(1));
}

/**
 * The fixed window, widened on the side where a value lies outside it, to a round number a little beyond
 * that value so the point is never drawn on the edge; it never goes below 0 for values that do not.
 */
export function viewWindow(bottom: number, top: number, values: readonly number[]): { vMin: number; vMax: number } {
  let low = Infinity;
  let high = -Infinity;
  for (const v of values) {
    if (!Number.isFinite(v)) continue;
    if (v < low) low = v;
    if (v > high) high = v;
  }
  const span = top - bottom > 0 ? top - bottom : 1;
  const step = 10 ** Math.floor(Math.log10(span)) / 10;
  const margin = span * 0.05;
  let vMin = bottom;
  let vMax = top;
  if (low < bottom) {
    vMin = Math.floor((low - margin) / step) * step;
    if (low >= 0 && vMin < 0) vMin = 0;
  }
  if (high > top) vMax = Math.ceil((high + margin) / step) * step;
  return { vMin: round(vMin, step), vMax: round(vMax, step) };
}

/** Drops the float noise of multiplying by a step below 1. */
function round(value: number, step: number): number {
  return step >= 1 ? value : Number(value.toFixed(Math.ceil(-Math.log10(step))));
}
