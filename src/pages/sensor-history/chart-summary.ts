import type { ChartTable } from '../../platform/chart-drawer';
import { fillText } from '../../providers/alerts/alerts';
import { mesesOf } from './period-choices';
import type { Period, SensorRow } from './sensor-table';

/** The radon levels whose crossings the summary counts. */
export const RADON_LEVELS = [100, 300] as const;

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
 * its series with the unit, and for radon how many points lie above 100 and 300 (hours on a day's chart,
 * daily or monthly means on the others); null when nothing is drawn.
 */
export function chartSummary(period: Period, row: SensorRow, table: ChartTable | null, periodText: string, getText: (key: string) => string): ChartSummary | null {
  const values = (table?.rows ?? []).map((r) => r[1]).filter((v) => Number.isFinite(v));
  if (!table || !values.length) return null;
  const unit = getText(row.unitKey);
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
  if (row.sensor === 'radon') {
    const [above100, above300] = RADON_LEVELS.map((level) => values.filter((v) => v > level).length);
    text += ' ' + fillText(getText(period === 'day' ? 'A11Y_GRAFICO_RADON' : 'A11Y_GRAFICO_RADON_MEDIAS'), { horas100: above100, horas300: above300 });
  }
  return {
    text,
    caption: fillText(getText('A11Y_TABLA'), { sensor, periodo: periodText }),
    head: [getText(PLACE_KEYS[period]), `${sensor} (${unit})`],
    rows: table.rows.map((r) => [period === 'year' ? (months[r[0] - 1]?.name ?? String(r[0])) : String(r[0]), figure(r[1])] as const),
  };
}
