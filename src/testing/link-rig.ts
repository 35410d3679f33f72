import { readFileSync } from 'node:fs';
import type { DialogButton, Notifier } from '../platform/notifier';
import { simulatedNeighbourhood } from './sim-ble-central';
import { MemoryCredentialStore } from './memory-credential-store';
import { MemorySqlDatabase } from './memory-sql-database';
import type { TextCatalogue } from '../platform/text-catalogue';
import { GeneralsettingsProvider } from '../providers/generalsettings/generalsettings';
import { GlobalvarsProvider } from '../providers/globalvars/globalvars';
import { BluetoothProvider, type BluetoothOptions } from '../providers/bluetooth/bluetooth';

/** Keeps every dialog asked for instead of showing it. */
export class RecordingNotifier implements Notifier {
  readonly alerts: Array<{ title?: string; message: string; buttons: DialogButton[] }> = [];
  async alert(options: { title?: string; message: string; buttons: DialogButton[] }): Promise<void> {
    this.alerts.push({ title: options.title, message: options.message, buttons: options.buttons });
  }
  /** Every message shown with an action, with the action to tap. */
  readonly offers: Array<{ message: string; action: DialogButton }> = [];
  async toast(): Promise<void> {}
  async offer(message: string, action: DialogButton): Promise<void> {
    this.offers.push({ message, action });
  }
  async loading(): Promise<() => void> {
    return () => undefined;
  }
}

const SPANISH: Record<string, string> = JSON.parse(readFileSync(new URL('../assets/i18n/es.json', import.meta.url), 'utf8'));
export const catalogue: TextCatalogue = { getText: (key) => SPANISH[key] ?? key };

/** A link on real SQLite with a simulated station registered as row 1 and a box in range. */
export async function linkRig(options: BluetoothOptions = {}) {
  const sql = new MemorySqlDatabase();
  const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
  await store.createDatabase();
  const { central, station, box } = simulatedNeighbourhood({ msPerScanSecond: 0 });
  const notifier = new RecordingNotifier();
  const globals = new GlobalvarsProvider({ serverHost: 'h', shopHost: 'h' });
  const bt = new BluetoothProvider(central, store, globals, notifier, catalogue, options);
  await store.insertDevice({ idDevice: station.id, name: station.name ?? '' });
  bt.setDevice(await store.getDataDevice(1));
  return { sql, store, central, station, box, notifier, globals, bt };
}

/** Settles when the link has handled and stored a reply named `command`. */
export function nextReply(bt: BluetoothProvider, command: string): Promise<void> {
  return new Promise((resolve) => {
    const off = bt.onReply((name) => {
      if (name !== command) return;
      off();
      resolve();
    });
  });
}

/** Bytes of a hex text such as "23 47 41". */
export function fromHex(hex: string): Uint8Array {
  return Uint8Array.from(hex.trim().split(/\s+/).map((h) => parseInt(h, 16)));
}

/** Bytes of a Latin-1 text, one per character. */
export function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}
