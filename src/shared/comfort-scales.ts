import { CO2_GOOD_MAXIMUM, CO2_LIMIT } from './air-limits';
import type { Band } from './band';

/** One step of a scale: readings up to `upTo` (inclusive), or under `below`, get this band and verdict. */
export type ScaleStep = { band: Band; key: string } & ({ upTo: number } | { below: number });

// Relative humidity: the US EPA's indoor moisture guidance, 30 to 60 %.
export const HUMIDITY_COMFORT = { from: 30, to: 60 } as const;
export const HUMIDITY_SCALE: readonly ScaleStep[] = [
  { below: HUMIDITY_COMFORT.from, band: 'warning', key: 'VEREDICTO_HUMEDAD_SECO' },
  { upTo: HUMIDITY_COMFORT.to, band: 'good', key: 'VEREDICTO_HUMEDAD_CONFORT' },
  { upTo: Infinity, band: 'warning', key: 'VEREDICTO_HUMEDAD_HUMEDO' },
];

// CO2: the station's own three-colour scale, green, amber, red.
export const CO2_SCALE: readonly ScaleStep[] = [
  { upTo: CO2_GOOD_MAXIMUM, band: 'good', key: 'VEREDICTO_CO2_BUENO' },
  { upTo: CO2_LIMIT, band: 'warning', key: 'VEREDICTO_CO2_MODERADO' },
  { upTo: Infinity, band: 'danger', key: 'VEREDICTO_CO2_ALTO' },
];
