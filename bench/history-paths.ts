import { joinBytes } from '../simulator/latin1';
import type { BleCentral } from '../src/platform/ble-central';
import type { Notifier } from '../src/platform/notifier';
import type { SqlDatabase } from '../src/platform/sql-database';
import { BluetoothProvider } from '../src/providers/bluetooth/bluetooth';
import type { HistoryOutcome } from '../src/providers/bluetooth/history-outcome';
import { decodeHistoryRecord, packRecords } from '../src/providers/bluetooth/history-record';
import type { GeneralsettingsProvider, PackedHistory } from '../src/providers/generalsettings/generalsettings';
import { historicalParams, INSERT_HISTORICAL, INSERT_HISTORICAL_DATA } from '../src/providers/generalsettings/history-queries';
import { GlobalvarsProvider } from '../src/providers/globalvars/globalvars';

const noBle: BleCentral = {
  isEnabled: async () => true,
  requestEnable: async () => true,
  scan: async () => undefined,
  connect: async () => undefined,
  isConnected: async () => true,
  startNotifications: async () => undefined,
  stopNotifications: async () => undefined,
  write: async () => undefined,
  disconnect: async () => undefined,
  onDisconnect: () => () => undefined,
  hasSettings: () => false,
  openSettings: async () => undefined,
};
const noDialogs: Notifier = { alert: async () => undefined, toast: async () => undefined, offer: async () => undefined, loading: async () => () => undefined };

const PACKETS_PER_TASK = 32;
const hop = new MessageChannel();
/** A task that runs once everything queued before it has run (no timer clamping): the gap between two radio bursts. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    hop.port1.onmessage = () => resolve();
    hop.port2.postMessage(0);
  });
}

/** Lets the process end: an open channel would keep Node waiting. */
export function closeTaskHop(): void {
  hop.port1.close();
}

/** Where the app's time went on one download. */
export interface AppTimes {
  /**
   * Main-thread time on the packets, with the microtasks and tasks they set off, through handing the download
   * to the database; less what the empty bursts took.
   */
  mainMs: number;
  /** Of `mainMs`, the last packet's task: checks, decoding and hand-over to the database. */
  lastMs: number;
  /** From handing over the last packet until the download has committed. */
  storingMs: number;
  /** From the first packet until the commit, without the gaps between bursts that stand in for the radio (and less the empty bursts). */
  totalMs: number;
  /** Empty bursts, one before each: what the clock and the hops cost on their own. */
  clockFloorMs: number;
  /** Longest main-thread task from the first packet to the commit, when watched. */
  longestTaskMs?: number;
}

/**
 * Runs the bursts of `packets`, each right after an empty burst, and returns the main-thread time they
 * took up to the start of the task after each, and what the empty ones took: the clock's and the hops' share.
 */
async function bursts(packets: readonly Uint8Array[], handle: (p: Uint8Array) => void): Promise<{ busy: number; floor: number }> {
  let busy = 0;
  let floor = 0;
  for (let at = 0; at < packets.length; at += PACKETS_PER_TASK) {
    const t0 = performance.now();
    await nextTask();
    const t = performance.now();
    // queued before the burst, the hop runs right after it and everything it set off
    const after = nextTask();
    for (let i = at; i < Math.min(at + PACKETS_PER_TASK, packets.length); i++) handle(packets[i]);
    await after;
    busy += performance.now() - t;
    floor += t - t0;
  }
  return { busy, floor };
}

let benchStations = 0;

/**
 * The app's path: every packet through `readResponse`, the download stored when its last packet is in.
 * Times the main thread on the packets, then the store from the last packet through the commit.
 */
