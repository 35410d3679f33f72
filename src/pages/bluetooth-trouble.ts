import { BluetoothPermissionError, type BleCentral, type SettingsPage } from '../platform/ble-central';
import type { Notifier } from '../platform/notifier';
import type { TextCatalogue } from '../platform/text-catalogue';

/** Long enough to read the message and reach its action. */
export const BLUETOOTH_TROUBLE_MS = 8000;

/** Catalogue keys: what stands in Bluetooth's way and what to do about it. */
export const BLUETOOTH_TROUBLE_KEYS = {
  off: 'BLUETOOTH_APAGADO',
  bluetoothRefused: 'PERMISO_BLUETOOTH_DENEGADO',
  bluetoothRefusedForGood: 'PERMISO_BLUETOOTH_BLOQUEADO',
  locationRefused: 'PERMISO_UBICACION_DENEGADO',
  locationRefusedForGood: 'PERMISO_UBICACION_BLOQUEADO',
  scanFailed: 'BUSQUEDA_BLUETOOTH_FALLIDA',
  openSettings: 'ABRIR_AJUSTES',
} as const;

/** Bluetooth switched off (and left off), a refused permission, or a scan that failed for another reason. */
export type BluetoothTrouble = 'off' | 'scan-failed' | BluetoothPermissionError;

export interface BluetoothTroublePorts {
  ble: Pick<BleCentral, 'hasSettings' | 'openSettings'>;
  notifier: Pick<Notifier, 'toast' | 'offer'>;
  texts: TextCatalogue;
}

/** The message for `trouble`, and the settings page that mends it where only the settings can. */
export function bluetoothTroubleText(trouble: BluetoothTrouble): { key: string; settings?: SettingsPage } {
  const keys = BLUETOOTH_TROUBLE_KEYS;
  if (trouble === 'off') return { key: keys.off, settings: 'bluetooth' };
  if (trouble === 'scan-failed') return { key: keys.scanFailed };
  const location = trouble.permission === 'location';
  // refused once, the system asks again at the next use; refused for good, only the app's settings can grant it
  if (!trouble.forGood) return { key: location ? keys.locationRefused : keys.bluetoothRefused };
  return { key: location ? keys.locationRefusedForGood : keys.bluetoothRefusedForGood, settings: 'app' };
}

/** Says what stands in Bluetooth's way, with an "Abrir ajustes" action where the platform can open the page that mends it. */
export function tellBluetoothTrouble({ ble, notifier, texts }: BluetoothTroublePorts, trouble: BluetoothTrouble): Promise<void> {
  const { key, settings } = bluetoothTroubleText(trouble);
  const message = texts.getText(key);
  const shown =
    settings && ble.hasSettings(settings)
      ? notifier.offer(
          message,
          { text: texts.getText(BLUETOOTH_TROUBLE_KEYS.openSettings), handler: () => void ble.openSettings(settings).catch((e: unknown) => console.error('settings not opened', settings, e)) },
          BLUETOOTH_TROUBLE_MS,
        )
      : notifier.toast(message, BLUETOOTH_TROUBLE_MS);
  return shown.catch((e: unknown) => console.error('Bluetooth message not shown', e));
}
