/*
 * Feeds raw notifications to a link from the rig and checks what reaches the store, the notifier
 * and the link's own collection state. Short replies come in one packet such as "#GFV#2.1.7@".
 * Longer ones come framed, with a packet number between ">" signs, "!" at the end of a packet that
 * has more to follow and "@" at the end of the last. Most tests therefore also check that
 * waitForNextPacket is false once a reply is finished.
 */
import { describe, expect, it } from 'vitest';
import { fromHex, latin1, linkRig } from '../../testing/link-rig';

// "#GAD#", status 1, radon 123, 22.5 ºC, 45 %, voc 150, co2 500, auto, level 3, preheat 15, dirt 7, "@"
const EXAMPLE_GAD = '23 47 41 44 23 01 00 7b 16 05 2d 00 96 01 f4 01 03 0f 07 40';
/**
 * The store gives these values back as text, so 22.5 is expected as '22.5'.
 */
const EXAMPLE_GAD_STORED = {
  status: '1', radon: '123', temperatura: '22.5', humedad: '45', voc: '150', co2: '500',
  workingMode: '1', vPel: '3', tUser: '15', saturacion: '7',
};

/** Feeds packets to the link one by one, each fully handled before the next. */
async function feed(bt: { readResponse(v: Uint8Array): Promise<void> }, ...packets: Array<string | Uint8Array>) {
  // Waits for each packet before feeding the next, so the tests can read the store as soon as feed
  // returns.
  for (const p of packets) await bt.readResponse(typeof p === 'string' ? latin1(p) : p);
}

describe('live data ("GAD")', () => {
  it('stores the example packet', async () => {
    const { bt, store } = await linkRig();
    await feed(bt, fromHex(EXAMPLE_GAD));
    expect(await store.getDataDevice(1)).toMatchObject(EXAMPLE_GAD_STORED);
    expect(bt).toMatchObject({ lastCommand: '', waitForNextPacket: false });
  });

  // The first 18 bytes still carry a valid header and radon value, yet no column may be filled
  // from them.
  it('ignores a packet shorter than 19 bytes', async () => {
    const { bt, store } = await linkRig();
    await feed(bt, fromHex(EXAMPLE_GAD).subarray(0, 18));
    expect(await store.getDataDevice(1)).toMatchObject({ status: null, radon: null, saturacion: null });
  });

  it('tells listeners once the readings are stored', async () => {
    const { bt, store } = await linkRig();
    const seen: Array<string | null | undefined> = [];
    // Reads the store at the moment the reply is announced. It sees 123 only if the readings were
    // written before the listeners were told.
    bt.onReply((command) => void store.getDataDevice(1).then((d) => seen.push(`${command} ${d.radon}`)));
    await feed(bt, fromHex(EXAMPLE_GAD));
    // Nobody waits for the read started in the listener, so another store call is awaited before
    // the result is checked.
    await store.getLog();
    expect(seen).toEqual(['GAD 123']);
  });
});

describe('single text replies', () => {
  // Values a reply leaves out stay null, as the third limit does after "#GLV#2#9@". The
  // ventilation limits come back as numbers, the mode fields as text. "#DN#7@" stores WiFi status
  // 0, not the 7 it carries.
  it.each([
    { reply: '#GFV#2.1.7@', stored: { firmeware: '2.1.7' } },
    { reply: '#GDT#050319 143005@', stored: { fecha: '05/03/2019', hora: '14:30:05' } },
    { reply: '#GDT#@', stored: { fecha: null, hora: null } },
    { reply: '#GLV#1#10#25@', stored: { minVentilacion: 1, maxVentilacion: 10, maxTemperatura: 25 } },
    { reply: '#GLV#2#9@', stored: { minVentilacion: 2, maxVentilacion: 9, maxTemperatura: null } },
    { reply: '#SVT#2#5#18@', stored: { workingMode: '2', vPel: '5', tUser: '18' } },
    { reply: '#SVT#4@', stored: { workingMode: '4', vPel: null, tUser: null } },
    { reply: '#DN#7@', stored: { wifiStatus: '0' } },
  ])('$reply', async ({ reply, stored }) => {
    const { bt, store } = await linkRig();
    await feed(bt, reply);
    expect(await store.getDataDevice(1)).toMatchObject(stored);
    expect(bt.waitForNextPacket).toBe(false);
  });
});

