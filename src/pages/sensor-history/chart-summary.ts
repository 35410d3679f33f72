import type { ChartTable } from '../../platform/chart-drawer';
import { fillText } from '../../providers/alerts/alerts';
import { mesesOf } from './period-choices';
import type { Period, SensorRow } from './sensor-table';

/** Per period: the catalogue key naming a point's place on the horizontal axis. */
const PLACE_KEYS: Record<Period, string> = { day: 'HORA', month: 'DIA', year: 'MES' };

/** A chart said in words: one sentence of its figures, and its points as a table. */
export interface ChartSummary {
  text: string;
  caption: string;
  head: readonly [string, string];
  rows: ReadonlyArray<readonly [string, string]>;
}

/** At most one decimal, no trailing zeros. */
const figure = (v: number): string => String(Math.round(v * 10) / 10);

/**
 * The text alternative of the chart drawn from `table`: the period, the lowest, highest, mean and last value of
 * its series in `unit`, and where the chart draws reference lines (radon's 100 and 300 Bq/m3) how many points lie
 * above each (hours on a day's chart, daily or monthly means on the others); null when nothing is drawn.
 */
export function chartSummary(period: Period, row: SensorRow, table: ChartTable | null, periodText: string, unit: string, getText: (key: string) => string): ChartSummary | null {
  const values = (table?.rows ?? []).map((r) => r[1]).filter((v) => Number.isFinite(v));
  if (!table || !values.length) return null;
  const withUnit = (v: number) => `${figure(v)} ${unit}`;
  const sensor = getText(row.seriesKey);
  const months = period === 'year' ? mesesOf(getText) : [];
  let text = fillText(getText('A11Y_GRAFICO'), {
    sensor,
    periodo: periodText,
    minimo: withUnit(Math.min(...values)),
    maximo: withUnit(Math.max(...values)),
    media: withUnit(values.reduce((a, b) => a + b, 0) / values.length),
    ultimo: withUnit(values[values.length - 1]),
  });
  // the reference lines, in the unit shown, are the table's columns after the series
  const [low, high] = table.rows[0].slice(2);
  if (low !== undefined && high !== undefined) {
    text += ' ' + fillText(getText(period === 'day' ? 'A11Y_GRAFICO_RADON' : 'A11Y_GRAFICO_RADON_MEDIAS'), {
      encima1: values.filter((v) => v > low).length,
      nivel1: withUnit(low),
      encima2: values.filter((v) => v > high).length,
      nivel2: withUnit(high),
    });
  }
  return {
    text,
    caption: fillText(getText('A11Y_TABLA'), { sensor, periodo: periodText }),
    head: [getText(PLACE_KEYS[period]), `${sensor} (${unit})`],
    rows: table.rows.map((r) => [period === 'year' ? (months[r[0] - 1]?.name ?? String(r[0])) : String(r[0]), figure(r[1])] as const),
  };
}
