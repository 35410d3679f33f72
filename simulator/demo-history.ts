import type { HistoryRecord } from './history-record';

/** How much demo history to make and up to when. */
export interface DemoHistoryOptions {
  /** Days of hourly records, 1 to 210; 56 when absent. */
  days?: number;
  /** The first record is this moment's hour; takes the place of `days`. */
  from?: Date;
  /** The last record is this moment's hour; now when absent. */
  now?: Date;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const BLOCK_DAYS = 150;
const LEAD_DAYS = 56;
/** At most this many records fit the station's 65,536-byte stream. */
export const MAX_HISTORY_RECORDS = Math.floor(65536 / 13);

// CO2 through a weekday and a weekend day at home: a closed bedroom at night, an empty flat by day
const CO2_WEEKDAY = [880, 920, 960, 990, 1020, 1050, 1080, 1040, 820, 560, 480, 460, 450, 450, 460, 470, 480, 520, 690, 760, 820, 800, 760, 820];
const CO2_WEEKEND = [880, 920, 960, 990, 1020, 1050, 1070, 1090, 1060, 900, 760, 720, 740, 780, 760, 700, 680, 700, 740, 790, 840, 820, 780, 830];

/** Deterministic 0..1 from a number, so one calendar hour always reads the same. */
function noise(seed: number): number {
  let t = (seed * 0x9e3779b1 + 0x6d2b79f5) | 0;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

const halfDegrees = (t: number): number => Math.round(t * 2) / 2;
const clamp = (v: number, min: number, max: number): number => Math.min(max, Math.max(min, v));

// a still, cold day with the windows shut: the radon builds up
const highRadon = (dayNumber: number): boolean => dayNumber % 11 === 3;
const radonLevel = (dayNumber: number): number => (highRadon(dayNumber) ? 370 + 90 * noise(dayNumber) : 58 + 52 * noise(dayNumber));
const radonSwing = (dayNumber: number): number => (highRadon(dayNumber) ? 0.12 : 0.28);

/** One record for the local hour beginning at `at`, counting `hours` since the station's start. */
function demoRecord(at: Date, hours: number): HistoryRecord {
  const hour = at.getHours();
  const dayNumber = Math.floor((at.getTime() - at.getTimezoneOffset() * 60000) / 86_400_000);
  const hourSeed = dayNumber * 24 + hour;
  const weekend = at.getDay() === 0 || at.getDay() === 6;
  const daily = Math.sin((2 * Math.PI * (hour - 10)) / 24); // peaks mid-afternoon
  // radon climbs over the first hours of a day towards that day's level, high about one day in eleven
  const ramp = Math.min(1, (hour + 1) / 8);
  const radonBase = radonLevel(dayNumber - 1) * (1 - ramp) + radonLevel(dayNumber) * ramp;
  const radon = Math.round(clamp(radonBase * (1 + radonSwing(dayNumber) * Math.cos((2 * Math.PI * (hour - 6)) / 24)) + (noise(hourSeed + 7) - 0.5) * 12, 20, 600));
  const cooking = (hour >= 20 && hour <= 21) || (weekend && hour >= 13 && hour <= 14);
  return {
    year: at.getFullYear(),
    month: at.getMonth() + 1,
    day: at.getDate(),
    hour,
    radon,
    vapplied: radon < 100 ? 2 : radon < 150 ? 3 : radon < 300 ? 6 : 10,
    tuser: 18,
    voc: Math.round(clamp(85 + (cooking ? 190 : 0) + (noise(hourSeed + 3) - 0.5) * 40, 0, 600)),
    co2: Math.round((weekend ? CO2_WEEKEND : CO2_WEEKDAY)[hour] + (noise(hourSeed + 5) - 0.5) * 80),
    temperature: halfDegrees(20.6 + 1.8 * daily + (noise(dayNumber + 11) - 0.5) * 1.6 + (noise(hourSeed + 13) - 0.5) * 0.6),
    humidity: Math.round(clamp(52 - 6 * daily + (noise(dayNumber + 17) - 0.5) * 12 + (noise(hourSeed + 19) - 0.5) * 4, 30, 85)),
    hours: hours & 0xff,
  };
}

/** Hourly records of a plausible home, oldest first, the last one for the current hour. */
export function demoHistory(options: DemoHistoryOptions = {}): HistoryRecord[] {
  const present = new Date(options.now ?? Date.now());
  present.setMinutes(0, 0, 0);
  const first = options.from ? new Date(options.from) : null;
  first?.setMinutes(0, 0, 0);
  const days = options.days ?? LEAD_DAYS;
  const count = first ? Math.floor((present.getTime() - first.getTime()) / HOUR_MS) + 1 : days * 24;
  if (first ? count < 1 : !Number.isInteger(days) || days < 1) throw new RangeError('demo history needs at least one hour');
  if (count > MAX_HISTORY_RECORDS) throw new RangeError(`demo history of ${count} records does not fit the station`);
  const records: HistoryRecord[] = [];
  for (let k = count - 1; k >= 0; k--) records.push(demoRecord(new Date(present.getTime() - k * HOUR_MS), count - 1 - k));
  return records;
}

/** Where the demo station's history begins: fixed for 150 days at a time, 56 to 206 days back, so that a reloaded demo only adds hours. */
export function demoHistoryStart(now: Date = new Date()): Date {
  const day = Math.floor((now.getTime() - now.getTimezoneOffset() * 60000) / DAY_MS);
  const start = new Date((Math.floor(day / BLOCK_DAYS) * BLOCK_DAYS - LEAD_DAYS) * DAY_MS);
  return new Date(start.getUTCFullYear(), start.getUTCMonth(), start.getUTCDate());
}
