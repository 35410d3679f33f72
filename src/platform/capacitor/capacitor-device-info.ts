import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceDetails, DeviceInfo } from '../device-info';
import { APP_BUILD } from './app-build';

/** Phone and build facts from the Device and App plugins; in a browser the app's own version stands in for the store's. */
export class CapacitorDeviceInfo implements DeviceInfo {
  async details(): Promise<DeviceDetails> {
    const info = await Device.getInfo();
    return { platform: info.platform, manufacturer: info.manufacturer, model: info.model };
  }

  async languageCode(): Promise<string> {
    return (await Device.getLanguageCode()).value;
  }

  async languageTag(): Promise<string> {
    return (await Device.getLanguageTag()).value;
  }

  async appVersion(): Promise<{ version: string; build: string }> {
    // the App plugin has no web implementation of getInfo
    if (!Capacitor.isNativePlatform()) return { ...APP_BUILD };
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
}
