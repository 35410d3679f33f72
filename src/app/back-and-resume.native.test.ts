import { afterEach, describe, expect, it, vi } from 'vitest';

// An Android shell: the bridge is in place before Capacitor loads, so the real App plugin client sends its
// calls and listeners across it to the stand-in of the plugin's native side below.
const native = vi.hoisted(() => {
  const side = {
    calls: [] as string[],
    listeners: new Map<string, Array<(data: unknown) => void>>(),
    /** The native side fires one of the App plugin's events. */
    emit(event: string) {
      for (const listener of side.listeners.get(event) ?? []) listener({});
    },
  };
  const g = globalThis as Record<string, unknown>;
  g['androidBridge'] = { postMessage() {} };
  g['Capacitor'] = {
    PluginHeaders: [{
      name: 'App',
      methods: [{ name: 'minimizeApp', rtype: 'promise' }, { name: 'removeListener', rtype: 'promise' }, { name: 'addListener', rtype: 'callback' }],
    }],
    nativePromise: async (_plugin: string, method: string) => void side.calls.push(method),
    nativeCallback: (_plugin: string, _method: string, options: { eventName: string }, callback: (data: unknown) => void) => {
      side.listeners.set(options.eventName, [...(side.listeners.get(options.eventName) ?? []), callback]);
      return String(side.listeners.size);
    },
  };
  return side;
});

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { stationRig } from '../testing/station-rig';
import { HomeScreen } from '../pages/home/home-screen';
import { followBackButton, SCREEN_BACK_PRIORITY, type BackButtonPorts } from './back-button';
import { followForegroundReturn } from './foreground-return';

/**
 * Ionic's back-button dispatch as its documentation gives it: each press asks every subscriber to register,
 * and only the handler of the highest priority runs. An open overlay registers at 100, an open menu at 99.
 */
class BackButtonEvents {
  private readonly subscribers = new Set<(register: (priority: number, handler: () => unknown) => void) => void>();
  /** Overlays and menus open now, with the priority each registers at. */
  readonly opened = new Map<string, number>();
  readonly backButton: BackButtonPorts['backButton'] = {
    subscribeWithPriority: (priority, handler) => {
      const subscriber = (register: (p: number, h: () => unknown) => void) => register(priority, () => handler(() => undefined));
      this.subscribers.add(subscriber);
      return { unsubscribe: () => void this.subscribers.delete(subscriber) };
    },
  };

  /** Android's Back, once; settles when the handler chosen has. */
  async press(): Promise<void> {
    let chosen: { priority: number; handler: () => unknown } | undefined;
    const register = (priority: number, handler: () => unknown) => {
      if (!chosen || priority >= chosen.priority) chosen = { priority, handler };
    };
    for (const [name, priority] of this.opened) register(priority, () => this.opened.delete(name));
    for (const subscriber of this.subscribers) subscriber(register);
    await chosen?.handler();
  }
}

/** A stack of screen names, the root first. */
function stackOf(...screens: string[]) {
  return {
    screens,
    length: async () => screens.length,
    pop: async () => screens.length > 1 && screens.pop() !== undefined,
  };
}

afterEach(() => {
  native.calls.length = 0;
  native.listeners.clear();
});

describe('Android\'s Back button', () => {
  it('closes an open dialog, then the menu, then the screens on top, and at the root sends the app to the background', async () => {
    expect(Capacitor.getPlatform()).toBe('android');
    const events = new BackButtonEvents();
    const stack = stackOf('HomePage', 'WifiPage', 'ConnectWifiPage');
    followBackButton({ backButton: events.backButton, stack, minimize: () => App.minimizeApp() });
    events.opened.set('menu', 99);
    events.opened.set('dialog', 100);

    const afterEachPress: string[] = [];
    for (let press = 0; press < 5; press++) {
      await events.press();
      afterEachPress.push(`${[...events.opened.keys()].join('+') || '-'} | ${stack.screens.join('>')} | ${native.calls.join(',') || '-'}`);
    }
    expect(afterEachPress).toEqual([
      'menu | HomePage>WifiPage>ConnectWifiPage | -',
      '- | HomePage>WifiPage>ConnectWifiPage | -',
      '- | HomePage>WifiPage | -',
      '- | HomePage | -',
      '- | HomePage | minimizeApp',
    ]);
    expect(SCREEN_BACK_PRIORITY).toBeLessThan(99);
  });
});

describe('coming back to the foreground', () => {
  it('runs the home sequence once per return from the background, and not at the start', async () => {
    const { station, central, store, link, notifier, texts, settle } = await stationRig();
    const location = { isEnabled: async () => true, openSettings: async () => undefined };
    const updateChecks: number[] = [];
    const server = { getUpdate: async () => void updateChecks.push(station.received.length) };
    const home = new HomeScreen({ ble: central, location, notifier, texts, store, link, server, openConnections: () => undefined });
    const runs: Array<Promise<void>> = [];
    followForegroundReturn(App, () => runs.push(home.initConnection()));
    const sequences = async () => {
      await Promise.all(runs);
      await settle();
      return { runs: runs.length, live: station.received.filter((c) => c === '#GAD#@').length, history: station.received.filter((c) => c.startsWith('#GHD#')).length, updateChecks: updateChecks.length };
    };
    await vi.waitFor(() => expect(native.listeners.get('resume')).toHaveLength(1));
    const atStart = await sequences();

    // the shell reports the start as a resume: no return yet
    native.emit('resume');
    expect(await sequences()).toEqual(atStart);
    native.emit('pause');
    native.emit('resume');
    native.emit('resume');
    expect(await sequences()).toEqual({ runs: 1, live: atStart.live + 1, history: atStart.history + 1, updateChecks: 1 });
    native.emit('pause');
    native.emit('resume');
    expect((await sequences()).runs).toBe(2);
  });
});
