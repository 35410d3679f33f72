import type { Band } from './band';
import { RADON_EUROPEAN_LIMIT, RADON_RECOMMENDED_MAXIMUM } from './air-limits';

export type { Band } from './band';

// Radon: good up to the recommended maximum, a warning up to the European limit, as on the radon charts.
export const RADON_SCALE = [
  { upTo: RADON_RECOMMENDED_MAXIMUM, band: 'good', key: 'VEREDICTO_RADON_BUENO' },
  { upTo: RADON_EUROPEAN_LIMIT, band: 'warning', key: 'VEREDICTO_RADON_RECOMENDADO' },
  { upTo: Infinity, band: 'danger', key: 'VEREDICTO_RADON_NORMATIVA' },
] as const satisfies ReadonlyArray<{ upTo: number; band: Band; key: string }>;

/** The step of the scale a radon level (Bq/m3) falls in. */
export function radonStep(bq: number): (typeof RADON_SCALE)[number] {
  return RADON_SCALE.find((s) => bq <= s.upTo)!;
}
