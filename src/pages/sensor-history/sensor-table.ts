import type { Sensor } from '../../providers/generalsettings/history-queries';
import type { GlobalvarsProvider } from '../../providers/globalvars/globalvars';
import { RADON_EUROPEAN_LIMIT, RADON_RECOMMENDED_MAXIMUM } from '../../shared/air-limits';

type RangeSetting = 'RADON_MIN_VALUE' | 'RANDON_MAX_VALUE' | 'TEMPERATURA_MIN_VALUE' | 'TEMPERATURA_MAX_VALUE' | 'HUMEDAD_MIN_VALUE' | 'HUMEDAD_MAX_VALUE' | 'VOC_MIN_VALUE' | 'VOC_MAX_VALUE' | 'CO2_MIN_VALUE' | 'CO2_MAX_VALUE';

export type Period = 'day' | 'month' | 'year';

/** A constant line drawn beside the sensor's own series. */
export interface ReferenceSeries {
  readonly labelKey: string;
  readonly value: number;
}

/** Everything in which the charts of one sensor differ from the others. */
export interface SensorRow {
  readonly tab: number;
  readonly titleKey: string;
  readonly sensor: Sensor;
  readonly seriesKey: string;
  readonly bottom: RangeSetting;
  readonly top: RangeSetting;
  readonly areas: Readonly<Record<Period, string>>;
  /** Between "SENSOR" and the tab title in the screen title. */
  readonly separator: string;
  readonly references: readonly ReferenceSeries[];
  /** Series colours in column order: fixed colours, or the theme's colour variables, read when the chart is drawn. */
  readonly colors: readonly string[];
  /** Catalogue key of the sensor's unit, shown on the vertical axis. */
  readonly unitKey: string;
  /** The heading and unit keys of the long-term averages card its screens show; none for sensors without one. */
  readonly averages?: { readonly titleKey: string; readonly unitKey: string };
  /** True where the screens offer the PDF report of a period. */
  readonly report?: boolean;
}

const areas = (sensor: Sensor) => ({ day: `chart_day_${sensor}`, month: `chart_month_${sensor}`, year: `chart_year_${sensor}` });

export const RADON: SensorRow = {
  tab: 0, titleKey: 'RADON', sensor: 'radon', seriesKey: 'NIVEL_RADON', bottom: 'RADON_MIN_VALUE', top: 'RANDON_MAX_VALUE', areas: areas('radon'), separator: ': ',
  references: [
    { labelKey: 'MAXIMO_RECOMENDADO', value: RADON_RECOMMENDED_MAXIMUM },
    { labelKey: 'NORMATIVA_EUROPEA', value: RADON_EUROPEAN_LIMIT },
  ],
  colors: ['#2D97F5', '#E58313', '#C41414'],
  unitKey: 'RADON_MEDIDA',
  averages: { titleKey: 'MEDIAS_RADON', unitKey: 'RADON_MEDIDA' },
  report: true,
};
export const TEMPERATURA: SensorRow = {
  tab: 1, titleKey: 'TEMPERATURA', sensor: 'temperatura', seriesKey: 'TEMPERATURA', bottom: 'TEMPERATURA_MIN_VALUE', top: 'TEMPERATURA_MAX_VALUE', areas: areas('temperatura'), separator: ': ', references: [], colors: ['--ion-color-danger'], unitKey: 'TEMPERATURA_MEDIDA',
};
export const HUMEDAD: SensorRow = {
  tab: 2, titleKey: 'HUMEDAD', sensor: 'humedad', seriesKey: 'NIVEL_HUMEDAD', bottom: 'HUMEDAD_MIN_VALUE', top: 'HUMEDAD_MAX_VALUE', areas: areas('humedad'), separator: ' : ', references: [], colors: ['--ion-color-primary'], unitKey: 'HUMEDAD_MEDIDA',
};
export const VOC: SensorRow = {
  tab: 3, titleKey: 'VOC', sensor: 'voc', seriesKey: 'NIVEL_VOC', bottom: 'VOC_MIN_VALUE', top: 'VOC_MAX_VALUE', areas: areas('voc'), separator: ': ', references: [], colors: ['--ion-color-tertiary'], unitKey: 'VOC_MEDIDA',
};
export const CO2: SensorRow = {
  tab: 4, titleKey: 'CO2', sensor: 'co2', seriesKey: 'NIVEL_CO2', bottom: 'CO2_MIN_VALUE', top: 'CO2_MAX_VALUE', areas: areas('co2'), separator: ': ', references: [], colors: ['--ion-color-secondary'], unitKey: 'CO2_MEDIDA',
};

/** In tab order. */
export const SENSOR_TABLE: readonly SensorRow[] = [RADON, TEMPERATURA, HUMEDAD, VOC, CO2];

/** The sensor's vertical view window from the fixed settings. */
export function axisBounds(row: SensorRow, globals: GlobalvarsProvider): { vMin: number; vMax: number } {
  return { vMin: globals[row.bottom], vMax: globals[row.top] };
}
