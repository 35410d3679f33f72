/** The sensor columns a period query may name; anything else never reaches a statement. */
export const SENSORS = ['radon', 'temperatura', 'humedad', 'voc', 'co2'] as const;
export type Sensor = (typeof SENSORS)[number];

export function isSensor(name: unknown): name is Sensor {
  return typeof name === 'string' && (SENSORS as readonly string[]).includes(name);
}

/** A decoded station record, with the member names the history store takes. */
export interface HistoryRecord {
  year: number;
  month: number;
  day: number;
  hour: number;
  radon: number;
  vapplied: number;
  tuser: number;
  voc: number;
  co2: number;
  temperatura: number;
  humedad: number;
  horas: number;
}

/** One whole record of a download: its 13 raw bytes and what they decode to. */
export interface HistoryBatchRecord {
  bytes: readonly number[];
  record: HistoryRecord;
}

/** The record members in the order of `HISTORY_COLUMNS`. */
export const RECORD_MEMBERS = ['year', 'month', 'day', 'hour', 'radon', 'vapplied', 'tuser', 'voc', 'co2', 'temperatura', 'humedad', 'horas'] as const;
export const HISTORY_COLUMNS = 'anho, mes, dia, hora, radon, vapplied, tuser, voc, co2, temperatura, humedad, horas';

export const INSERT_HISTORICAL = `INSERT INTO historial (${HISTORY_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
export const INSERT_HISTORICAL_DATA = 'INSERT INTO historialdata (data) VALUES (?)';

export function historicalParams(r: HistoryRecord): number[] {
  return RECORD_MEMBERS.map((m) => r[m]);
}

/**
 * The whole records of a download, packed: their raw bytes (13 a record) and their decoded
 * members (12 a record, in the order of `RECORD_MEMBERS`), both in arrival order.
 */
export interface PackedHistory {
  bytes: Uint8Array;
  fields: Float64Array;
}

/** Packs decoded records with their raw bytes. */
export function packHistory(batch: readonly HistoryBatchRecord[]): PackedHistory {
  const bytes = new Uint8Array(batch.reduce((n, b) => n + b.bytes.length, 0));
  const fields = new Float64Array(batch.length * RECORD_MEMBERS.length);
  let at = 0;
  batch.forEach((b, i) => {
    bytes.set(b.bytes, at);
    at += b.bytes.length;
    RECORD_MEMBERS.forEach((m, k) => (fields[i * RECORD_MEMBERS.length + k] = b.record[m]));
  });
  return { bytes, fields };
}

/** The record members of one JSON row `[year, month, ...]`, in the order of `HISTORY_COLUMNS`. */
export const RECORD_PICKS = RECORD_MEMBERS.map((_, i) => `json_extract(value, '$[${i}]')`).join(', ');

export function dayQuery(sensor: Sensor): string {
  return `SELECT ${sensor}, anho, mes, dia, hora FROM historial WHERE anho = ? AND mes = ? AND dia = ? ORDER BY hora ASC`;
}

export function monthQuery(sensor: Sensor): string {
  return `SELECT AVG(${sensor}) AS mediadia, anho, mes, dia FROM historial WHERE anho = ? AND mes = ? GROUP BY dia ORDER BY dia ASC`;
}

export function yearQuery(sensor: Sensor): string {
  return `SELECT AVG(${sensor}) AS mediames, anho, mes FROM historial WHERE anho = ? GROUP BY mes ORDER BY mes ASC`;
}
