/*
 * Checks how a new station name travels over the link and what the form does afterwards. Each test
 * builds a fresh RenameScreen on a station rig, calls renameKDM, and then compares the raw writes
 * with the command the station put together, or looks at toasts and navigation. The return to the
 * settings screen is held in PendingWaits, so a test decides when it happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stationRig } from '../../testing/station-rig';
import { PendingWaits } from '../../testing/pending-waits';
import { RENAME_RETURN_MS, RenameScreen } from './rename-screen';

async function rename() {
  const rig = await stationRig();
  const openSettings = vi.fn();
  const waits = new PendingWaits();
  const screen = new RenameScreen({ link: rig.link, notifier: rig.notifier, texts: rig.texts, openSettings, later: waits.later });
  return { ...rig, openSettings, waits, screen };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('RenameScreen.renameKDM', () => {
  // "#CBN#" and "@" add 6 characters, so a 14-character name makes a command of 20, which still
  // goes in one write.
  it.each([
    ['14 characters travel as one write', 'ABCDEFGHIJKLMN', ['#CBN#ABCDEFGHIJKLMN@']],
    ['a single blank is sent as typed', ' ', ['#CBN# @']],
  ])('%s', async (_, name, writes) => {
    const { screen, station, settle } = await rename();
    // Counting from here keeps writes made while the rig was set up out of the comparison.
    const before = station.writes.length;
    await screen.renameKDM(name);
    await settle();
    expect(station.writes.slice(before).map((w) => w.text)).toEqual(writes);
    expect(station.received.at(-1)).toBe(`#CBN#${name}@`);
  });

  // One character more gives 15 + 6 = 21, which no longer fits in one write.
  it('15 characters go in two chunks that the station joins back', async () => {
    const { screen, station, settle } = await rename();
    const before = station.writes.length;
    await screen.renameKDM('ABCDEFGHIJKLMNO');
    await settle();
    expect(station.writes.length - before).toBe(2);
    expect(station.received.at(-1)).toBe('#CBN#ABCDEFGHIJKLMNO@');
  });

  it('after the last write shows the toast, and a second later a new settings screen becomes the root', async () => {
    const { screen, notifier, openSettings, store, waits } = await rename();
    await screen.renameKDM('Salon');
    expect(notifier.toasts).toEqual([['Actualizando el nombre', 1000]]);
    expect(openSettings).not.toHaveBeenCalled();
    waits.runNext(RENAME_RETURN_MS);
    expect(openSettings).toHaveBeenCalledTimes(1);
    // the station's own record keeps its registered name
    expect((await store.getDataDevice(1)).name).toBe('KDM-7F3A');
  });

  it('a failed write of any chunk stays on the form with the failure toast', async () => {
    const { screen, station, notifier, openSettings, waits } = await rename();
    const before = station.writes.length;
    station.failNextWrites(1);
    await screen.renameKDM('Salón de la planta baja');
    // The 23-character name makes a command of 29 characters and so two chunks. The second is
    // still written after the first is rejected, and the whole rename counts as failed.
    expect(station.writes.slice(before).map((w) => w.rejected)).toEqual([true, false]);
    expect(notifier.toasts).toEqual([['No se ha podido enviar al KDM', 3000]]);
    expect(waits.due).toEqual([]);
    expect(openSettings).not.toHaveBeenCalled();
  });
});