export async function appPath(store: GeneralsettingsProvider, packets: readonly Uint8Array[], watch?: () => () => number): Promise<AppTimes> {
  // a station never downloaded (none of its records stored, no kept position): the reply carries its whole stream
  const idDevice = `bench-${++benchStations}`;
  store.removeAllDevice();
  await store.insertDevice({ idDevice, name: 'KDM' });
  const link = new BluetoothProvider(noBle, store, new GlobalvarsProvider({ serverHost: 'x', shopHost: 'x' }), noDialogs, { getText: (k) => k });
  link.setDevice({ id: 1, idDevice, name: 'KDM' });
  await link.loadHistoricalData();
  const outcome = new Promise<HistoryOutcome>((resolve) => link.onHistoryOutcome(resolve));
  const stopWatch = watch?.();
  const { busy, floor: clockFloorMs } = await bursts(packets.slice(0, -1), (p) => void link.readResponse(p));
  const t = performance.now();
  // the last packet's task, with the checks, the decoding and the hand-over to the database it sets off
  const after = nextTask();
  void link.readResponse(packets[packets.length - 1]);
  await after;
  const lastMs = performance.now() - t;
  const ended = await outcome;
  const storingMs = performance.now() - t;
  const longestTaskMs = stopWatch?.();
  if (ended.kind !== 'stored') throw new Error(`history reply not stored: ${JSON.stringify(ended)}`);
  return { mainMs: busy - clockFloorMs + lastMs, lastMs, storingMs, totalMs: busy - clockFloorMs + storingMs, clockFloorMs, longestTaskMs };
}

/** The record stream of a reply's packets, in order. */
export function recordStream(packets: readonly Uint8Array[]): Uint8Array {
  return joinBytes(...packets.map((p, i) => p.subarray(i === 0 ? 12 : 4, p.length - 1)));
}

/** The floor of the main thread's share: the packets joined and decoded in plain JavaScript, nothing else. */
export function plainDecodeMs(packets: readonly Uint8Array[]): number {
  const t = performance.now();
  const { packed } = packRecords(recordStream(packets));
  const ms = performance.now() - t;
  if (packed.fields.length === 0) throw new Error('nothing decoded');
  return ms;
}

/** The rows of the reply, decoded outside any clock: what the raw baseline inserts. */
export function replyRows(packets: readonly Uint8Array[]): PackedHistory {
  return packRecords(recordStream(packets)).packed;
}

/** The few members of an oo1 database that the raw baseline uses. */
interface RawStatement {
  bind(index: number, value: number): RawStatement;
  stepReset(): RawStatement;
  finalize(): void;
}
interface RawDatabase {
  exec(sql: string): unknown;
  prepare(sql: string): RawStatement;
}

/**
 * The store's floor: SQLite WebAssembly itself inserting the same rows (13 raw bytes, then the record,
 * record after record) through two prepared statements in one transaction. Returns the time it took.
 */
export function rawPreparedInsert(db: RawDatabase, { bytes, fields }: PackedHistory): number {
  const width = fields.length / (bytes.length / 13);
  const t = performance.now();
  db.exec('BEGIN TRANSACTION');
  const data = db.prepare(INSERT_HISTORICAL_DATA);
  const record = db.prepare(INSERT_HISTORICAL);
  for (let r = 0; r * 13 < bytes.length; r++) {
    for (let k = 0; k < 13; k++) data.bind(1, bytes[r * 13 + k]).stepReset();
    for (let k = 0; k < width; k++) record.bind(k + 1, fields[r * width + k]);
    record.stepReset();
  }
  db.exec('COMMIT TRANSACTION');
  const ms = performance.now() - t;
  data.finalize();
  record.finalize();
  return ms;
}

/**
 * The best a statement-at-a-time port can do: 14 single-row statements per record, all issued at once
 * to the database (no waiting in between), inside one transaction. Times decoding through the commit.
 */
export async function pipelinedPath(sql: SqlDatabase, packets: readonly Uint8Array[]): Promise<number> {
  const t0 = performance.now();
  const stream = recordStream(packets);
  const done: Promise<unknown>[] = [sql.run('BEGIN TRANSACTION')];
  for (let at = 0; at + 13 <= stream.length; at += 13) {
    for (let i = 0; i < 13; i++) done.push(sql.run(INSERT_HISTORICAL_DATA, [stream[at + i]]));
    done.push(sql.run(INSERT_HISTORICAL, historicalParams(decodeHistoryRecord(stream, at)!)));
  }
  done.push(sql.run('COMMIT TRANSACTION'));
  await Promise.all(done);
  return performance.now() - t0;
}

