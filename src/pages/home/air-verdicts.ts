import { RADON_SCALE, type Band } from '../sensor-history/radon-scale';

export type { Band } from '../sensor-history/radon-scale';

/** A reading's band and the catalogue key of its short verdict. */
export interface Verdict {
  band: Band;
  key: string;
}

/** One step of a scale: readings up to `upTo` (inclusive), or under `below`, get this verdict. */
type Step = Verdict & ({ upTo: number } | { below: number });

// Relative humidity: the US EPA's indoor moisture guidance, 30 to 60 %.
export const HUMIDITY_COMFORT = { from: 30, to: 60 } as const;
const HUMIDITY_SCALE: readonly Step[] = [
  { below: HUMIDITY_COMFORT.from, band: 'warning', key: 'VEREDICTO_HUMEDAD_SECO' },
  { upTo: HUMIDITY_COMFORT.to, band: 'good', key: 'VEREDICTO_HUMEDAD_CONFORT' },
  { upTo: Infinity, band: 'warning', key: 'VEREDICTO_HUMEDAD_HUMEDO' },
];

// CO2: the station's own three-colour scale, green up to 1000, amber up to 1600, red above.
const CO2_SCALE: readonly Step[] = [
  { upTo: 1000, band: 'good', key: 'VEREDICTO_CO2_BUENO' },
  { upTo: 1600, band: 'warning', key: 'VEREDICTO_CO2_MODERADO' },
  { upTo: Infinity, band: 'danger', key: 'VEREDICTO_CO2_ALTO' },
];

/** The readings that carry a verdict; temperature and VOC have no agreed scale to judge them by. */
export const SCALES = { radon: RADON_SCALE, humedad: HUMIDITY_SCALE, co2: CO2_SCALE } as const;
export type JudgedReading = keyof typeof SCALES;

/** The verdict on a stored reading; none when the reading is missing or no number. */
export function verdictOf(reading: JudgedReading, value: string | number | null | undefined): Verdict | null {
  if (value == null || String(value).trim() === '') return null;
  const n = Number(value);
  if (!Number.isFinite(n)) return null;
  const step = SCALES[reading].find((s) => ('below' in s ? n < s.below : n <= s.upTo))!;
  return { band: step.band, key: step.key };
}
