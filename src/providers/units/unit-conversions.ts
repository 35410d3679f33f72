import type { Sensor } from '../generalsettings/history-queries';

export const RADON_UNITS = ['bqm3', 'pcil'] as const;
export const TEMPERATURE_UNITS = ['c', 'f'] as const;
export type RadonUnit = (typeof RADON_UNITS)[number];
export type TemperatureUnit = (typeof TEMPERATURE_UNITS)[number];

/** The units radon and temperature are shown in; the store always keeps Bq/m3 and degrees Celsius. */
export interface UnitChoice {
  radon: RadonUnit;
  temperature: TemperatureUnit;
}

/** What the store keeps, and what is shown until the user chooses otherwise outside the United States. */
export const STORED_UNITS: UnitChoice = { radon: 'bqm3', temperature: 'c' };
const US_UNITS: UnitChoice = { radon: 'pcil', temperature: 'f' };

/** 1 pCi/L is 37 Bq/m3. */
export const BQM3_PER_PCIL = 37;

/** Converted values are shown with one decimal; values in the stored units are shown as before. */
const CONVERTED_DECIMALS = 1;

/** The default for a phone's language tag ("en-US"): pCi/L and °F in the United States, Bq/m3 and °C elsewhere. */
export function unitsForRegion(languageTag: string | null | undefined): UnitChoice {
  const region = /^[a-z]{2,3}(?:[-_][a-z]{4})?[-_]([a-z]{2})\b/i.exec(languageTag ?? '')?.[1];
  return region?.toUpperCase() === 'US' ? { ...US_UNITS } : { ...STORED_UNITS };
}

/** True when the sensor's values are shown in another unit than the stored one. */
export function isConverted(choice: UnitChoice, sensor: Sensor): boolean {
  return (sensor === 'radon' && choice.radon === 'pcil') || (sensor === 'temperatura' && choice.temperature === 'f');
}

/** A stored value in the chosen unit, unrounded; sensors without a unit choice pass through. */
export function convert(choice: UnitChoice, sensor: Sensor, stored: number): number {
  if (!isConverted(choice, sensor)) return stored;
  return sensor === 'radon' ? stored / BQM3_PER_PCIL : (stored * 9) / 5 + 32;
}

/** A value typed in the chosen unit, back in the stored unit. */
export function toStored(choice: UnitChoice, sensor: Sensor, shown: number): number {
  if (!isConverted(choice, sensor)) return shown;
  return sensor === 'radon' ? shown * BQM3_PER_PCIL : ((shown - 32) * 5) / 9;
}

/** Decimals a converted value is shown with; null: the value is shown as it comes. */
export function decimalsOf(choice: UnitChoice, sensor: Sensor): number | null {
  return isConverted(choice, sensor) ? CONVERTED_DECIMALS : null;
}

/** A stored value as a number to show: converted and rounded to one decimal, or unchanged. */
export function shownNumber(choice: UnitChoice, sensor: Sensor, stored: number): number {
  const decimals = decimalsOf(choice, sensor);
  return decimals === null ? stored : Number(convert(choice, sensor, stored).toFixed(decimals));
}

/**
 * A stored value as text: in the stored unit exactly as stored (a missing value stays missing), converted
 * with one decimal; `wholeIfStored` rounds a value in the stored unit to a whole number, as the means are shown.
 */
export function shownText(choice: UnitChoice, sensor: Sensor, stored: string | number | null | undefined, wholeIfStored = false): string | null | undefined {
  if (stored == null || String(stored).trim() === '') return stored as null | undefined | string;
  const n = Number(stored);
  if (!Number.isFinite(n)) return String(stored);
  const decimals = decimalsOf(choice, sensor);
  if (decimals !== null) return convert(choice, sensor, n).toFixed(decimals);
  return wholeIfStored ? String(Math.round(n)) : String(stored);
}

/** Catalogue keys of each unit's name; the stored units keep the keys they always had. */
const UNIT_KEYS: Record<'radon' | 'temperatura', Record<string, string>> = {
  radon: { bqm3: 'RADON_MEDIDA', pcil: 'UNIDAD_PCI_L' },
  temperatura: { c: 'TEMPERATURA_MEDIDA', f: 'UNIDAD_FAHRENHEIT' },
};

/** The catalogue key of the unit a sensor is shown in; `storedKey` for sensors without a choice. */
export function unitKeyOf(choice: UnitChoice, sensor: Sensor, storedKey: string): string {
  if (sensor === 'radon') return UNIT_KEYS.radon[choice.radon];
  if (sensor === 'temperatura') return UNIT_KEYS.temperatura[choice.temperature];
  return storedKey;
}

export function radonUnitKey(unit: RadonUnit): string {
  return UNIT_KEYS.radon[unit];
}

export function temperatureUnitKey(unit: TemperatureUnit): string {
  return UNIT_KEYS.temperatura[unit];
}