describe('WiFi replies', () => {
  // Fills the store with networks before any packet is fed. The status goes in as a number and is
  // read back as text.
  async function withNetworks(...rows: Array<[string, string, number]>) {
    const rig = await linkRig();
    for (const [ssid, signal, status] of rows) await rig.store.insertWifi({ ssid, signal, status });
    return rig;
  }
  // Keeps only the three compared members, so other columns of a row cannot affect the result.
  const wifiRows = async (store: { getWifis(): Promise<Array<{ ssid: string | null; signal: unknown; status: unknown }>> }) =>
    (await store.getWifis()).map(({ ssid, signal, status }) => [ssid, signal, status]);

  it('a framed status naming a known network updates only its row', async () => {
    const { bt, store } = await withNetworks(['Casa', '-50', 1], ['Vecinos', '-80', 0]);
    // The name is split over two packets, "Ca" and "sa", and matches the stored network only once
    // joined. Status 3 goes both to that network's row and to the device record.
    await feed(bt, '>\x01>#GWS#3#Ca!', '>\x02>sa@');
    expect(await wifiRows(store)).toEqual([['Casa', '-50', '3'], ['Vecinos', '-80', '0']]);
    expect((await store.getDataDevice(1)).wifiStatus).toBe('3');
    expect(bt).toMatchObject({ waitForNextPacket: false, bufferDataString: '' });
  });

  it('a framed status naming an unknown network adds it with signal 50', async () => {
    const { bt, store } = await withNetworks(['Casa', '-50', 0]);
    // This reply carries a status and a name but no signal, so the 50 in the new row is a fixed
    // value. The name is kept as sent, underscore included.
    await feed(bt, '>\x01>#GWS#2#Bar_Plaz!', '>\x02>a@');
    expect(await wifiRows(store)).toEqual([['Casa', '-50', '0'], ['Bar_Plaza', '50', '2']]);
    expect((await store.getDataDevice(1)).wifiStatus).toBe('2');
  });

  it('a single status sets the station state and touches no network', async () => {
    const { bt, store } = await withNetworks(['Casa', '-50', 3]);
    // Without a name, the status belongs to the station alone: Casa keeps its 3 while the device
    // record gets 0.
    await feed(bt, '#GWS#0@');
    expect(await wifiRows(store)).toEqual([['Casa', '-50', '3']]);
    expect((await store.getDataDevice(1)).wifiStatus).toBe('0');
  });

  it('a single status closes an open status collection', async () => {
    const { bt, store } = await linkRig();
    // The first packet ends in "!" and leaves a collection open. The unframed reply ends it, and
    // its own status 1 is stored, not the 3 from the unfinished one.
    await feed(bt, '>\x01>#GWS#3#Ca!', '#GWS#1@');
    expect(bt.waitForNextPacket).toBe(false);
    expect((await store.getDataDevice(1)).wifiStatus).toBe('1');
  });

  it('a scan list replaces every network, skips empty names and keeps a lone name without signal', async () => {
    const { bt, store } = await withNetworks(['Viejo', '-40', 3]);
    // Joined, the text reads "Casa#-58##-70#Bar#-84#Solo", taken as pairs of name and signal. Both
    // -58 and -84 are cut between packets, so the pairs can be split only after joining. The pair
    // with the empty name and -70 is dropped.
    await feed(bt, '>\x01>#GSN#Casa#-5!', '>\x02>8##-70#Bar#-8!', '>\x03>4#Solo@');
    const rows = (await store.getWifis()).map(({ ssid, signal, status }) => [ssid, signal, status]);
    expect(rows).toEqual(expect.arrayContaining([['Casa', '-58', '0'], ['Bar', '-84', '0'], ['Solo', null, '0']]));
    // The check above accepts extra rows in any order, so this count is what proves that Viejo was
    // removed.
    expect(rows).toHaveLength(3);
    expect(bt).toMatchObject({ waitForNextPacket: false, bufferDataString: '' });
  });

  // Pending means status 1 here: the rows with 2 and 0 keep their values.
  it('a connect result of 3 turns only pending networks into 3', async () => {
    const { bt, store } = await withNetworks(['Casa', '-50', 1], ['Vecinos', '-80', 2], ['Bar', '-84', 0]);
    await feed(bt, '#CN#3@');
    expect(await wifiRows(store)).toEqual([['Casa', '-50', '3'], ['Vecinos', '-80', '2'], ['Bar', '-84', '0']]);
    expect((await store.getDataDevice(1)).wifiStatus).toBe('3');
  });
});

