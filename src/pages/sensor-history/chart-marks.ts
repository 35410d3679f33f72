import type { ChartBand, ChartOptions } from '../../platform/chart-drawer';
import { shownNumber, STORED_UNITS, type UnitChoice } from '../../providers/units/unit-conversions';
import type { Band } from '../../shared/band';
import { CO2_SCALE, HUMIDITY_SCALE } from '../../shared/comfort-scales';
import { MONTH_KEYS } from './period-choices';
import type { Period, SensorRow } from './sensor-table';

const BAND_COLOURS: Record<Band, string> = { good: '--ion-color-success', warning: '--ion-color-warning', danger: '--ion-color-danger' };

/** What a chart marks beside its lines: reference lines drawn bare, the horizontal labels of its period, and the verdict bands of its sensor. */
export function chartMarks(period: Period, row: SensorRow, getText: (key: string) => string, units: UnitChoice = STORED_UNITS): Partial<ChartOptions> {
  return { references: row.references.length, xNames: xNamesOf(period, getText), bands: bandsOf(row, getText, units) };
}

/** Hours as "8:00", months by their short name in the language shown; days of the month stay numbers. */
function xNamesOf(period: Period, getText: (key: string) => string): readonly string[] | undefined {
  if (period === 'day') return Array.from({ length: 24 }, (_, h) => `${h}:00`);
  if (period === 'year') return ['', ...MONTH_KEYS.map((key) => getText(key).slice(0, 3))];
  return undefined;
}

/** The ranges of the verdicts the home screen's tile gives, in the unit shown; none for a sensor without a scale. */
function bandsOf(row: SensorRow, getText: (key: string) => string, units: UnitChoice): ChartBand[] | undefined {
  if (row.sensor !== 'humedad' && row.sensor !== 'co2') return undefined;
  let from: number | undefined;
  return (row.sensor === 'co2' ? CO2_SCALE : HUMIDITY_SCALE).map((step) => {
    const bound = 'below' in step ? step.below : step.upTo;
    const to = Number.isFinite(bound) ? shownNumber(units, row.sensor, bound) : undefined;
    const band = { from, to, colour: BAND_COLOURS[step.band], label: getText(step.key) };
    from = to;
    return band;
  });
}
