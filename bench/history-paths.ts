import type { BleCentral } from '../src/platform/ble-central';
import type { Notifier } from '../src/platform/notifier';
import { BluetoothProvider } from '../src/providers/bluetooth/bluetooth';
import { decodeHistoryRecord } from '../src/providers/bluetooth/history-record';
import type { GeneralsettingsProvider } from '../src/providers/generalsettings/generalsettings';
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
};
const noDialogs: Notifier = { alert: async () => undefined, toast: async () => undefined, loading: async () => () => undefined };

const PACKETS_PER_TASK = 32;
const hop = new MessageChannel();
/** Yields to the event loop between bursts of packets, as BLE notifications arrive (no timer clamping). */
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

/**
 * The app's path: every packet through `readResponse`, the download stored when its last packet is in.
 * Counts the time the app spends, not the hops between packets that stand in for the radio.
 */
export async function appPath(store: GeneralsettingsProvider, packets: Uint8Array[]): Promise<{ handlingMs: number; storingMs: number }> {
  await store.insertDevice({ idDevice: 'bench', name: 'KDM' });
  const link = new BluetoothProvider(noBle, store, new GlobalvarsProvider({ serverHost: 'x', shopHost: 'x' }), noDialogs, { getText: (k) => k });
  link.setDevice({ id: 1, idDevice: 'bench', name: 'KDM' });
  const stored = new Promise<void>((resolve) => link.onReply((c) => c === 'GHD' && resolve()));
  // the link stores only a reply it asked for
  await link.loadHistoricalData();
  let handling = 0;
  // packets come in bursts of a connection interval; timing whole bursts keeps the browser's coarse clock honest
  for (let at = 0; at < packets.length; at += PACKETS_PER_TASK) {
    const t = performance.now();
    for (const p of packets.slice(at, at + PACKETS_PER_TASK)) void link.readResponse(p);
    handling += performance.now() - t;
    await nextTask();
  }
  const t = performance.now();
  await stored;
  return { handlingMs: handling, storingMs: performance.now() - t };
}

/** The naive path: the same decoding, then one awaited statement at a time inside one transaction. */
export async function naivePath(store: GeneralsettingsProvider, packets: Uint8Array[]): Promise<number> {
  const t0 = performance.now();
  const stream: number[] = [];
  packets.forEach((p, i) => stream.push(...p.subarray(i === 0 ? 12 : 4, p.length - 1)));
  store.initTransaction();
  for (let at = 0; at + 13 <= stream.length; at += 13) {
    for (let i = 0; i < 13; i++) await store.insertHistoricalData(stream[at + i]);
    await store.insertHistorical(decodeHistoryRecord(stream, at)!);
  }
  store.commitTransaction();
  await store.getLog();
  return performance.now() - t0;
}

/** Records per second for `records` stored in `ms`. */
export function rate(records: number, ms: number): number {
  return Math.round((records / ms) * 1000);
}
