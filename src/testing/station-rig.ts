import { SimulatedStation } from '../../simulator/station';
import type { Notifier } from '../platform/notifier';
import { MemoryCredentialStore } from './memory-credential-store';
import { SimBleCentral } from './sim-ble-central';
import { MemorySqlDatabase } from './memory-sql-database';
import { BluetoothProvider } from '../providers/bluetooth/bluetooth';
import { GeneralsettingsProvider } from '../providers/generalsettings/generalsettings';
import { GlobalvarsProvider } from '../providers/globalvars/globalvars';
import { RecordingNotifier, SpanishTexts } from './doubles';

/** A notifier that also keeps every toast as [message, duration]. */
export class ToastRecorder extends RecordingNotifier implements Notifier {
  readonly toasts: Array<[string, number]> = [];
  override async toast(message: string, durationMs: number): Promise<void> {
    this.toasts.push([message, durationMs]);
  }
}

/** A phone with real SQLite and the real link to a simulated station; `registered` stores it as row 1, `connected` also links it. */
export async function stationRig(options: { registered?: boolean; connected?: boolean } = {}) {
  const station = new SimulatedStation({ id: 'SIM-KDM-1', name: 'KDM-7F3A' });
  const central = new SimBleCentral([station], { msPerScanSecond: 0 });
  const store = new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore());
  await store.createDatabase();
  const notifier = new ToastRecorder();
  const texts = new SpanishTexts();
  const link = new BluetoothProvider(central, store, new GlobalvarsProvider({ serverHost: 'h', shopHost: 'h' }), notifier, texts);
  /** Waits until the station has answered everything and the store has written what the answers carry. */
  const settle = async () => {
    // quiet means a whole round in which the station received nothing new
    let seen = -1;
    while (seen !== station.received.length) {
      seen = station.received.length;
      for (let task = 0; task < 5; task++) await new Promise((resolve) => setTimeout(resolve, 0));
      await station.whenIdle();
      await store.getDevices();
    }
  };
  if (options.registered ?? true) {
    await store.insertDevice({ idDevice: station.id, name: station.name ?? '' });
    link.setDevice(await store.getDataDevice(1));
    if (options.connected ?? true) {
      await link.connect();
      await settle();
    }
  }
  return { station, central, store, notifier, texts, link, settle };
}
