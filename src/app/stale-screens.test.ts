import { describe, expect, it, vi } from 'vitest';
import { isStaleChunk, SCREEN_AFTER_RELOAD, SCREEN_UNAVAILABLE_KEY, StaleScreens, type ScreenRequest } from './stale-screens';

/** One browser tab: its session storage outlives each reload, which starts the app again. */
function tab() {
  const kept = new Map<string, string>();
  const storage = { getItem: (k: string) => kept.get(k) ?? null, setItem: (k: string, v: string) => void kept.set(k, v), removeItem: (k: string) => void kept.delete(k) };
  const told: string[] = [];
  let reloads = 0;
  const start = () => new StaleScreens({ storage, reload: () => void reloads++, tell: (key) => void told.push(key) });
  return { kept, told, reloads: () => reloads, start };
}

const SETTINGS: ScreenRequest = { id: 'AjustesPage', root: true };
const HUMIDITY: ScreenRequest = { id: 'SensoresPage', params: { tab: 2 }, root: true };

describe('a screen whose code went away with a deployment', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/chunk-QX3.js'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: http://127.0.0.1/chunk-QX3.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['a screen that fails on its own', new Error('no screen Foo'), false],
  ])('is told apart by %s\'s words', (_browser, error, stale) => {
    expect(isStaleChunk(error)).toBe(stale);
  });

  it('reloads once onto the new version and opens there the screen asked for, with its parameters', async () => {
    const phone = tab();
    phone.start().failed(HUMIDITY);
    expect(phone.reloads()).toBe(1);

    const opened: ScreenRequest[] = [];
    await phone.start().reopen(async (request) => (opened.push(request), true));
    expect(opened).toEqual([HUMIDITY]);
    expect(phone.kept.has(SCREEN_AFTER_RELOAD)).toBe(false);
    // a later start opens nothing more
    await phone.start().reopen(async (request) => (opened.push(request), true));
    expect(opened).toEqual([HUMIDITY]);
    expect(phone.told).toEqual([]);
  });

  it('when even the new version cannot fetch it, says so instead of reloading again', async () => {
    const phone = tab();
    phone.start().failed(SETTINGS);
    const again = phone.start();
    await again.reopen(async (request) => {
      again.failed(request);
      return false;
    });
    expect(phone.reloads()).toBe(1);
    expect(phone.told).toEqual([SCREEN_UNAVAILABLE_KEY]);
    // the next failure, later on, is a new deployment's: one reload again
    again.failed(SETTINGS);
    expect(phone.reloads()).toBe(2);
  });

  it('without session storage it says so rather than risk a reload loop', () => {
    const told: string[] = [];
    const reload = vi.fn();
    const full = { getItem: () => null, setItem: () => { throw new DOMException('quota', 'QuotaExceededError'); }, removeItem: () => undefined };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    new StaleScreens({ storage: full, reload, tell: (key) => void told.push(key) }).failed(SETTINGS);
    expect(reload).not.toHaveBeenCalled();
    expect(told).toEqual([SCREEN_UNAVAILABLE_KEY]);
    vi.restoreAllMocks();
  });
});
