/*
 * Runs the box self-test through the provider against a simulated box. Commands go out through
 * `sendVUX`, the replies come back through `readResponseVUX`, and the outcome is read from row 1
 * of the box table. A write completes independently of its reply, so the tests that need a result
 * wait for the announced "GE" before reading the store.
 */
import { describe, expect, it } from 'vitest';
import { GET_SELF_TEST, START_SELF_TEST } from './commands';
import { latin1, linkRig, nextReply } from '../../testing/link-rig';

/** The station forgotten, the box row inserted and the box made the current device, as the connections screen does. */
async function boxRig() {
  // The box row must exist before a reply comes, because a "GE" result updates row 1. `connectVUX`
  // and `sendVUX` take their target from the current device, hence `setDevice`.
  const rig = await linkRig();
  const { store, box, bt } = rig;
  store.removeAllDevice();
  await store.insertVUX({ idDevice: box.id });
  bt.setDevice({ id: 1, idDevice: box.id, name: box.name ?? '' });
  return rig;
}

describe('box self-test over the direct link', () => {
  it('connects without sending anything, and stores the result of "#GE@"', async () => {
    const { bt, box, store } = await boxRig();
    // Months count from 0 in `Date`, so 2 is March and the stored date reads 05/03/2020.
    box.clock = new Date(2020, 2, 5, 14, 7, 9);
    box.selfTestResults = { fan: '1', heater: '0', probe: '1' };
    expect(await bt.connectVUX()).toBe(true);
    expect(box.writes).toEqual([]);
    await bt.sendVUX(START_SELF_TEST);
    // Listening starts before the write, since a reply announced earlier than the listener would
    // be missed.
    const stored = nextReply(bt, 'GE');
    await bt.sendVUX(GET_SELF_TEST);
    await stored;
    // The decoder yields one-character strings, while the row read back holds numbers.
    expect(await store.getDataVUX(1)).toEqual({
      id: 1, idDevice: box.id, fecha: '05/03/2020', hora: '14:07:09', ventilador: 1, calentador: 0, sonda: 1,
    });
    expect(box.received).toEqual(['#SE@', '#GE@']);
    // box commands never reach the log
    expect(await store.getLog()).toEqual([]);
  });

  it('a 20-character result fills only date and time', async () => {
    const { bt, box, store } = await boxRig();
    // Twenty characters end with the seconds at positions 18-19, so the result positions 21, 23
    // and 25 cut out empty strings.
    box.shortReply = true;
    box.clock = new Date(2021, 11, 31, 23, 59, 58);
    await bt.connectVUX();
    await bt.sendVUX(START_SELF_TEST);
    const stored = nextReply(bt, 'GE');
    await bt.sendVUX(GET_SELF_TEST);
    await stored;
    expect(await store.getDataVUX(1)).toMatchObject({ fecha: '31/12/2021', hora: '23:59:58', ventilador: '', calentador: '', sonda: '' });
  });

  it('"SE" and unknown replies leave the box row untouched', async () => {
    const { bt, store } = await boxRig();
    const before = await store.getDataVUX(1);
    // "*#SE#OK@" is recognised but writes nothing. "#GE#" gives an empty name, as the search for
    // the opening "#" skips position 0 and finds the last one.
    for (const reply of ['*#SE#OK@', '#GE#', '#', 'GE?', '*#XX#1@']) await bt.readResponseVUX(latin1(reply));
    expect(await store.getDataVUX(1)).toEqual(before);
  });

  it('an already connected box is only subscribed', async () => {
    const { bt, box } = await boxRig();
    // With the link already up, `connect` skips the connection attempt and goes straight to the
    // subscription.
    await box.connect();
    expect(await bt.connectVUX()).toBe(true);
    expect(box.subscribed).toBe(true);
    expect(box.writes).toEqual([]);
  });

  it('fails when the box cannot be reached', async () => {
    const { bt, box } = await boxRig();
    // One failure is enough: the link tries once and turns the rejection into false.
    box.failNextConnects(1);
    expect(await bt.connectVUX()).toBe(false);
  });

  it('disconnectVUX ends the link and empties both the box and the station tables', async () => {
    const { bt, box, store } = await boxRig();
    // `boxRig` removed the station, so one is inserted to give `disconnectVUX` something to empty.
    await store.insertDevice({ idDevice: 'station', name: 'KDM' });
    await bt.connectVUX();
    bt.disconnectVUX(await store.getDataVUX(1));
    await expect(store.getDataVUX(1)).rejects.toThrow('NO TENEMOS INFORMACION DE VUX PARA EL ID 1');
    await expect(store.getDataDevice(1)).rejects.toThrow('NO TENEMOS INFORMACION PARA EL ID 1');
    expect(box.connected).toBe(false);
  });
});
