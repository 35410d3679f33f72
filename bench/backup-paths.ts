/*
 * Builds the synthetic ten-year history that the backup benchmark stores, saves and restores, each
 * record paired with its encoded bytes.
 */
import { encodeHistoryRecord } from '../simulator/history-record';
import type { HistoryBatchRecord } from '../src/providers/generalsettings/generalsettings';

export const YEARS = 10;

/** Ten years of hourly records up to 1 December 2028, each with the 13 bytes a station sends for it. */
export function tenYearsOfDownloads(): HistoryBatchRecord[] {
  // A year counts as 365 days, so 10 years give 87,600 records. The last one lies an hour before
  // the end date, which is itself left out.
  const hours = YEARS * 8760;
  const start = new Date(2028, 11, 1, 0).getTime() - hours * 3600_000;
  const out: HistoryBatchRecord[] = [];
  for (let i = 0; i < hours; i++) {
    const d = new Date(start + i * 3600_000);
    const h = d.getHours();
    const record = {
      year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: h, radon: 80 + ((i * 7) % 400), vapplied: 3, tuser: 18,
      voc: 100 + (h % 7) * 10, co2: 500 + (i % 900), temperatura: 18 + (h % 12) / 2, humedad: 40 + (i % 30), horas: i % 256,
    };
    // The encoder is given these three values under English names too; `record` itself keeps only
    // the Spanish ones.
    const bytes = encodeHistoryRecord({ ...record, temperature: record.temperatura, humidity: record.humedad, hours: record.horas });
    out.push({ bytes: [...bytes], record });
  }
  return out;
}
