import type { NgZone } from '@angular/core';
import type { BleCentral } from '../platform/ble-central';

/**
 * Native plugins call their listeners outside Angular's zone, so a screen would not refresh for a scan
 * result or a notification; this puts every listener call of the BLE port back inside the zone.
 */
export function zonedBleCentral(ble: BleCentral, zone: Pick<NgZone, 'run'>): BleCentral {
  return {
    isEnabled: () => ble.isEnabled(),
    requestEnable: () => ble.requestEnable(),
    scan: (seconds, onResult) => ble.scan(seconds, (r) => zone.run(() => onResult(r))),
    connect: (id) => ble.connect(id),
    isConnected: (id) => ble.isConnected(id),
    startNotifications: (id, s, c, onValue) => ble.startNotifications(id, s, c, (v) => zone.run(() => onValue(v))),
    stopNotifications: (id, s, c) => ble.stopNotifications(id, s, c),
    write: (id, s, c, value) => ble.write(id, s, c, value),
    disconnect: (id) => ble.disconnect(id),
    hasSettings: (page) => ble.hasSettings(page),
    openSettings: (page) => ble.openSettings(page),
    onDisconnect: (listener) => ble.onDisconnect((id) => zone.run(() => listener(id))),
  };
}
