import { BleClient } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import type { LocationCheck } from '../location-check';
import { scanNeedsLocation } from './android-scan-rule';

/** On Android 11 and earlier a BLE scan needs location services on; later Android and other platforms scan without. */
export class CapacitorLocationCheck implements LocationCheck {
  async isEnabled(): Promise<boolean> {
    if (!(await scanNeedsLocation())) return true;
    await BleClient.initialize();
    return BleClient.isLocationEnabled();
  }

  async openSettings(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    await BleClient.openLocationSettings();
  }
}
