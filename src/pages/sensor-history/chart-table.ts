import type { SqlRow } from '../../platform/sql-database';
import type { ChartOptions, ChartTable } from '../../platform/chart-drawer';
import type { GlobalvarsProvider } from '../../providers/globalvars/globalvars';
import { axisBounds, type Period, type SensorRow } from './sensor-table';

/** Per period: the label of the horizontal column, and the row columns holding the point. */
const COLUMNS: Record<Period, { labelKey: string; x: string; y: (row: SensorRow) => string }> = {
  day: { labelKey: 'HORA', x: 'hora', y: (row) => row.sensor },
  month: { labelKey: 'MES', x: 'dia', y: () => 'mediadia' },
  year: { labelKey: 'ANHO', x: 'mes', y: () => 'mediames' },
};

/** The table to chart from a query's list; null for an empty list, which draws nothing. */
export function chartTable(period: Period, row: SensorRow, list: readonly SqlRow[], getText: (key: string) => string): ChartTable | null {
  if (!list.length) return null;
  const columns = COLUMNS[period];
  const y = columns.y(row);
  return {
    labels: [getText(columns.labelKey), getText(row.seriesKey), ...row.references.map((r) => getText(r.labelKey))],
    rows: list.map((entry) => [Number(entry[columns.x]), Number(entry[y]), ...row.references.map((r) => r.value)]),
  };
}

/** The options of a sensor's chart: its window widened to the table's values, its colours, its unit, and a legend where lines need naming. */
export function chartOptions(row: SensorRow, globals: GlobalvarsProvider, table: ChartTable, getText: (key: string) => string): ChartOptions {
  const { vMin, vMax } = axisBounds(row, globals);
  return {
    ...viewWindow(vMin, vMax, seriesValues(table)),
    colors: row.colors,
    unit: getText(row.unitKey),
    legend: row.references.length > 0,
  };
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
