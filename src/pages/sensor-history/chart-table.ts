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

export function chartOptions(row: SensorRow, globals: GlobalvarsProvider): ChartOptions {
  return { ...axisBounds(row, globals), ...(row.colors ? { colors: row.colors } : {}) };
}
