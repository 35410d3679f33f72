/*
 * Runs the shop screen's decision under Node with an in-memory store and a browser double. Each
 * test looks at two things: the outcome returned, and the side effects, which are the addresses
 * opened and the number of times the connections screen was asked for. Both failure tests expect a
 * resolved 'failed' and not a rejection.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../../testing/memory-credential-store';
import { MemorySqlDatabase } from '../../testing/memory-sql-database';
import { GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import { GlobalvarsProvider } from '../../providers/globalvars/globalvars';
import { ShopScreen } from './shop-screen';

const URL_SHOP = new GlobalvarsProvider({ serverHost: 'server.test', shopHost: 'shop.test' }).URL_SHOP;

describe('the shop screen', () => {
  let store: GeneralsettingsProvider;
  let opened: string[];
  let connections: number;
  let screen: ShopScreen;

  beforeEach(async () => {
    store = new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore());
    await store.createDatabase();
    opened = [];
    connections = 0;
    // Both doubles write to the variables reset above, so no test sees another's visits.
    screen = new ShopScreen({ store, browser: { open: async (url) => void opened.push(url) }, urlShop: URL_SHOP, openConnections: () => connections++ });
  });

  it('without a station opens the connections screen; once one is registered the next visit opens the shop', async () => {
    expect(await screen.openShop()).toBe('connections');
    // The first visit must stop at the connections screen: no address opened, one request counted.
    expect([opened, connections]).toEqual([[], 1]);
    await store.insertDevice({ idDevice: 'SIM-KDM-1', name: 'KDM-7F3A' });
    expect(await screen.openShop()).toBe('opened');
    // The same screen object now finds the new station, so the list is read on each visit. The
    // count staying at 1 shows that the second visit did not ask for the connections screen again.
    expect([opened, connections]).toEqual([['https://shop.test/'], 1]);
  });

  it('opens nothing when the stations cannot be read', async () => {
    const failing = new ShopScreen({
      store: { getDevices: () => Promise.reject(new Error('database not open')) },
      browser: { open: async (url) => void opened.push(url) },
      urlShop: URL_SHOP,
      // Counted so the test can tell a failed read from an empty list: only the empty list may
      // lead to the connections screen.
      openConnections: () => connections++,
    });
    expect(await failing.openShop()).toBe('failed');
    expect([opened, connections]).toEqual([[], 0]);
  });

  it('a browser that fails to open does not break the visit', async () => {
    await store.insertDevice({ idDevice: 'SIM-KDM-1', name: 'KDM-7F3A' });
    const failing = new ShopScreen({ store, browser: { open: () => Promise.reject(new Error('no browser')) }, urlShop: URL_SHOP, openConnections: () => connections++ });
    await expect(failing.openShop()).resolves.toBe('failed');
    // A station is registered, so a browser failure must not fall back to the connections screen.
    expect(connections).toBe(0);
  });
});
