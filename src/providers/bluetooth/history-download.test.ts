import { describe, expect, it } from 'vitest';
import { encodeHistoryRecord, historyReply, type HistoryFault, type SimulatedHistoryRecord } from '../../platform/sim/sim-ble-central';
import { fromHex, latin1, linkRig, nextReply } from './link-test-rig';

const SENT = ' Enviamos el comando => ';
// "#GAD#", status 1, radon 123, 22.5 ºC, 45 %, voc 150, co2 500, auto, level 3, preheat 15, dirt 7, "@"
const EXAMPLE_GAD = '23 47 41 44 23 01 00 7b 16 05 2d 00 96 01 f4 01 03 0f 07 40';

/** Distinct hourly records, so that a shifted, lost or doubled one shows. */
function records(count: number, from = 0): SimulatedHistoryRecord[] {
  return Array.from({ length: count }, (_, k) => {
    const i = from + k;
    return {
      year: 2020 + (i % 3), month: 1 + (i % 12), day: 1 + (i % 28), hour: i % 24, radon: 100 + i, vapplied: i % 16, tuser: 10 + (i % 16),
      voc: 300 + i, co2: 400 + i, temperature: 20 + (i % 5) / 2, humidity: 40 + (i % 20), hours: i % 256,
    };
  });
}

/** The rows `historial` should hold for these records, in order. */
const expectedRows = (list: SimulatedHistoryRecord[]) =>
  list.map((r) => ({
    anho: r.year, mes: r.month, dia: r.day, hora: r.hour, radon: r.radon, vapplied: r.vapplied, tuser: r.tuser,
    voc: r.voc, co2: r.co2, temperatura: r.temperature, humedad: r.humidity, horas: r.hours,
  }));
type Rig = Awaited<ReturnType<typeof linkRig>>;

const expectedBytes = (list: SimulatedHistoryRecord[]) => list.flatMap((r) => [...encodeHistoryRecord(r)]);

async function connectedRig(history: SimulatedHistoryRecord[]) {
  const rig = await linkRig();
  rig.station.setHistory(history);
  const live = nextReply(rig.bt, 'GAD');
  await rig.bt.connect();
  await live;
  return rig;
}

/** One download: request written, reply collected and stored. */
async function download(rig: Rig, fault?: HistoryFault) {
  if (fault) rig.station.queueHistoryFault(fault);
  const stored = nextReply(rig.bt, 'GHD');
  expect(await rig.bt.loadHistoricalData()).toBe(true);
  await rig.station.whenIdle();
  return stored;
}

async function contents({ sql, store }: Rig) {
  const rows = await sql.run('SELECT anho, mes, dia, hora, radon, vapplied, tuser, voc, co2, temperatura, humedad, horas FROM historial ORDER BY id');
  const bytes = (await store.getDataFromByte(0)).map((r) => r.data);
  const historyLog = (await store.getLog()).map((e) => e.mensaje).filter((m) => m.includes('GHD'));
  return { rows, bytes, lastByte: (await store.getDataDevice(1)).lastByte, historyLog };
}

describe('history download from the simulated station', () => {
  it.each([
    { why: 'records split over packets', fault: undefined },
    { why: 'following packets out of order', fault: { outOfOrder: true } },
  ])('stores every record and raw byte, with $why', async ({ fault }) => {
    const history = records(9);
    const rig = await connectedRig(history);
    await download(rig, fault);
    expect(await contents(rig)).toEqual({
      rows: expectedRows(history),
      bytes: expectedBytes(history),
      lastByte: String(9 * 13 - 1),
      historyLog: [SENT + '#GHD#-1@', 'EMPEZAMOS A RECIBIR EN GHD', 'INICIO PROCESADO DE GHD ', 'FIN PROCESADO DE GHD '],
    });
  });

  it('a second download asks from the stored last byte and stores only its own records', async () => {
    const rig = await connectedRig(records(4));
    await download(rig);
    rig.station.appendHistory(records(3, 4));
    await download(rig);
    expect(rig.station.received.filter((c) => c.startsWith('#GHD#'))).toEqual(['#GHD#-1@', `#GHD#${4 * 13 - 1}@`]);
    const { rows, bytes, lastByte } = await contents(rig);
    expect({ rows, bytes, lastByte }).toEqual({ rows: expectedRows(records(7)), bytes: expectedBytes(records(7)), lastByte: String(7 * 13 - 1) });
  });

  it('a stored last byte of 0 is asked as 0', async () => {
    const rig = await connectedRig(records(2));
    await rig.store.updateLastByte({ id: 1, lastbyte: 0 });
    await download(rig);
    expect(rig.station.received.at(-1)).toBe('#GHD#0@');
  });

  it('a reply whose last packet never came is restarted by the next reply, and stored once', async () => {
    const history = records(6);
    const rig = await connectedRig(history);
    rig.station.queueHistoryFault({ loseLastPacket: true });
    await rig.bt.loadHistoricalData();
    await rig.station.whenIdle();
    expect(rig.bt.waitForNextPacket).toBe(true);
    await download(rig);
    expect((await contents(rig)).rows).toEqual(expectedRows(history));
  });

  it('without a device record nothing is asked', async () => {
    const rig = await connectedRig(records(1));
    rig.store.removeAllDevice();
    const before = rig.station.received.length;
    expect(await rig.bt.loadHistoricalData()).toBe(false);
    expect(rig.station.received).toHaveLength(before);
  });
});

