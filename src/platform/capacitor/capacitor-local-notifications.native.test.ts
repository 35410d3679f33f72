/*
 * Runs the real adapter and the real Capacitor plugin proxy against a fake native bridge, and
 * checks which plugin calls cross it. The bridge is set up in a hoisted block, so it is on the
 * global object before the imports below are evaluated. Each test marks the platform, shows alerts
 * and reads the recorded calls; the hook after each test clears both marks and records, because
 * all tests share one holder.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';

// A native shell's page: every plugin call crosses the bridge to the stand-in of the plugin's native side below.
const bridge = vi.hoisted(() => {
  const holder = {
    calls: [] as Array<{ method: string; options: Record<string, unknown> }>,
    /** Methods whose next call fails, as a refused or broken native side answers. */
    failing: new Set<string>(),
  };
  // Capacitor reads this global when it loads: a method listed in the plugin's header is sent to
  // nativePromise, so the list names the four methods the adapter uses.
  const g = globalThis as Record<string, unknown>;
  g['Capacitor'] = {
    PluginHeaders: [{ name: 'LocalNotifications', methods: ['createChannel', 'schedule', 'checkPermissions', 'requestPermissions'].map((name) => ({ name, rtype: 'promise' })) }],
    nativePromise: (_plugin: string, method: string, options: Record<string, unknown>) => {
      holder.calls.push({ method, options });
      // Deleting from the set answers true only if the name was there, so one added name fails one
      // call and the next succeeds.
      if (holder.failing.delete(method)) return Promise.reject(new Error(`${method} failed`));
      return Promise.resolve(method === 'schedule' ? { notifications: [] } : undefined);
    },
  };
  return holder;
});

import { ALERTS_CHANNEL, CapacitorLocalNotifications } from './capacitor-local-notifications';

const catalogue = (lang: string) => JSON.parse(readFileSync(`src/assets/i18n/${lang}.json`, 'utf8')) as Record<string, string>;
const onPlatform = (platform: 'android' | 'ios') => {
  const g = globalThis as Record<string, unknown>;
  // Capacitor tells the platform by these globals, the Android bridge or the WebKit message
  // handler.
  if (platform === 'android') g['androidBridge'] = { postMessage() {} };
  else g['webkit'] = { messageHandlers: { bridge: { postMessage() {} } } };
};
const ALERT = { id: 1, title: 'Radón alto', body: 'Radón 420 Bq/m3' };

afterEach(() => {
  const g = globalThis as Record<string, unknown>;
  // A leftover Android mark would make the iOS test run as Android and record a createChannel
  // call.
  delete g['androidBridge'];
  delete g['webkit'];
  bridge.calls.length = 0;
  bridge.failing.clear();
});

describe('CapacitorLocalNotifications', () => {
  it.each([
    ['es', 'Alertas'],
    ['en', 'Alerts'],
  ])('on Android posts the alerts on their own high-importance channel, named in the phone\'s language (%s), created once', async (lang, name) => {
    onPlatform('android');
    const notifications = new CapacitorLocalNotifications(() => catalogue(lang)['CANAL_NOTIFICACIONES_ALERTAS']!);
    await notifications.show(ALERT);
    await notifications.show({ ...ALERT, id: 2 });
    // Two alerts but one createChannel: the second show awaits the promise kept from the first.
    expect(bridge.calls.map((c) => c.method)).toEqual(['createChannel', 'schedule', 'schedule']);
    expect(bridge.calls[0]!.options).toEqual({ id: ALERTS_CHANNEL, name, importance: 4 });
    expect(bridge.calls.slice(1).map((c) => (c.options['notifications'] as Array<{ channelId: string }>)[0]!.channelId)).toEqual([ALERTS_CHANNEL, ALERTS_CHANNEL]);
  });

  it('on iOS, which has no channels, only schedules', async () => {
    onPlatform('ios');
    await new CapacitorLocalNotifications(() => 'Alertas').show(ALERT);
    expect(bridge.calls.map((c) => c.method)).toEqual(['schedule']);
  });

  it('reports a channel that could not be made, shows nothing on it, and makes it again for the next alert', async () => {
    onPlatform('android');
    const notifications = new CapacitorLocalNotifications(() => 'Alertas');
    bridge.failing.add('createChannel');
    await expect(notifications.show(ALERT)).rejects.toThrow('createChannel failed');
    await notifications.show(ALERT);
    // The first show stops at the rejected channel, before schedule; the rejection clears the kept
    // promise, so the second show makes the channel and then schedules.
    expect(bridge.calls.map((c) => c.method)).toEqual(['createChannel', 'createChannel', 'schedule']);
  });
});
