/*
 * Drives the password screen's join against a simulated station that knows the right password.
 * Each test reads a stored network row, calls `connectWifi` with it and then looks at the
 * station's writes, the stored status, the toasts and the scheduled return. Timers are held by
 * `PendingWaits`, so the delay before the new list is run by hand. The last tests carry on into a
 * new `WifiScreen` to see what the station's answer leaves there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stationRig } from '../../testing/station-rig';
import { PendingWaits } from '../../testing/pending-waits';
import { WifiScreen } from '../wifi/wifi-screen';
import { CONNECTING_RETURN_MS, ConnectWifiScreen } from './connect-wifi-screen';

/** 6 + 12 characters: "#CN#Casa12#" + password + "@" is 24 characters. */
const SSID = 'Casa12';
const PASSWORD = 'clave-secreta';
const RIGHT_PASSWORD = 'clave-secret';

async function passwordScreen() {
  const rig = await stationRig();
  // The simulated station holds the passwords, so it decides whether a join succeeds; the rows
  // inserted below are the phone's own list.
  rig.station.networks = [{ ssid: SSID, signal: -60, password: RIGHT_PASSWORD }, { ssid: 'Otra', signal: -70, password: 'x' }];
  await rig.store.insertWifi({ ssid: SSID, signal: -60, status: 0 });
  await rig.store.insertWifi({ ssid: 'Otra', signal: -70, status: 0 });
  const waits = new PendingWaits();
  const openNewList = vi.fn();
  const screen = new ConnectWifiScreen({ store: rig.store, link: rig.link, notifier: rig.notifier, texts: rig.texts, openNewList, later: waits.later });
  // Read back and not built by hand, because the store returns the status as text: 0 goes in and
  // '0' comes out.
  const wifi = await rig.store.getwifiBySsid(SSID);
  return { ...rig, waits, openNewList, screen, wifi };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ConnectWifiScreen.connectWifi', () => {
  it.each([
    ['a 12-character password goes in two chunks', RIGHT_PASSWORD, 2],
    ['a short password goes in one', 'abc', 1],
  ])('%s, joined back by the station; the log never holds the password', async (_, password, chunks) => {
    const { screen, station, store, wifi, settle } = await passwordScreen();
    // Setting up the rig may already have written to the station, so only the difference is
    // counted.
    const writesBefore = station.writes.length;
    await store.deleteLog();
    await screen.connectWifi(wifi, password);
    await settle();
    expect(station.writes.length - writesBefore).toBe(chunks);
    expect(station.received.at(-1)).toBe(`#CN#${SSID}#${password}@`);
    const log = (await store.getLog()).map((e) => e.mensaje);
    expect(log).toHaveLength(chunks);
    expect(log.join('')).not.toContain(password);
    // Strips the log prefix and the optional number with "!" so that stars spread over two entries
    // join up. Three stars are enough for the 12-character password, and 'abc' gives exactly
    // three.
    expect(log.join('').replace(/ Enviamos el comando => (\d+!)?/g, '')).toContain('*'.repeat(Math.min(password.length, 3)));
  });

  // Each name holds one of the four framing characters, so every one of them is tried.
  it.each(['Casa#2', 'Casa@2', 'Hola!', '>Red'])('a network named %j cannot be joined: the screen says why and sends nothing', async (ssid) => {
    const { screen, store, station, notifier, waits } = await passwordScreen();
    await store.insertWifi({ ssid, signal: -50, status: 0 });
    const wifi = await store.getwifiBySsid(ssid);
    const writesBefore = station.writes.length;
    await screen.connectWifi(wifi, RIGHT_PASSWORD);
    expect(station.writes.length).toBe(writesBefore);
    expect(notifier.toasts).toEqual([['No es posible conectar el KDM a esta WIFI: su nombre contiene #, @, ! o >.', 5000]]);
    // The refusal comes before the row is marked pending, so the object and the stored row keep
    // '0' and no return is scheduled.
    expect([wifi.status, (await store.getwifiBySsid(ssid)).status, waits.due]).toEqual(['0', '0', []]);
  });

  it('marks the network pending, toasts its name after the last write and opens a new list 5 s later', async () => {
    const { screen, store, notifier, waits, openNewList, wifi, station } = await passwordScreen();
    // Holds the station's answer back, so it cannot change the pending status before the checks
    // below read it.
    station.replyDelayMs = 1000;
    await screen.connectWifi(wifi, RIGHT_PASSWORD);
    expect((await store.getwifiBySsid(SSID)).status).toBe('1');
    expect((await store.getwifiBySsid('Otra')).status).toBe('0');
    expect(notifier.toasts).toEqual([[`Conectándose a la WIFI: ${SSID}`, 5000]]);
    expect(openNewList).not.toHaveBeenCalled();
    waits.runNext(CONNECTING_RETURN_MS);
    expect(openNewList).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the right password: the new list shows the connected card', RIGHT_PASSWORD, 3, SSID, []],
    ['a wrong password: the new list shows the wrong-password toast', 'mala', 0, undefined, [['La contraseña ha sido incorrecta', 2000]]],
  ])('%s', async (_, password, mode, connected, toasts) => {
    const { screen, store, link, notifier, texts, wifi, settle } = await passwordScreen();
    await screen.connectWifi(wifi, password);
    // Lets the station's answer reach the store before the new list reads it.
    await settle();
    // Drops the "connecting" toast, leaving only what the list itself says.
    notifier.toasts.length = 0;
    const list = new WifiScreen({ store, link, notifier, texts, later: new PendingWaits().later });
    await list.enter();
    expect(list.statuswifi).toBe(mode);
    expect(notifier.toasts.filter(([m]) => m !== 'Escaneando WIFI ...')).toEqual(toasts);
    expect(list.wifi?.ssid).toBe(connected);
  });
});