describe('history packets fed one by one', () => {
  it('drops a packet that is not framed during a collection', async () => {
    const history = records(3);
    const rig = await linkRig();
    const [first, ...rest] = historyReply(Uint8Array.from(expectedBytes(history)), 0);
    await rig.bt.readResponse(first);
    await rig.bt.readResponse(fromHex(EXAMPLE_GAD));
    for (const packet of rest) await rig.bt.readResponse(packet);
    const { rows } = await contents(rig);
    expect(rows).toEqual(expectedRows(history));
    expect((await rig.store.getDataDevice(1)).radon).toBeNull();
  });

  it('a reply made of its first packet alone is stored at once', async () => {
    const [record] = records(1);
    const rig = await linkRig();
    // ">", packet 1, ">", "#GHD#", index 12, "#", one record, "@"
    const alone = Uint8Array.from([...latin1('>\x00\x01>#GHD#\x00\x0c#'), ...encodeHistoryRecord(record), 0x40]);
    await rig.bt.readResponse(alone);
    const { rows, lastByte } = await contents(rig);
    expect({ rows, lastByte, open: rig.bt.waitForNextPacket }).toEqual({ rows: expectedRows([record]), lastByte: '12', open: false });
  });
});

describe('a history reply that cannot be stored whole', () => {
  it('with a packet missing stores nothing, keeps the last byte and logs the gap', async () => {
    const rig = await connectedRig(records(8));
    await download(rig, { losePacket: 3 });
    const { rows, bytes, lastByte, historyLog } = await contents(rig);
    expect({ rows, bytes, lastByte }).toEqual({ rows: [], bytes: [], lastByte: null });
    expect(historyLog.at(-1)).toBe('ERROR EN GHD: FALTAN 1 PAQUETES, EL PRIMERO 3 ');
    // asked again, everything arrives
    await download(rig);
    expect((await contents(rig)).rows).toEqual(expectedRows(records(8)));
  });

  it('with a torn last record stores the whole ones, logs the rest and asks for the torn one again', async () => {
    const history = records(5);
    const rig = await connectedRig(history);
    await download(rig, { tornTailBytes: 5 });
    const first = await contents(rig);
    expect(first.rows).toEqual(expectedRows(history.slice(0, 4)));
    expect(first.lastByte).toBe(String(4 * 13 - 1));
    expect(first.historyLog).toContain('ERROR EN GHD: SE DESCARTAN 8 BYTES SUELTOS ');
    await download(rig);
    const second = await contents(rig);
    expect({ rows: second.rows, bytes: second.bytes }).toEqual({ rows: expectedRows(history), bytes: expectedBytes(history) });
  });

  it('that the store refuses keeps the last byte, and leaves no raw byte behind', async () => {
    const rig = await connectedRig(records(3));
    await rig.sql.run('DROP TABLE historial');
    await download(rig);
    expect((await rig.store.getDataDevice(1)).lastByte).toBeNull();
    expect(await rig.store.getDataFromByte(0)).toEqual([]);
    expect((await rig.store.getLog()).map((e) => e.mensaje).slice(-3)).toEqual(['INICIO PROCESADO DE GHD ', 'ERROR EN GHD: NO SE HA PODIDO GUARDAR, SE PEDIRA DE NUEVO ', 'FIN PROCESADO DE GHD ']);
  });
});
