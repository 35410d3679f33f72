/*
 * Checks how the app's fixed settings are built from its configuration and how that configuration
 * is loaded. `loadAppConfig` gets a fake fetch and, in the offline tests, a small in-memory
 * storage, so neither network nor browser storage is touched. A good read is kept in that storage
 * and serves as the fallback when a later fetch gets no real answer; a missing file or invalid
 * content is refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { GlobalvarsProvider, LAST_CONFIG_KEY, loadAppConfig } from './globalvars';

/**
 * A new Response for each call, since a body can be read only once.
 */
const serve = (status: number, body: string) => (async () => new Response(body, { status })) as unknown as typeof fetch;

describe('fixed settings', () => {
  it('builds the addresses from the configured hosts and keeps the fixed paths', () => {
    const g = new GlobalvarsProvider({ serverHost: 'kdm.example:8080', shopHost: 'shop.example' });
    expect([g.URL_SERVER, g.URL_SERVER_INSTALL, g.URL_SHOP]).toEqual([
      'http://kdm.example:8080/KDM_server/uploadHistoricalData.php',
      'http://kdm.example:8080/KDM_server/settingup.php',
      'https://shop.example/',
    ]);
    expect([g.RADON_MIN_VALUE, g.RANDON_MAX_VALUE, g.CO2_MIN_VALUE, g.CO2_MAX_VALUE]).toEqual([50, 800, 400, 1600]);
    // Object.assign throws when a property cannot be written, so this shows the address is
    // read-only at run time and not just to the type checker.
    expect(() => Object.assign(g, { URL_SERVER: 'http://elsewhere' })).toThrow();
    // A full shopUrl wins over the address built from shopHost, and keeps its scheme, port and
    // path.
    expect(new GlobalvarsProvider({ serverHost: 'h', shopHost: 'h', shopUrl: 'http://127.0.0.1:8642/tienda/' }).URL_SHOP).toBe('http://127.0.0.1:8642/tienda/');
  });

  it('reads the shipped configuration file', async () => {
    // Members that are not known, such as `extra`, are left out of the result.
    expect(await loadAppConfig('c.json', serve(200, '{"serverHost":"a","shopHost":"b","extra":1}'))).toEqual({ serverHost: 'a', shopHost: 'b' });
    expect(await loadAppConfig('c.json', serve(200, '{"serverHost":"a","shopHost":"b","shopUrl":"http://b/tienda/"}'))).toEqual({
      serverHost: 'a',
      shopHost: 'b',
      shopUrl: 'http://b/tienda/',
    });
  });

  it.each([
    ['a missing file', serve(404, 'nope'), /not found/],
    ['an empty host', serve(200, '{"serverHost":"","shopHost":"b"}'), /lacks serverHost/],
    ['a host that is no text', serve(200, '{"serverHost":1,"shopHost":"b"}'), /lacks serverHost/],
    ['broken JSON', serve(200, '{"serverHost":'), /JSON/],
    ['a shop address of another scheme', serve(200, '{"serverHost":"a","shopHost":"b","shopUrl":"javascript:alert(1)"}'), /shopUrl/],
  ])('refuses to start on %s', async (_name, fetcher, error) => {
    await expect(loadAppConfig('c.json', fetcher)).rejects.toThrow(error);
  });

  describe('without the network', () => {
    // Answers null for an absent key, as browser storage does. `items` is exposed so that a test
    // can plant a broken copy.
    const memory = () => {
      const items = new Map<string, string>();
      return { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v), items };
    };
    const offline = (async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;

    it.each([
      ['the fetch fails', offline],
      ['the service worker has no copy', serve(504, '')],
    ])('starts with the configuration last read when %s', async (_name, fetcher) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const kept = memory();
      await loadAppConfig('c.json', serve(200, '{"serverHost":"old","shopHost":"s"}'), kept);
      // The second read replaces the first copy, so the fallback must give "new", not "old".
      await loadAppConfig('c.json', serve(200, '{"serverHost":"new","shopHost":"s"}'), kept);
      expect(await loadAppConfig('c.json', fetcher, kept)).toEqual({ serverHost: 'new', shopHost: 's' });
      // The two successful reads stay silent; only starting from the kept copy warns.
      expect(warn).toHaveBeenCalledOnce();
      warn.mockRestore();
    });

    it('still refuses to start with nothing read before, with a copy that is broken, or on a missing file', async () => {
      await expect(loadAppConfig('c.json', offline, memory())).rejects.toThrow('Failed to fetch');
      const broken = memory();
      broken.items.set(LAST_CONFIG_KEY, '{"serverHost":');
      // A copy that cannot be parsed counts as none, and the caller sees the fetch's own error,
      // not the parser's.
      await expect(loadAppConfig('c.json', offline, broken)).rejects.toThrow('Failed to fetch');
      const kept = memory();
      await loadAppConfig('c.json', serve(200, '{"serverHost":"a","shopHost":"s"}'), kept);
      // A 404 is a real answer from the server, so the good copy is not used, unlike with the 504
      // above.
      await expect(loadAppConfig('c.json', serve(404, 'nope'), kept)).rejects.toThrow(/not found/);
    });
  });
});