/** The naive path: the same decoding, then one awaited statement at a time inside one transaction. */
export async function naivePath(store: GeneralsettingsProvider, packets: readonly Uint8Array[]): Promise<number> {
  const t0 = performance.now();
  const stream = recordStream(packets);
  store.initTransaction();
  for (let at = 0; at + 13 <= stream.length; at += 13) {
    for (let i = 0; i < 13; i++) await store.insertHistoricalData(stream[at + i]);
    await store.insertHistorical(decodeHistoryRecord(stream, at)!);
  }
  store.commitTransaction();
  await store.getLog();
  return performance.now() - t0;
}

/** Runs shared with other work: each figure of a fast path is the best of this many runs. */
export const RUNS = 3;

/** The best of `RUNS` runs of `measure`, by `score`. */
export async function bestOf<T>(measure: () => Promise<T> | T, score: (t: T) => number): Promise<T> {
  let best: T | undefined;
  for (let i = 0; i < RUNS; i++) {
    const t = await measure();
    if (best === undefined || score(t) < score(best)) best = t;
  }
  return best!;
}

/** The best of several app runs, each figure on its own. */
export function bestTimes(runs: readonly AppTimes[]): AppTimes {
  const min = (pick: (t: AppTimes) => number | undefined) => Math.min(...runs.map((t) => pick(t) ?? Infinity));
  const longest = min((t) => t.longestTaskMs);
  const leanest = runs.reduce((a, b) => (b.mainMs < a.mainMs ? b : a));
  return {
    mainMs: leanest.mainMs,
    lastMs: leanest.lastMs,
    clockFloorMs: leanest.clockFloorMs,
    storingMs: min((t) => t.storingMs),
    totalMs: min((t) => t.totalMs),
    longestTaskMs: Number.isFinite(longest) ? longest : undefined,
  };
}

/** Runs `measure` `RUNS` times. */
export async function runs<T>(measure: () => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < RUNS; i++) out.push(await measure());
  return out;
}

/** Everything one runtime measured, in one run. */
export interface BenchFigures {
  records: number;
  bytes: number;
  packets: number;
  app: AppTimes;
  plainDecodeMs: number;
  rawMs: number;
  pipelinedMs: number;
  naiveMs: number;
  naiveLongestTask?: number;
}

/** The figures as printed: each beside the baseline it is measured against, as a ratio. */
export function benchReport(where: string, f: BenchFigures): string {
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const x = (v: number) => `${v.toFixed(2)}x`;
  const longest = (v?: number) => (v === undefined ? '' : `; longest main-thread task ${ms(v)}`);
  const n = (v: number) => v.toLocaleString('en-US');
  return [
    `${where}: largest history reply, ${n(f.records)} records, ${n(f.bytes)} bytes, ${n(f.packets)} packets ` +
      `(app, plain decoding and raw: each figure the best of ${RUNS} runs)`,
    `  app path (readResponse -> commit): ${ms(f.app.totalMs)} end to end; storing after the last packet ${ms(f.app.storingMs)}`,
    `  app main thread on the packets: ${ms(f.app.mainMs)}, of which the last packet ${ms(f.app.lastMs)} ` +
      `(the empty burst run before each took ${ms(f.app.clockFloorMs)}, taken off)` +
      longest(f.app.longestTaskMs),
    `  plain JavaScript decoding of the packets: ${ms(f.plainDecodeMs)}; app main thread / this = ${x(f.app.mainMs / f.plainDecodeMs)}`,
    `  raw sqlite-wasm, same rows, one prepared transaction: ${ms(f.rawMs)}; app storing / this = ${x(f.app.storingMs / f.rawMs)}`,
    `  per-statement inserts pipelined to the database: ${ms(f.pipelinedMs)}; this / app end to end = ${x(f.pipelinedMs / f.app.totalMs)}`,
    `  naive, one awaited statement at a time: ${ms(f.naiveMs)}${longest(f.naiveLongestTask)}; this / app end to end = ${x(f.naiveMs / f.app.totalMs)}`,
  ].join('\n');
}