describe('MAC address ("GMA")', () => {
  it('stores the text of a reply over several packets, and a first packet restarts it', async () => {
    const { bt, store } = await linkRig();
    // The second packet numbered 1 throws away "XX:XX" and starts over. The address is then joined
    // from "24:6F:28", ":7F:3A" and ":5C".
    await feed(bt, '>\x01>#GMA#XX:XX!', '>\x01>#GMA#24:6F:28!', '>\x02>:7F:3A!', '>\x03>:5C@');
    expect((await store.getDataDevice(1)).mac).toBe('24:6F:28:7F:3A:5C');
  });

  // A packet can be first and last at once: "@" ends the reply even though its number is 1.
  it('stores a reply of a single first packet at once', async () => {
    const { bt, store } = await linkRig();
    await feed(bt, '>\x01>#GMA#24:6F@');
    expect((await store.getDataDevice(1)).mac).toBe('24:6F');
    expect(bt.waitForNextPacket).toBe(false);
  });

  it('a reply that starts while the address is collected abandons it and is handled as itself', async () => {
    const { bt, store } = await linkRig();
    // The live packet arrives in the middle of the address and is stored as usual. The late second
    // packet then finds no collection to join, so the address stays null instead of becoming a
    // fragment.
    await feed(bt, '>\x01>#GMA#24:6F!', fromHex(EXAMPLE_GAD), '>\x02>:28@');
    expect(await store.getDataDevice(1)).toMatchObject({ mac: null, radon: '123' });
    expect(bt.waitForNextPacket).toBe(false);
  });
});

describe('firmware update result ("UFW")', () => {
  // The texts are compared exactly, down to the space that ends the message for code 2.
  it.each([
    { code: '1', title: 'Actualización realizada', message: 'Se ha actualizado de forma correcta', button: 'OK' },
    {
      code: '2',
      title: 'KDM necesita WIFI',
      message: 'Para realizar la actualización el dispositivo KDM tiene que estar conectado a la WIFI ',
      button: 'Cancelar',
    },
    { code: '0', title: 'Error en la actualización', message: 'No se ha podido realizar la actualización', button: 'Cancelar' },
  ])('code $code', async ({ code, title, message, button }) => {
    const { bt, notifier } = await linkRig();
    await feed(bt, `#UFW#${code}@`);
    // The whole list is compared, so a second alert for the same reply would fail the test.
    expect(notifier.alerts).toEqual([{ title, message, buttons: [{ text: button }] }]);
  });
});

describe('replies that change nothing', () => {
  // The last three use names that every plain JavaScript object inherits. A handler looked up by
  // name in such an object would find something that is no handler, so these must count as unknown
  // commands.
  it.each(['#CBN#OK@', '#SLS#OK@', '#ULS#OK@', '#SL#OK@', '#SNF#OK@', '#SN#OK@', 'toString', '#__proto__#@', '#constructor#x@'])(
    '%s',
    async (reply) => {
      const { bt, store, sql } = await linkRig();
      await store.insertWifi({ ssid: 'Casa', signal: '-50', status: 1 });
      // Taken after a network is added, so that a reply which cleared or changed the networks
      // would show up as a difference.
      const before = await Promise.all([store.getDevices(), store.getWifis(), store.getLog()]);
      await feed(bt, reply);
      expect(await Promise.all([store.getDevices(), store.getWifis(), store.getLog()])).toEqual(before);
      // History records are not part of the three reads above, so their table is counted directly.
      expect(await sql.run('SELECT COUNT(*) AS n FROM historial')).toEqual([{ n: 0 }]);
    },
  );
});

describe('malformed notifications', () => {
  // each is fed idle, then again inside an open framed and an open history collection
  const JUNK: Array<string | Uint8Array> = [
    '', '#', '##', '>', '>\x01', '>\x01>', '>\x02>@', '#GAD#', '#GAD#\x01@', '#GDT#1@', '#GDT#0503xx 143005@',
    '#GHD#', '>\x00\x01>#GHD#', '>\x00\x02>', '#GWS#', '#GSN#@', '#GMA#', '#UFW#', '#CN#@', new Uint8Array(0),
  ];
  // History packets carry a two-byte number, unlike the one-byte number of text replies. The "!"
  // at the end leaves the reply open for the junk that follows.
  const HISTORY_FIRST = '>\x00\x01>#GHD#\x00\x0c#!';

  it.each([
    { open: 'idle', opening: [] as string[] },
    { open: 'a framed text reply', opening: ['>\x01>#GMA#24!'] },
    { open: 'a history reply', opening: [HISTORY_FIRST] },
  ])('never crash the link while $open', async ({ opening }) => {
    const { bt, store } = await linkRig();
    // One link takes all the junk in turn, so anything a bad packet leaves behind meets the next
    // one. The opening is fed again each time, because the packet before may have ended the
    // collection.
    for (const packet of JUNK) {
      await feed(bt, ...opening);
      // Strings become one byte per character, so control characters such as \x00 reach the link
      // unchanged. The call must resolve, not merely avoid a throw.
      await expect(bt.readResponse(typeof packet === 'string' ? latin1(packet) : packet)).resolves.toBeUndefined();
    }
    // the link still works afterwards
    await feed(bt, '>\x00\x01>#GHD#\x00\x0c#@');
    // A valid live reply has to be stored after all of this, which shows that the link is not
    // stuck in an old collection.
    await feed(bt, fromHex(EXAMPLE_GAD));
    expect((await store.getDataDevice(1)).radon).toBe('123');
  });
});
