import { Browser } from '@capacitor/browser';
import type { InAppBrowser } from '../in-app-browser';

/** In-app browser tab (a new browser tab on the web). */
export class CapacitorInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
