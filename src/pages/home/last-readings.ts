import type { DeviceRecord, LongTermAverage } from '../../providers/generalsettings/generalsettings';
import { RADON_UNITS, TEMPERATURE_UNITS, type UnitChoice } from '../../providers/units/unit-conversions';

/** The fields of the station's record the home screen paints: readings and status codes, nothing secret. */
export const COPIED_FIELDS = ['radon', 'temperatura', 'humedad', 'voc', 'co2', 'status', 'wifiStatus', 'workingMode', 'vPel', 'tUser'] as const;
type CopiedField = (typeof COPIED_FIELDS)[number];

/** The last readings shown, kept to be painted at start-up before the database has opened. */
export interface LastReadings {
  /** The station they are of (`idDevice`). */
  station: string;
  /** When their live reply came in, ms since 1970. */
  at: number;
  readings: Pick<DeviceRecord, CopiedField>;
  /** The radon mean of the last 7 days shown with them. */
  week: LongTermAverage | null;
  /** The units they were shown in. */
  units: UnitChoice;
}

/** Version of the copy's text; a copy of any other is ignored. */
const VERSION = 1;
/** Longer than any reading or code the station sends: a longer text is not one of them. */
const LONGEST_FIELD = 24;

/** The text kept for `copy`. */
export function lastReadingsText(copy: LastReadings): string {
  const readings: Record<string, string | null> = {};
  for (const field of COPIED_FIELDS) readings[field] = copy.readings[field] ?? null;
  return JSON.stringify({ v: VERSION, station: copy.station, at: copy.at, readings, week: copy.week, units: copy.units });
}

/** The copy a start-up may paint: null when the text is missing, damaged, of another version or of a station other than `station` (when given). */
export function parseLastReadings(text: string | null, station?: string): LastReadings | null {
  if (!text) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(raw) || raw['v'] !== VERSION) return null;
  const { station: of, at, readings, week, units } = raw;
  if (typeof of !== 'string' || of === '' || (station !== undefined && of !== station)) return null;
  if (typeof at !== 'number' || !Number.isFinite(at) || !isObject(readings) || !isUnits(units)) return null;
  const copied: Pick<DeviceRecord, CopiedField> = {};
  for (const field of COPIED_FIELDS) {
    const value = readings[field];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' || value.length > LONGEST_FIELD) return null;
    copied[field] = value;
  }
  if (week !== null && !isWeek(week)) return null;
  const mean = week && { window: week.window, average: week.average, days: week.days, hours: week.hours };
  return { station: of, at, readings: copied, week: mean, units: { radon: units.radon, temperature: units.temperature } };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isUnits(value: unknown): value is UnitChoice {
  return isObject(value) && (RADON_UNITS as readonly unknown[]).includes(value['radon']) && (TEMPERATURE_UNITS as readonly unknown[]).includes(value['temperature']);
}

const isCount = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;

function isWeek(value: unknown): value is LongTermAverage {
  if (!isObject(value) || value['window'] !== '7d' || !isCount(value['days']) || !isCount(value['hours'])) return false;
  const average = value['average'];
  return average === null || (typeof average === 'number' && Number.isFinite(average));
}
