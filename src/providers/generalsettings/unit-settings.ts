import { RADON_UNITS, TEMPERATURE_UNITS, type UnitChoice } from '../units/unit-conversions';

/** A table of its own: the tables an earlier version created stay as they were. One row, id 1, once the user has chosen. */
export const UNITS_TABLE = 'CREATE TABLE IF NOT EXISTS units (id INTEGER PRIMARY KEY AUTOINCREMENT, radon TEXT, temperatura TEXT)';

export const SELECT_UNITS = 'SELECT radon, temperatura FROM units WHERE id = 1';

export const UPSERT_UNITS =
  'INSERT INTO units (id, radon, temperatura) VALUES (1, ?, ?) ON CONFLICT(id) DO UPDATE SET radon = excluded.radon, temperatura = excluded.temperatura';

/** The stored choice, each member only when it names a known unit. */
export function unitsOfRow(row: Record<string, unknown> | undefined): Partial<UnitChoice> {
  const radon = RADON_UNITS.find((u) => u === row?.['radon']);
  const temperature = TEMPERATURE_UNITS.find((u) => u === row?.['temperatura']);
  return { ...(radon ? { radon } : {}), ...(temperature ? { temperature } : {}) };
}

export function isUnitChoice(choice: UnitChoice): boolean {
  return RADON_UNITS.includes(choice.radon) && TEMPERATURE_UNITS.includes(choice.temperature);
}
