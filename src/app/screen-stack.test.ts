import { describe, expect, it, vi } from 'vitest';
import type { IonNav } from '@ionic/angular';
import { ScreenStack, type ScreenLoader } from './screen-stack';

const loads = new Map<string, Promise<unknown>>();
const loadScreen = ((id: string) => loads.get(id) ?? Promise.reject(new Error(`no screen ${id}`))) as ScreenLoader;

/** A nav that records what it was handed, in order. */
function recordingNav() {
  const shown: string[] = [];
  const nav = {
    push: async (screen: string, params?: object) => shown.push(`push ${screen}${params ? ' ' + JSON.stringify(params) : ''}`) > 0,
    setRoot: async (screen: string) => shown.push(`root ${screen}`) > 0,
  };
  return { shown, nav: nav as unknown as IonNav };
}

describe('screen stack by id', () => {
  it('hands screens to the nav in the order asked, a slow first load included, and waits for the nav to exist', async () => {
    let finishSlow!: (screen: string) => void;
    loads.set('SensoresPage', new Promise((resolve) => (finishSlow = resolve)));
    loads.set('WifiPage', Promise.resolve('Wifi'));
    const stack = new ScreenStack(loadScreen);
    const { shown, nav } = recordingNav();
    const first = stack.setRoot('SensoresPage', { tab: 2 });
    const second = stack.push('WifiPage', { from: 'home' });
    stack.attach(nav);
    await loads.get('WifiPage');
    // every callback already due has run: only the slow load holds the stack now
    await new Promise((r) => setImmediate(r));
    expect(shown).toEqual([]);
    finishSlow('Sensores');
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(shown).toEqual(['root Sensores', 'push Wifi {"from":"home"}']);
  });

  it('a screen that cannot be loaded is reported and answers false; the next one still opens', async () => {
    loads.set('AyudaPage', Promise.reject(new Error('chunk missing')));
    loads.set('ShopPage', Promise.resolve('Shop'));
    const stack = new ScreenStack(loadScreen);
    const { shown, nav } = recordingNav();
    stack.attach(nav);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(stack.push('AyudaPage')).resolves.toBe(false);
    await expect(stack.push('ShopPage')).resolves.toBe(true);
    expect(error).toHaveBeenCalledWith('screen not opened', 'AyudaPage', expect.any(Error));
    error.mockRestore();
    expect(shown).toEqual(['push Shop']);
  });

  it('a screen whose chunk is gone after a deployment is handed, as asked for, to the stale-screen handler', async () => {
    loads.set('SensoresPage', Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/chunk-QX3.js')));
    loads.set('AyudaPage', Promise.reject(new Error('chunk missing')));
    const stack = new ScreenStack(loadScreen);
    stack.attach(recordingNav().nav);
    const stale: unknown[] = [];
    stack.onStaleScreen((request) => stale.push(request));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(stack.setRoot('SensoresPage', { tab: 2 })).resolves.toBe(false);
    await expect(stack.push('AyudaPage')).resolves.toBe(false);
    error.mockRestore();
    expect(stale).toEqual([{ id: 'SensoresPage', params: { tab: 2 }, root: true }]);
  });

  it('a second tap on the same entry while its screen opens pushes nothing more; once open, it may be opened again', async () => {
    loads.set('RenamePage', Promise.resolve('Rename'));
    loads.set('WifiPage', Promise.resolve('Wifi'));
    const stack = new ScreenStack(loadScreen);
    const { shown, nav } = recordingNav();
    stack.attach(nav);
    await expect(Promise.all([stack.push('RenamePage'), stack.push('RenamePage'), stack.push('WifiPage')])).resolves.toEqual([true, false, true]);
    await expect(stack.push('RenamePage')).resolves.toBe(true);
    expect(shown).toEqual(['push Rename', 'push Wifi', 'push Rename']);
  });
});
