/*
 * Exercises SettingsScreen against the store, link and station that stationRig supplies. The cases
 * first put a link status in the store, then call enter so the screen loads it, then link or
 * unlink. They compare three things: what the station received, which entries the screen shows and
 * what the store holds afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxEntries, SettingsScreen } from './settings-screen';
import { stationRig } from '../../testing/station-rig';

/**
 * Builds a screen on a fresh rig; gotoHome is a bare mock, so a test can count calls without any
 * navigation.
 */
async function settings(options: { registered?: boolean; connected?: boolean } = {}) {
  const rig = await stationRig(options);
  const gotoHome = vi.fn();
  const screen = new SettingsScreen({ store: rig.store, link: rig.link, notifier: rig.notifier, texts: rig.texts, gotoHome });
  return { ...rig, gotoHome, screen };
}

beforeEach(() => {
  // Linking without a record logs an error on purpose; the mock keeps that out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('boxEntries', () => {
  // Number('') and Number(null) are both 0, so without the early return in boxEntries these two
  // would show 'link' instead of 'none'.
  it.each([
    [0, 'link'], ['0', 'link'], [1, 'linked'], ['1', 'linked'],
    [2, 'none'], ['2', 'none'], [null, 'none'], [undefined, 'none'], ['', 'none'],
  ] as const)('status %j shows %s', (status, entries) => {
    expect(boxEntries(status)).toBe(entries);
  });
});

describe('SettingsScreen.enter', () => {
  it('shows the firmware and the clock the connection stored, and asks for the box limits', async () => {
    const { screen, station, store, settle } = await settings();
    // Messages may already have arrived while the rig connected; slicing from this count leaves
    // just those sent by enter.
    const before = station.received.length;
    await screen.enter();
    const stored = await store.getDataDevice(1);
    expect(stored.firmeware).toBeTruthy();
    expect([screen.firmeware, screen.fecha, screen.hora]).toEqual([stored.firmeware, stored.fecha, stored.hora]);
    expect(screen.fecha).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    expect(screen.hora).toMatch(/^\d\d:\d\d:\d\d$/);
    expect(station.received.slice(before)).toEqual(['#GLV#@']);
    // enter does not wait for the answer to its request, so the limits are looked for after the
    // rig has settled.
    await settle();
    expect((await store.getDataDevice(1)).maxVentilacion).not.toBeNull();
  });

  it('without a registered station keeps empty texts, no list and sends nothing', async () => {
    const { screen, station } = await settings({ registered: false });
    await screen.enter();
    expect(screen.device).toBeUndefined();
    expect([screen.firmeware, screen.fecha, screen.hora]).toEqual(['', '', '']);
    expect(screen.boxEntries).toBe('none');
    expect(station.received).toEqual([]);
  });
});

describe('SettingsScreen box link', () => {
  it('linking a connected station sends "#SLS#@" and shows the unlink entries before any reply', async () => {
    const { screen, station, store } = await settings();
    // The status has to be stored before enter, because the screen reads boxEntries from the
    // record it loaded.
    await store.updateStatus({ id: 1, status: 0 });
    await screen.enter();
    expect(screen.boxEntries).toBe('link');
    // With the reply held back for a second, 'linked' can come only from the completed write, not
    // from an answer.
    station.replyDelayMs = 1000;
    const before = station.received.length;
    await screen.conectPEL();
    expect(station.received.slice(before)).toEqual(['#SLS#@']);
    expect(screen.boxEntries).toBe('linked');
    // The status goes in as the number 1 and is read back as the string '1'; boxEntries accepts
    // both.
    expect((await store.getDataDevice(1)).status).toBe('1');
  });

  it('linking a station that is not connected sends nothing and changes nothing', async () => {
    const { screen, station, store } = await settings({ connected: false });
    await store.updateStatus({ id: 1, status: 0 });
    await screen.enter();
    // conectPEL returns once isConnected is false, before the command and before the status is
    // touched.
    await screen.conectPEL();
    expect(station.received).toEqual([]);
    expect(screen.boxEntries).toBe('link');
    expect((await store.getDataDevice(1)).status).toBe('0');
  });

  it('linking after the registration was dropped makes the home screen the root', async () => {
    const { screen, store, gotoHome } = await settings();
    await screen.enter();
    // With the record removed, getDataDevice fails inside conectPEL, and its catch goes home
    // instead of linking.
    store.removeAllDevice();
    await screen.conectPEL();
    expect(gotoHome).toHaveBeenCalledTimes(1);
  });

  it('unlinking sends "#ULS#@" without a connection check and stores 0', async () => {
    const { screen, station, store, link } = await settings();
    await store.updateStatus({ id: 1, status: 1 });
    await screen.enter();
    expect(screen.boxEntries).toBe('linked');
    // The spy is set after enter, so it watches the unlink alone.
    const isConnected = vi.spyOn(link, 'isConnected');
    await screen.disconectPEL();
    expect(isConnected).not.toHaveBeenCalled();
    expect(station.writes.at(-1)).toMatchObject({ text: '#ULS#@', rejected: false });
    expect(screen.boxEntries).toBe('link');
    expect((await store.getDataDevice(1)).status).toBe('0');
  });

  it('a record with status 2 shows neither link nor unlink entries', async () => {
    const { screen, store } = await settings();
    await store.updateStatus({ id: 1, status: 2 });
    await screen.enter();
    expect(screen.device).toBeDefined();
    // Number(2) matches neither 0 nor 1, so a registered station can still show no box entries.
    expect(screen.boxEntries).toBe('none');
  });
});
