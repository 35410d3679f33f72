import type { AverageWindow, LongTermAverage } from '../../providers/generalsettings/generalsettings';
import type { Sensor } from '../../providers/generalsettings/history-queries';
import { shownText, STORED_UNITS, type UnitChoice } from '../../providers/units/unit-conversions';

/** The catalogue key that names each span. */
export const AVERAGE_LABELS: Readonly<Record<AverageWindow, string>> = {
  '24h': 'MEDIA_24_HORAS',
  '7d': 'MEDIA_7_DIAS',
  '30d': 'MEDIA_30_DIAS',
  '365d': 'MEDIA_365_DIAS',
};

type GetText = (key: string) => string;

/**
 * "media 7 días: 142 Bq/m3" (whole in the stored unit, one decimal in a converted one: "3.8 pCi/L"); null while the
 * span holds no record, which is no average at all rather than 0.
 */
export function averageValueText(a: LongTermAverage, unit: string, getText: GetText, units: UnitChoice = STORED_UNITS, sensor: Sensor = 'radon'): string | null {
  return a.average == null ? null : `${getText(AVERAGE_LABELS[a.window])}${shownText(units, sensor, a.average, true)} ${unit}`;
}

/** "media 30 días: 142 Bq/m3, 21 días con datos"; a day of 24 hours rests on hours, the longer spans on days. */
export function averageLineText(a: LongTermAverage, unit: string, getText: GetText, units: UnitChoice = STORED_UNITS, sensor: Sensor = 'radon'): string {
  const value = averageValueText(a, unit, getText, units, sensor);
  if (value == null) return getText(AVERAGE_LABELS[a.window]) + getText('SIN_REGISTROS');
  const [count, one, many] = a.window === '24h' ? [a.hours, 'HORA_CON_DATOS', 'HORAS_CON_DATOS'] : [a.days, 'DIA_CON_DATOS', 'DIAS_CON_DATOS'];
  return `${value}, ${count} ${getText(count === 1 ? one : many)}`;
}
