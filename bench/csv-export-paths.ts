import type { FileShare, SharedFile } from '../src/platform/file-share';
import type { SqlDatabase } from '../src/platform/sql-database';
import type { GeneralsettingsProvider, HistoryBatchRecord } from '../src/providers/generalsettings/generalsettings';
import { CSV_NEWLINE, csvHeader, UTF8_BOM } from '../src/pages/sensor-history/history-csv';
import { exportHistory } from '../src/pages/sensor-history/history-export';

export const YEARS = 10;
const getText = (key: string) => key;
/** A station whose clock follows the phone's: each line then carries its UTC offset, as most exports do. */
const phoneZoneClock = { keepsPhoneZone: () => true };

/** One export: how long it took, how many records it held and how long its statement's round trip took. */
export interface Timed {
  ms: number;
  records: number;
  statementMs?: number;
}
/** A path run with the main thread watched. */
export interface Watched<T = Timed> {
  result: T;
  longest: number;
  longTasks: number;
}
/** What the browser page offers the bench, one step at a time. */
export interface CsvBenchPage {
  setup(): Promise<void>;
  app(): Promise<Watched>;
  plain(): Promise<Watched>;
  naive(): Promise<Watched>;
}

/** Ten years of hourly records up to `end` (1 December 2026 unless told), with daily cycles. */
export function tenYearsHourly(end = new Date(2026, 11, 1, 0)): HistoryBatchRecord[] {
  const out: HistoryBatchRecord[] = [];
  const hours = YEARS * 8760;
  const start = end.getTime() - hours * 3600_000;
  for (let i = 0; i < hours; i++) {
    const d = new Date(start + i * 3600_000);
    const h = d.getHours();
    out.push({
      bytes: [],
      record: {
        year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: h, radon: 80 + ((i * 7) % 400), vapplied: 40, tuser: 18,
        voc: 100 + (h % 7) * 10, co2: 500 + (i % 900), temperatura: 18 + (h % 12) / 2, humedad: 40 + (i % 30), horas: i,
      },
    });
  }
  return out;
}

/** Stores the records in slices, as downloads would have over the years. */
export async function fillStore(store: GeneralsettingsProvider, records: HistoryBatchRecord[]): Promise<void> {
  await store.insertDevice({ idDevice: 'bench', name: 'KDM-BENCH' });
  for (let at = 0; at < records.length; at += 10_000) await store.insertHistoryBatch(records.slice(at, at + 10_000));
}

/** The store's two export calls, the CSV's round trip timed. */
export function timedStore(store: GeneralsettingsProvider) {
  const timed = {
    lastMs: 0,
    getDevices: () => store.getDevices(),
    getHistoryCsv: async (...args: Parameters<GeneralsettingsProvider['getHistoryCsv']>) => {
      const t = performance.now();
      const csv = await store.getHistoryCsv(...args);
      timed.lastMs = performance.now() - t;
      return csv;
    },
  };
  return timed;
}

/** The app's path, as the export button takes it: the lines built in the database, the file handed over in parts. */
export async function appExport(store: Pick<GeneralsettingsProvider, 'getDevices' | 'getHistoryCsv'> & { lastMs?: number }, files: FileShare): Promise<Timed> {
  const t = performance.now();
  const { records } = await exportHistory({ store, files, getText, clock: phoneZoneClock }, { kind: 'all' });
  return { ms: performance.now() - t, records, statementMs: store.lastMs };
}

/** The baseline: the same statement on a plain table in a worker of its own, the same file handed over. */
export async function plainExport(ask: (message: object) => Promise<Record<string, unknown>>, files: FileShare): Promise<Timed> {
  const t = performance.now();
  const reply = await ask({ op: 'export' });
  const statementMs = performance.now() - t;
  await files.share({ name: 'plain.csv', mimeType: 'text/csv;charset=utf-8', title: '', parts: [UTF8_BOM, csvHeader(getText), CSV_NEWLINE, String(reply['lines']), CSV_NEWLINE] });
  return { ms: performance.now() - t, records: Number(reply['records']), statementMs };
}

/** The naive path: every row brought to the page in one query, then the text joined there. */
export async function naiveExport(sql: SqlDatabase, files: FileShare): Promise<Timed> {
  const t = performance.now();
  const rows = await sql.run('SELECT anho, mes, dia, hora, radon, temperatura, humedad, voc, co2 FROM historial ORDER BY anho, mes, dia, hora, id');
  const p2 = (n: unknown) => String(n).padStart(2, '0');
  const lines = rows.map((r) => `${r['anho']}-${p2(r['mes'])}-${p2(r['dia'])}T${p2(r['hora'])}:00:00,${[r['radon'], r['temperatura'], r['humedad'], r['voc'], r['co2']].map((v) => v ?? '').join(',')}`);
  await files.share({ name: 'naive.csv', mimeType: 'text/csv', title: '', parts: [csvHeader(getText), '\r\n', lines.join('\r\n'), '\r\n'] });
  return { ms: performance.now() - t, records: rows.length };
}

/** A share that only keeps the file's size, for where no download can be made. */
export class SizeOnlyShare implements FileShare {
  size = 0;
  async share(file: SharedFile): Promise<void> {
    this.size = file.parts.reduce((n, p) => n + p.length, 0);
  }
}
