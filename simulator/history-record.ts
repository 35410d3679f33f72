/** One hourly record of the station's history, in the units the station measures. */
export interface HistoryRecord {
  /** 2018 to 2033. */
  year: number;
  /** 1 to 12 (0 to 15 fit). */
  month: number;
  day: number;
  hour: number;
  /** Bq/m3. */
  radon: number;
  /** Ventilation level applied, 0 to 15. */
  vapplied: number;
  /** Preheat temperature, 10 to 25 (below 11: off). */
  tuser: number;
  voc: number;
  co2: number;
  /** Degrees C in steps of 0.5, -20.5 to 107. */
  temperature: number;
  humidity: number;
  /** The station's count of hours since its start, 0 to 255. */
  hours: number;
}

/** Bytes of one record. */
export const HISTORY_RECORD_BYTES = 13;

function checked(name: string, value: number, min: number, max: number): number {
  const v = Math.round(value);
  if (!(v >= min && v <= max)) throw new RangeError(`history ${name} ${value} outside ${min}..${max}`);
  return v;
}

/** Packs a record into its 13 bytes: year-2018/month nibbles, two-byte numbers high first, tuser-10, temperature 2t+41. */
export function encodeHistoryRecord(r: HistoryRecord): Uint8Array {
  const radon = checked('radon', r.radon, 0, 0xffff);
  const voc = checked('voc', r.voc, 0, 0xffff);
  const co2 = checked('co2', r.co2, 0, 0xffff);
  return Uint8Array.of(
    (checked('year', r.year, 2018, 2033) - 2018) * 16 + checked('month', r.month, 0, 15),
    checked('day', r.day, 0, 255),
    checked('hour', r.hour, 0, 255),
    radon >> 8,
    radon & 0xff,
    checked('vapplied', r.vapplied, 0, 15) * 16 + checked('tuser', r.tuser, 10, 25) - 10,
    voc >> 8,
    voc & 0xff,
    co2 >> 8,
    co2 & 0xff,
    checked('temperature', r.temperature * 2 + 41, 0, 255),
    checked('humidity', r.humidity, 0, 255),
    checked('hours', r.hours, 0, 255),
  );
}
