import { BleClient } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import type { LocationCheck } from '../location-check';

/** On Android a BLE scan needs location services on; other platforms have no such switch. */
export class CapacitorLocationCheck implements LocationCheck {
  async isEnabled(): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'android') return true;
    await BleClient.initialize();
    return BleClient.isLocationEnabled();
  }

  async openSettings(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    await BleClient.openLocationSettings();
  }
}
