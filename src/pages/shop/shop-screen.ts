import type { InAppBrowser } from '../../platform/in-app-browser';
import type { GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';

/** What the shop screen's decision talks to. */
export interface ShopScreenPorts {
  store: Pick<GeneralsettingsProvider, 'getDevices'>;
  browser: InAppBrowser;
  /** The shop's address. */
  urlShop: string;
  /** Opens the connections screen on top of the shop screen. */
  openConnections(): unknown;
}

/** The shop screen's one decision, free of Angular so it runs under Node. */
export class ShopScreen {
  constructor(private readonly ports: ShopScreenPorts) {}

  /** With a registered station opens the shop in the in-app browser, without one the connections screen. */
  async openShop(): Promise<void> {
    const { store, browser, urlShop, openConnections } = this.ports;
    let registered: boolean;
    try {
      registered = (await store.getDevices()).length > 0;
    } catch (e) {
      console.error('registered stations not read', e);
      return;
    }
    if (!registered) {
      openConnections();
      return;
    }
    await browser.open(urlShop).catch((e: unknown) => console.error('shop not opened', e));
  }
}
