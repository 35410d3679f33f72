import { CO2_SCALE, HUMIDITY_SCALE } from '../../shared/comfort-scales';
import { RADON_SCALE, type Band } from '../../shared/radon-scale';

export type { Band } from '../../shared/radon-scale';
export { HUMIDITY_COMFORT } from '../../shared/comfort-scales';

/** A reading's band and the catalogue key of its short verdict. */
export interface Verdict {
  band: Band;
  key: string;
}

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
