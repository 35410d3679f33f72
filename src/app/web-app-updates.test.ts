/*
 * Drives the update follower with a service worker made by hand: two subjects stand for its event
 * streams, and each of its methods logs its name in `calls`. The first test's reload logs to the
 * same array, so one comparison shows that the check, the activation and the reload ran in that
 * order. A plain Subject replays nothing, so an event counts only if it is sent after
 * followWebAppUpdates has subscribed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { RecordingNotifier, SpanishTexts } from '../testing/doubles';
import { followWebAppUpdates, type WebAppUpdateSource } from './web-app-updates';

/** The service worker's side of updates, driven by the test. */
function worker(enabled = true) {
  const versionUpdates = new Subject<{ type: string }>();
  const unrecoverable = new Subject<unknown>();
  const calls: string[] = [];
  const updates: WebAppUpdateSource = {
    isEnabled: enabled,
    versionUpdates,
    unrecoverable,
    // The comma expression logs the call and still resolves to true, the boolean that the
    // interface asks for.
    checkForUpdate: async () => (calls.push('check'), true),
    activateUpdate: async () => (calls.push('activate'), true),
  };
  return { updates, versionUpdates, unrecoverable, calls };
}

describe('new versions of the installed web app', () => {
  it('a version ready is offered in a toast whose "Actualizar" activates it and reloads; a detected one waits', async () => {
    const sw = worker();
    const notifier = new RecordingNotifier();
    const reload = vi.fn(() => void sw.calls.push('reload'));
    const check = followWebAppUpdates({ updates: sw.updates, notifier, texts: new SpanishTexts(), reload });
    await check();
    sw.versionUpdates.next({ type: 'VERSION_DETECTED' });
    expect(notifier.offers).toEqual([]);
    sw.versionUpdates.next({ type: 'VERSION_READY' });
    expect(notifier.offers.map((o) => [o.message, o.action.text])).toEqual([['Hay una versión nueva de la aplicación.', 'Actualizar']]);
    notifier.offers[0].action.handler?.();
    // The handler gives back no promise to await, so the test polls until the reload that follows
    // the activation is logged.
    await vi.waitFor(() => expect(sw.calls).toEqual(['check', 'activate', 'reload']));
  });

  it('an unrecoverable state reloads the app at once', () => {
    const sw = worker();
    const reload = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    followWebAppUpdates({ updates: sw.updates, notifier: new RecordingNotifier(), texts: new SpanishTexts(), reload });
    sw.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files gone' });
    expect(reload).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('without a service worker (a phone\'s shell, the development server) checks nothing', async () => {
    const sw = worker(false);
    const check = followWebAppUpdates({ updates: sw.updates, notifier: new RecordingNotifier(), texts: new SpanishTexts(), reload: vi.fn() });
    await check();
    // With `isEnabled` false nothing has subscribed, so this event finds no listener and no toast
    // is asked for.
    sw.versionUpdates.next({ type: 'VERSION_READY' });
    expect(sw.calls).toEqual([]);
  });
});
