/*
 * Runs history downloads from a simulated station into a real store, and checks that each record
 * ends up stored exactly once however the reply is damaged, reordered, overlapped or cut short. A
 * test connects a rig, optionally queues a fault, asks for the history and then compares the
 * tables, the raw bytes, the stored last byte and the log. That last byte is the state everything
 * hangs on: the next request starts from it, so it may move only together with the records it
 * covers. Outcome listeners have to be in place before the request is written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeHistoryRecord, historyReply, type HistoryFault, type SimulatedHistoryRecord } from '../../testing/sim-ble-central';
import type { BluetoothOptions } from './bluetooth';
import type { HistoryOutcome } from './history-outcome';
import { fromHex, latin1, linkRig, nextReply } from '../../testing/link-rig';

/**
 * Prefix the log puts before a sent command.
 */
const SENT = ' Enviamos el comando => ';
// "#GAD#", status 1, radon 123, 22.5 ºC, 45 %, voc 150, co2 500, auto, level 3, preheat 15, dirt 7, "@"
const EXAMPLE_GAD = '23 47 41 44 23 01 00 7b 16 05 2d 00 96 01 f4 01 03 0f 07 40';

/** Distinct hourly records, so that a shifted, lost or doubled one shows. */
function records(count: number, from = 0): SimulatedHistoryRecord[] {
  // The fields depend on the running index, so records(4) followed by records(3, 4) equals
  // records(7). Index 5, for example, gives year 2022, month 6, day 6, hour 5 and radon 105. Days
  // stop at 28 to be valid in every month.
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

/**
 * One flat list, because the store hands the raw history back byte by byte; each record takes 13
 * bytes.
 */
const expectedBytes = (list: SimulatedHistoryRecord[]) => list.flatMap((r) => [...encodeHistoryRecord(r)]);

async function connectedRig(history: SimulatedHistoryRecord[], options: BluetoothOptions = {}) {
  // The history is set and the GAD listener is registered before connecting, since the first live
  // reply may arrive while connect is still running. Waiting for it keeps that reply out of the
  // download that follows.
  const rig = await linkRig(options);
  rig.station.setHistory(history);
  const live = nextReply(rig.bt, 'GAD');
  await rig.bt.connect();
  await live;
  return rig;
}

/** Settles with how the next history reply ends. */
const nextOutcome = (rig: Rig) =>
  new Promise<HistoryOutcome>((resolve) => {
    // The listener removes itself on its first call, so one promise stands for one reply. It reads
    // `off` inside the callback, which works only because the outcome comes after the registration
    // has returned.
    const off = rig.bt.onHistoryOutcome((outcome) => {
      off();
      resolve(outcome);
    });
  });

/** One download: request written, reply collected and stored or refused; settles with how it ended. */
async function download(rig: Rig, fault?: HistoryFault) {
  // The fault has to be queued before the request that it is meant to spoil.
  if (fault) rig.station.queueHistoryFault(fault);
  // Listening starts before the request so that a quick reply is not missed. A reply that never
  // opens a collection reports no outcome, so this helper would hang on a lost reply or a lost
  // first packet; such tests make the request themselves.
  const outcome = nextOutcome(rig);
  expect(await rig.bt.loadHistoricalData()).toBe(true);
  await rig.station.whenIdle();
  return outcome;
}

/** A request the station never answers, so that a test can hand the reply in itself. */
async function askUnanswered(rig: Rig) {
  // Leaves a request in flight on purpose: packets handed in without one end as "unrequested" and
  // are not stored.
  rig.station.queueHistoryFault({ loseReply: true });
  await rig.bt.loadHistoricalData();
  await rig.station.whenIdle();
}

async function contents({ sql, store }: Rig) {
  // Ordering by id gives the order of insertion, so a doubled or misplaced row makes the
  // comparison fail.
  const rows = await sql.run('SELECT anho, mes, dia, hora, radon, vapplied, tuser, voc, co2, temperatura, humedad, horas FROM historial ORDER BY id');
  const bytes = (await store.getDataFromByte(0)).map((r) => r.data);
  // Keeps only the lines about the history command, so that live replies do not disturb the
  // comparison.
  const historyLog = (await store.getLog()).map((e) => e.mensaje).filter((m) => m.includes('GHD'));
  return { rows, bytes, lastByte: (await store.getDataDevice(1)).lastByte, historyLog };
}

/** The clean download after a damaged one stores each of `added` once, after `stored`, and moves the last byte past them. */
async function cleanDownloadStoresEachOnce(rig: Rig, stored: SimulatedHistoryRecord[], added: SimulatedHistoryRecord[]) {
  // The record count proves that only the missing records were sent. With 3 stored and 20 added,
  // the last byte must end at 23 * 13 - 1 = 298.
  expect(await download(rig)).toEqual({ kind: 'stored', records: added.length });
  const all = [...stored, ...added];
  const clean = await contents(rig);
  expect({ rows: clean.rows, bytes: clean.bytes, lastByte: clean.lastByte }).toEqual({
    rows: expectedRows(all),
    bytes: expectedBytes(all),
    lastByte: String(all.length * 13 - 1),
  });
}

// damaged replies, refused batches and silences are reported on the console on purpose
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Gives the real Date back after the tests that freeze it, or the next ones would inherit a
  // clock that stands still.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('history download from the simulated station', () => {
  it.each([
    { why: 'records split over packets', fault: undefined },
    { why: 'following packets out of order', fault: { outOfOrder: true } },
  ])('stores every record and raw byte, with $why', async ({ fault }) => {
    // 117 bytes: 7 in the first packet and 110 over eight more, so the 13-byte records straddle
    // packet borders. The expected log is the same for both orders.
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
    // With nothing stored the request carries -1. After four records it carries 51, the position
    // of the last byte held, not of the next one wanted.
    expect(rig.station.received.filter((c) => c.startsWith('#GHD#'))).toEqual(['#GHD#-1@', `#GHD#${4 * 13 - 1}@`]);
    const { rows, bytes, lastByte } = await contents(rig);
    expect({ rows, bytes, lastByte }).toEqual({ rows: expectedRows(records(7)), bytes: expectedBytes(records(7)), lastByte: String(7 * 13 - 1) });
  });

  it('a stored last byte of 0 is asked as 0', async () => {
    const rig = await connectedRig(records(2));
    // Zero is falsy, so a plain truth test on the stored value would ask from -1 again.
    await rig.store.updateLastByte({ id: 1, lastbyte: 0 });
    await download(rig);
    expect(rig.station.received.at(-1)).toBe('#GHD#0@');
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
  // An unframed live reply lands between the first history packet and the rest. It must neither
  // enter the record bytes nor end the collection.
  it('drops a packet that is not framed during a collection', async () => {
    const history = records(3);
    const rig = await connectedRig([]);
    await askUnanswered(rig);
    const [first, ...rest] = historyReply(Uint8Array.from(expectedBytes(history)), 0);
    await rig.bt.readResponse(first);
    await rig.bt.readResponse(fromHex(EXAMPLE_GAD));
    for (const packet of rest) await rig.bt.readResponse(packet);
    const { rows } = await contents(rig);
    expect(rows).toEqual(expectedRows(history));
    // The dropped packet carries radon 123; the value already stored shows that it was not
    // processed as a live reading either.
    expect((await rig.store.getDataDevice(1)).radon).toBe('87');
  });

  it('stores the right bytes when the platform hands every notification in one reused buffer', async () => {
    const history = records(5);
    const rig = await connectedRig([]);
    await askUnanswered(rig);
    // Each packet overwrites the one before, so a collector that kept views instead of copies
    // would end up with the last packet's bytes everywhere.
    const shared = new Uint8Array(20);
    for (const packet of historyReply(Uint8Array.from(expectedBytes(history)), 0)) {
      shared.set(packet);
      // The view is cut to the packet's length, otherwise a short last packet would drag along
      // leftover bytes of the previous one.
      await rig.bt.readResponse(shared.subarray(0, packet.length));
    }
    const { rows, bytes } = await contents(rig);
    expect({ rows, bytes }).toEqual({ rows: expectedRows(history), bytes: expectedBytes(history) });
  });

  it('a reply made of its first packet alone is stored at once', async () => {
    // A first packet from the station carries only 7 record bytes, so one that holds a whole
    // record has to be built by hand. Its index 12 is the position of the last of 13 bytes,
    // counted from 0, and becomes the stored last byte.
    const [record] = records(1);
    const rig = await connectedRig([]);
    await askUnanswered(rig);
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
    // 104 bytes travel in 8 packets, so number 3 is a gap in the middle, noticed once the closing
    // packet is in.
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
    // The reply carries 60 of 65 bytes: four whole records, 52 bytes, and 8 loose ones. The last
    // byte stops at 51, so the next request starts at the torn record and gets it whole.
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
    // The reply itself arrives complete; only saving it fails. Raw bytes and rows must be kept or
    // dropped together, or a repeated download would store the bytes twice.
    await rig.sql.run('DROP TABLE historial');
    await download(rig);
    // Reads the store directly, because contents() selects from the table that was just dropped.
    expect((await rig.store.getDataDevice(1)).lastByte).toBeNull();
    expect(await rig.store.getDataFromByte(0)).toEqual([]);
    expect((await rig.store.getLog()).map((e) => e.mensaje).slice(-3)).toEqual(['INICIO PROCESADO DE GHD ', 'ERROR EN GHD: NO SE HA PODIDO GUARDAR, SE PEDIRA DE NUEVO ', 'FIN PROCESADO DE GHD ']);
  });
});

describe('a damaged history reply stores nothing, keeps the last byte, and the next clean download stores every record once', () => {
  const SILENCE_MS = 5;
  // 3 records already stored, then a reply of 20 more: packets 1 to 18, the last one with room to spare
  const stored = records(3);
  // 260 bytes: 7 in packet 1, 15 in each of packets 2 to 17, and 13 in packet 18. That last one
  // has space for 15, so an added byte fits.
  const added = records(20, 3);
  const byteCount = { kind: 'damaged', reason: 'byte-count' } as const;
  const missing = { kind: 'damaged', reason: 'packet-missing' } as const;
  const silence = { kind: 'damaged', reason: 'silence' } as const;
  // Some totals, traced. Packet 6 cut to 12 bytes loses its 4 header bytes and a last byte read as
  // trailer, which leaves 7 of 15: 260 - 8 = 252. Closing at packet 7 gives 7 + 6 * 15 = 97.
  // Number 300 makes 300 packets expected against 18 received, so 282 are missing. The stray first
  // packet starts the collection over, which discards packets 2 to 9. Without a real first packet
  // no collection opens, so there is no outcome, only a log line.
  it.each<{ damage: string; fault: HistoryFault; ends: HistoryOutcome | null; log: string }>([
    { damage: 'a byte lost', fault: { dropByte: 5 }, ends: byteCount, log: 'ERROR EN GHD: SE ESPERABAN 260 BYTES Y LLEGARON 259, SE PEDIRA DE NUEVO ' },
    { damage: 'a byte added', fault: { addByte: 18 }, ends: byteCount, log: 'ERROR EN GHD: SE ESPERABAN 260 BYTES Y LLEGARON 261, SE PEDIRA DE NUEVO ' },
    { damage: 'a middle packet cut off', fault: { cutPacket: { packet: 6, length: 12 } }, ends: byteCount, log: 'ERROR EN GHD: SE ESPERABAN 260 BYTES Y LLEGARON 252, SE PEDIRA DE NUEVO ' },
    { damage: 'the last packet cut off', fault: { cutPacket: { packet: 18, length: 10 } }, ends: silence, log: 'ERROR EN GHD: RESPUESTA INCOMPLETA ' },
    { damage: 'a middle packet ending in "@"', fault: { closeAt: 7 }, ends: byteCount, log: 'ERROR EN GHD: SE ESPERABAN 260 BYTES Y LLEGARON 97, SE PEDIRA DE NUEVO ' },
    { damage: 'the first packet ending in "@"', fault: { closeAt: 1 }, ends: byteCount, log: 'ERROR EN GHD: SE ESPERABAN 260 BYTES Y LLEGARON 7, SE PEDIRA DE NUEVO ' },
    { damage: 'a packet number repeated', fault: { renumber: { packet: 8, as: 7 } }, ends: { kind: 'damaged', reason: 'packet-repeated' }, log: 'ERROR EN GHD: PAQUETE 7 REPETIDO, SE PEDIRA DE NUEVO ' },
    { damage: 'a packet number changed', fault: { renumber: { packet: 8, as: 300 } }, ends: missing, log: 'ERROR EN GHD: FALTAN 282 PAQUETES, EL PRIMERO 8 ' },
    { damage: 'a stray first packet with another index', fault: { strayFirst: { after: 9, index: 1000 } }, ends: missing, log: 'ERROR EN GHD: FALTAN 8 PAQUETES, EL PRIMERO 2 ' },
    { damage: 'a lost packet', fault: { losePacket: 4 }, ends: missing, log: 'ERROR EN GHD: FALTAN 1 PAQUETES, EL PRIMERO 4 ' },
    { damage: 'a lost first packet', fault: { losePacket: 1 }, ends: null, log: 'ERROR EN GHD: SIN RESPUESTA, SE PEDIRA DE NUEVO ' },
    { damage: 'a lost last packet', fault: { loseLastPacket: true }, ends: silence, log: 'ERROR EN GHD: RESPUESTA INCOMPLETA ' },
    { damage: 'a lost reply', fault: { loseReply: true }, ends: null, log: 'ERROR EN GHD: SIN RESPUESTA, SE PEDIRA DE NUEVO ' },
  ])('$damage', async ({ fault, ends, log }) => {
    // a still clock: the silence limit runs out only when the test moves it on
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked: timers and polling keep running, while the time measured by the clock
    // stays at zero until the test moves it.
    const rig = await connectedRig(stored, { collectionTimeoutMs: SILENCE_MS });
    await download(rig);
    rig.station.appendHistory(added);
    const before = await contents(rig);
    rig.station.queueHistoryFault(fault);
    // Stays null when no outcome is reported. The promise is not awaited, because in those cases
    // it would never settle.
    let ended: HistoryOutcome | null = null;
    void nextOutcome(rig).then((o) => (ended = o));
    expect(await rig.bt.loadHistoricalData()).toBe(true);
    await rig.station.whenIdle();
    vi.setSystemTime(Date.now() + 60_000);
    // the log line comes last, whether the reply ended it or the silence limit freed the link
    await expect.poll(async () => ({ ended, log: (await contents(rig)).historyLog.at(-1) }), { timeout: 5000 }).toEqual({ ended: ends, log });
    const after = await contents(rig);
    // Rows, raw bytes and last byte are compared together, since a last byte that moved alone
    // would skip the 20 records for good.
    expect({ rows: after.rows, bytes: after.bytes, lastByte: after.lastByte }).toEqual({ rows: before.rows, bytes: before.bytes, lastByte: String(3 * 13 - 1) });

    await cleanDownloadStoresEachOnce(rig, stored, added);
  });

  it.each<{ order: string; fault: HistoryFault }>([
    { order: 'reversed', fault: { outOfOrder: true } },
    { order: 'shuffled', fault: { shuffle: 7 } },
  ])('a reply whose packets come $order is whole and stored', async ({ fault }) => {
    const rig = await connectedRig(stored);
    await download(rig);
    rig.station.appendHistory(added);
    expect(await download(rig, fault)).toEqual({ kind: 'stored', records: 20 });
    // An empty second reply proves that the last byte moved past all 20 records although the
    // packets came in another order.
    expect(await download(rig)).toEqual({ kind: 'stored', records: 0 });
    expect((await contents(rig)).rows).toEqual(expectedRows([...stored, ...added]));
  });
});

describe('a link lost in the middle of a history reply', () => {
  it('ends the reply as damaged at once, stores nothing, frees the download, and after reconnecting every record is stored once', async () => {
    const stored = records(3);
    const added = records(20, 3);
    // a silence limit no test waits out: only the lost link can end the reply
    const rig = await connectedRig(stored, { collectionTimeoutMs: 600_000 });
    await download(rig);
    rig.station.appendHistory(added);
    // Taken after the first download, so it already holds three records and a last byte of 38.
    const before = await contents(rig);
    const progress: number[] = [];
    // Registered after the first download, so only packets of the broken reply are counted.
    rig.bt.onHistoryProgress(({ received }) => progress.push(received));

    expect(await download(rig, { dropLinkAfter: 6 })).toEqual({ kind: 'damaged', reason: 'link-lost' });
    // Each packet moves the progress by more than one percent of 260 bytes, so six packets give
    // six reports: the link really broke in mid-reply.
    expect(progress.length).toBe(6);
    expect(await rig.bt.isConnected()).toBe(false);
    const after = await contents(rig);
    expect({ rows: after.rows, bytes: after.bytes, lastByte: after.lastByte }).toEqual({ rows: before.rows, bytes: before.bytes, lastByte: before.lastByte });
    expect(after.historyLog.at(-1)).toBe('ERROR EN GHD: RESPUESTA INCOMPLETA ');

    // the next screen that becomes visible connects again, as after any lost link
    expect(await rig.bt.connect()).toBe(true);
    await cleanDownloadStoresEachOnce(rig, stored, added);
  });

  it('a request still unanswered when the link drops is given up at once: the next download asks again', async () => {
    const rig = await connectedRig(records(4), { collectionTimeoutMs: 600_000 });
    rig.station.queueHistoryFault({ loseReply: true });
    expect(await rig.bt.loadHistoricalData()).toBe(true);
    await rig.station.whenIdle();
    rig.station.disconnect();
    // Read right after the disconnect and without moving any clock; with a limit of ten minutes,
    // only the lost link can have written this line.
    expect((await contents(rig)).historyLog.at(-1)).toBe('ERROR EN GHD: SIN RESPUESTA, SE PEDIRA DE NUEVO ');
    expect(await rig.bt.connect()).toBe(true);
    // If the old request still held the link, this call would send nothing and the outcome would
    // never come.
    expect(await download(rig)).toEqual({ kind: 'stored', records: 4 });
  });
});

describe('one download at a time', () => {
  const requests = (rig: Rig) => rig.station.received.filter((c) => c.startsWith('#GHD#'));

  it('two overlapping downloads ask once, both complete, and every record is stored once', async () => {
    const history = records(40);
    const rig = await connectedRig(history);
    // The delay keeps the reply away long enough for both calls to overlap.
    rig.station.replyDelayMs = 5;
    const outcome = nextOutcome(rig);
    const both = Promise.all([rig.bt.loadHistoricalData(), rig.bt.loadHistoricalData()]);
    expect(await both).toEqual([true, true]);
    expect(await outcome).toEqual({ kind: 'stored', records: 40 });
    expect(requests(rig)).toEqual(['#GHD#-1@']);
    expect((await contents(rig)).rows).toEqual(expectedRows(history));
  });

  it('a download asked for while the reply is collected or stored sends nothing; the next one after it continues', async () => {
    const history = records(30);
    const rig = await connectedRig(history);
    const seen: number[] = [];
    let during: Promise<boolean> | undefined;
    let whileStoring: Promise<boolean> | undefined;
    rig.bt.onHistoryProgress(({ received, expected }) => {
      seen.push(received);
      // Only the first progress report makes this call; later ones keep the promise already there.
      during ??= rig.bt.loadHistoricalData();
      // the last packet is in: the batch goes to the store right after this
      if (received === expected) queueMicrotask(() => (whileStoring = rig.bt.loadHistoricalData()));
    });
    const stored = nextOutcome(rig);
    await rig.bt.loadHistoricalData();
    await rig.station.whenIdle();
    expect(await during).toBe(true);
    expect(await whileStoring).toBe(true);
    expect(await stored).toEqual({ kind: 'stored', records: 30 });
    expect(requests(rig)).toEqual(['#GHD#-1@']);
    rig.station.appendHistory(records(2, 30));
    expect(await download(rig)).toEqual({ kind: 'stored', records: 2 });
    // The listener stays active during the second download and asks again at its end, yet only two
    // requests go out. The second starts at 389, the last byte of 30 records.
    expect(requests(rig)).toEqual(['#GHD#-1@', `#GHD#${30 * 13 - 1}@`]);
    // Progress starts over with each reply: two records are 26 bytes, not 416.
    expect(seen.at(-1)).toBe(26);
    expect((await contents(rig)).rows).toEqual(expectedRows(records(32)));
  });

  it('reports progress against the bytes the reply must carry', async () => {
    const rig = await connectedRig(records(3));
    const seen: Array<{ received: number; expected: number }> = [];
    rig.bt.onHistoryProgress((p) => seen.push(p));
    await download(rig);
    // 39 record bytes: 7 in the first packet, 15 and 15 and 2 in the following ones
    expect(seen).toEqual([7, 22, 37, 39].map((received) => ({ received, expected: 39 })));
  });

  it('a long reply is reported once per whole percent, climbing to all of it, and stored whole', async () => {
    // 1,200 records: 1,040 packets, about ten to a percent
    const history = records(1200);
    const rig = await connectedRig(history);
    const seen: Array<{ received: number; expected: number }> = [];
    rig.bt.onHistoryProgress((p) => seen.push(p));
    expect(await download(rig)).toEqual({ kind: 'stored', records: 1200 });
    const percents = seen.map(({ received, expected }) => Math.floor((received * 100) / expected));
    // One percent is 156 bytes and a packet brings at most 15, so no percent can be skipped. The
    // first packet, 7 of 15,600 bytes, reports 0, which makes 101 values from 0 to 100.
    expect(percents).toEqual(Array.from({ length: 101 }, (_, i) => i));
    expect(seen.at(-1)).toEqual({ received: 1200 * 13, expected: 1200 * 13 });
    expect((await contents(rig)).rows).toEqual(expectedRows(history));
  });

  it('without a request in flight a reply is not stored', async () => {
    const rig = await connectedRig([]);
    // Listens by hand instead of calling download(), which would write the very request that has
    // to be absent here.
    const outcome = nextOutcome(rig);
    for (const packet of historyReply(Uint8Array.from(expectedBytes(records(2))), 0)) await rig.bt.readResponse(packet);
    expect(await outcome).toEqual({ kind: 'damaged', reason: 'unrequested' });
    expect((await contents(rig)).rows).toEqual([]);
  });
});

describe('a history request that does not reach the station', () => {
  it('frees the link at once: the next download asks again and stores the records once', async () => {
    const rig = await connectedRig(records(4));
    rig.station.failNextWrites(1);
    // True even though the write is rejected, so the result does not tell whether the station got
    // the request.
    expect(await rig.bt.loadHistoricalData()).toBe(true);
    expect(await download(rig)).toEqual({ kind: 'stored', records: 4 });
    // Both attempts ask from -1, because the failed one stored nothing and left the last byte
    // alone.
    expect(rig.station.writes.filter((w) => w.text.startsWith('#GHD#')).map((w) => [w.text, w.rejected])).toEqual([['#GHD#-1@', true], ['#GHD#-1@', false]]);
    expect((await contents(rig)).rows).toEqual(expectedRows(records(4)));
  });
});
