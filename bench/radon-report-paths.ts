/*
 * Makes a synthetic year of hourly records, loads it into a store and builds the radon report
 * document from it. The store must already have its database created, and fillYear has to run
 * before reportDocument, which reads the same year back.
 */
import type { GeneralsettingsProvider, HistoryBatchRecord } from '../src/providers/generalsettings/generalsettings';
import { radonReport, type RadonReportDocument } from '../src/pages/sensor-history/radon-report';

export const REPORT_YEAR = 2025;
const getText = (key: string) => key;

/** Every hour of one year, radon with daily and seasonal swings, some hours above 300. */
export function oneYearHourly(): HistoryBatchRecord[] {
  const out: HistoryBatchRecord[] = [];
  // Hour 23 + 1 rolls over into the next day, month and at last year, which ends the loop.
  for (let t = new Date(REPORT_YEAR, 0, 1, 0), i = 0; t.getFullYear() === REPORT_YEAR; t = new Date(REPORT_YEAR, t.getMonth(), t.getDate(), t.getHours() + 1), i++) {
    const month = t.getMonth() + 1;
    // In January radon starts at 60 + 25 * 5.5 + 0 = 197.5 and peaks at 316.5; in June and July it
    // starts from 72.5.
    out.push({
      bytes: [],
      record: {
        year: REPORT_YEAR, month, day: t.getDate(), hour: t.getHours(), radon: 60 + 25 * Math.abs(6.5 - month) + ((i * 7) % 120), vapplied: 40, tuser: 18,
        voc: 100, co2: 500 + (i % 900), temperatura: 20, humedad: 45, horas: i,
      },
    });
  }
  return out;
}

export async function fillYear(store: GeneralsettingsProvider): Promise<number> {
  const records = oneYearHourly();
  await store.insertDevice({ idDevice: 'bench', name: 'KDM-BENCH' });
  for (let at = 0; at < records.length; at += 10_000) await store.insertHistoryBatch(records.slice(at, at + 10_000));
  return records.length;
}

/** The report of the year: its months queried and its document built, as the card does before drawing. */
export async function reportDocument(store: GeneralsettingsProvider): Promise<RadonReportDocument> {
  // A fixed `now` in the following January keeps the year complete and the result independent of
  // the clock.
  const outcome = await radonReport({ store, getText, units: { radon: 'bqm3', temperature: 'c' }, now: new Date(REPORT_YEAR + 1, 0, 10, 12) }, { kind: 'year', year: REPORT_YEAR });
  // Fails loudly, so that a missing report is never timed as a fast one.
  if ('none' in outcome) throw new Error(`no report: ${outcome.none}`);
  return outcome.document;
}
