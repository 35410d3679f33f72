import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** From Android 12 a scan needs only the Bluetooth permissions; before it, location as well. */
export const ANDROID_SCAN_WITHOUT_LOCATION_SDK = 31;

/** True on Android 11 and earlier, where a BLE scan finds nothing without location permission and services. */
export async function scanNeedsLocation(): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'android') return false;
  const { androidSDKVersion } = await Device.getInfo();
  return (androidSDKVersion ?? 0) < ANDROID_SCAN_WITHOUT_LOCATION_SDK;
}
