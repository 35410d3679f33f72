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

/** What a visit to the shop screen came to. */
export type ShopOutcome = 'opened' | 'connections' | 'failed';

/** The shop screen's one decision, free of Angular so it runs under Node. */
export class ShopScreen {
  constructor(private readonly ports: ShopScreenPorts) {}

  /**
   * With a registered station opens the shop in the in-app browser, without one the connections screen; says
   * which came of it, so that the screen left behind tells the user.
   */
  async openShop(): Promise<ShopOutcome> {
    const { store, browser, urlShop, openConnections } = this.ports;
    let registered: boolean;
    try {
      registered = (await store.getDevices()).length > 0;
    } catch (e) {
      console.error('registered stations not read', e);
      return 'failed';
    }
    if (!registered) {
      openConnections();
      return 'connections';
    }
    try {
      await browser.open(urlShop);
      return 'opened';
    } catch (e) {
      console.error('shop not opened', e);
      return 'failed';
    }
  }
}
