import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  encodeHistoryRecord, framedTextReply, historyReply, historyStart, liveDataReply, type HistoryFault, type SimulatedHistoryRecord,
} from '../../testing/sim-ble-central';
import type { HistoryOutcome } from './history-outcome';
import { linkRig } from '../../testing/link-rig';

const SEED = 0x5eed10;
const NOTIFICATIONS = 100_000;
const SILENCE_MS = 2;
const RECORD = 13;

/** mulberry32: small, seeded, good enough to pick damages. */
function generator(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)) };
}
type Rng = ReturnType<typeof generator>;

/** A record no other record of the run equals, so a shifted, doubled or invented row shows. */
function record(i: number): SimulatedHistoryRecord {
  return {
    year: 2018 + ((i >> 12) % 16), month: 1 + (i % 12), day: 1 + ((i >> 4) % 28), hour: i % 24, radon: i & 0xffff, vapplied: i % 16, tuser: 10 + ((i >> 3) % 16),
    voc: (i * 7) & 0xffff, co2: 400 + (i % 1600), temperature: ((i >> 2) % 60) / 2, humidity: 20 + (i % 70), hours: i % 256,
  };
}

/** The damages the byte count, the packet numbers or the silence limit catch, each drawn for a reply of `packets` packets. */
const DAMAGES: ReadonlyArray<{ kind: string; fault: (rng: Rng, packets: number, lastLength: number) => HistoryFault }> = [
  { kind: 'byte lost', fault: (rng, n) => ({ dropByte: rng.int(1, n) }) },
  { kind: 'byte added', fault: (rng, n, last) => (last < 20 ? { addByte: n } : { dropByte: rng.int(1, n) }) },
  { kind: 'packet cut off', fault: (rng, n) => ({ cutPacket: { packet: rng.int(1, n), length: rng.int(1, 19) } }) },
  { kind: 'early "@"', fault: (rng, n) => ({ closeAt: rng.int(1, Math.max(1, n - 1)) }) },
  { kind: 'number repeated', fault: (rng, n) => (n > 2 ? { renumber: { packet: rng.int(3, n), as: rng.int(2, n - 1) } } : { losePacket: 2 }) },
  { kind: 'number changed', fault: (rng, n) => ({ renumber: { packet: rng.int(2, n), as: rng.int(0, 0xffff) } }) },
  { kind: 'stray first packet', fault: (rng, n) => ({ strayFirst: { after: rng.int(1, n), index: rng.int(0, 0xffff) } }) },
  { kind: 'lost packet', fault: (rng, n) => ({ losePacket: rng.int(1, n) }) },
  { kind: 'lost last packet', fault: () => ({ loseLastPacket: true }) },
  { kind: 'lost reply', fault: () => ({ loseReply: true }) },
];
/** Replies the phone must take whole. */
const WHOLE: ReadonlyArray<{ kind: string; fault: (rng: Rng) => HistoryFault }> = [
  { kind: 'clean', fault: () => ({}) },
  { kind: 'shuffled', fault: (rng) => ({ shuffle: rng.int(1, 1e9) }) },
  { kind: 'torn last record', fault: (rng) => ({ tornTailBytes: rng.int(1, RECORD - 1) }) },
];

const GAD = liveDataReply({ status: 1, radon: 87, temperature: 21.4, humidity: 48, voc: 120, co2: 620, workingMode: 1, level: 3, tUser: 18, saturation: 6 });
/** Other replies the station may send around a history reply: a live-data reply, an address reply that lost its end. */
const NOISE = [GAD, framedTextReply('GMA', '24:6F:28:7F:3A:5C')[0]];

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('history download fuzz', () => {
  it(`${NOTIFICATIONS} notifications of damaged, shuffled and interleaved replies: nothing escapes, nothing sticks, every record stored once`, async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // a handler's exception is caught by the link and reported here: none may happen
    const errors = vi.spyOn(console, 'error');
    // a still clock: only the fuzz ends a silence, by moving it on
    vi.useFakeTimers({ toFake: ['Date'] });
    const rng = generator(SEED);
    const seen = new Map<string, number>();
    let notifications = 0;
    let next = 0;
    while (notifications < NOTIFICATIONS) {
      const rig = await linkRig({ collectionTimeoutMs: SILENCE_MS });
      await rig.bt.connect();
      await rig.station.whenIdle();
      // the fuzz hands in the replies itself, around the station's own requests
      const answer = () => rig.station.queueHistoryFault({ loseReply: true });
      const outcomes: HistoryOutcome[] = [];
      rig.bt.onHistoryOutcome((o) => outcomes.push(o));
      const sent: SimulatedHistoryRecord[] = [];
      const grow = (count: number) => {
        const more = Array.from({ length: Math.min(count, Math.floor(65536 / RECORD) - sent.length) }, () => record(next++));
        sent.push(...more);
        rig.station.appendHistory(more);
      };
      grow(rng.int(50, 1500));

      const round = async (fault: HistoryFault, noisy: boolean) => {
        const requests = rig.station.received.length;
        answer();
        outcomes.length = 0;
        expect(await rig.bt.loadHistoricalData()).toBe(true);
        await rig.station.whenIdle();
        // the link never sticks: every round's request goes out
        const request = rig.station.received.slice(requests).find((c) => c.startsWith('#GHD#'));
        expect(request).toBeDefined();
        const stream = rig.station.historyBytes;
        const packets = historyReply(stream, historyStart(Number(request!.slice(5, -1)), stream.length), fault);
        if (noisy) for (const extra of NOISE) packets.splice(rng.int(0, packets.length), 0, extra);
        const handled = packets.map((p) => rig.bt.readResponse(p));
        notifications += packets.length;
        await Promise.all(handled);
        if (rig.bt.waitForNextPacket || outcomes.length === 0) {
          vi.setSystemTime(Date.now() + 60_000);
          // the silence limit frees the link for the next round
          await vi.waitFor(() => expect({ downloading: rig.bt.historyDownloading, waiting: rig.bt.waitForNextPacket }).toEqual({ downloading: false, waiting: false }), { interval: 1, timeout: 5000 });
        }
      };

      for (let r = 0; r < 40 && notifications < NOTIFICATIONS; r++) {
        const damaged = rng.next() < 0.8;
        const lastByte = (await rig.store.getDataDevice(1)).lastByte;
        const pending = rig.station.historyBytes.length - (lastByte ? Number(lastByte) + 1 : 0);
        // packets of the reply, and the length of its last one: 7 record bytes in the first, 15 in each following
        const count = pending <= 7 ? 2 : 1 + Math.ceil((pending - 7) / 15);
        const lastLength = 5 + (pending <= 7 ? 0 : (pending - 7) % 15 || 15);
        const pick = damaged ? DAMAGES[rng.int(0, DAMAGES.length - 1)] : WHOLE[rng.int(0, WHOLE.length - 1)];
        seen.set(pick.kind, (seen.get(pick.kind) ?? 0) + 1);
        await round(pick.fault(rng, count, lastLength), rng.next() < 0.3);
        if (!damaged) grow(rng.int(0, 200));
      }

      // a clean download, twice so a torn record left over comes whole: the store holds what the station sent, once
      await round({}, false);
      await round({}, false);
      // each table as one text built by SQLite: deep equality of 65,536-element lists costs seconds
      const [{ rows }] = await rig.sql.run("SELECT group_concat(radon || ' ' || voc || ' ' || co2 || ' ' || horas, ',') AS rows FROM (SELECT * FROM historial ORDER BY id)");
      expect(rows).toBe(sent.map((r) => `${r.radon} ${r.voc} ${r.co2} ${r.hours}`).join(','));
      const [{ bytes }] = await rig.sql.run("SELECT group_concat(printf('%02x', data), '') AS bytes FROM (SELECT data FROM historialdata ORDER BY id)");
      expect(bytes).toBe(Buffer.from(sent.flatMap((r) => [...encodeHistoryRecord(r)])).toString('hex'));
      expect((await rig.store.getDataDevice(1)).lastByte).toBe(String(sent.length * RECORD - 1));
    }
    expect(notifications).toBeGreaterThanOrEqual(NOTIFICATIONS);
    expect(errors).not.toHaveBeenCalled();
    // every kind of damage was met
    expect([...seen.keys()].sort()).toEqual([...DAMAGES, ...WHOLE].map((d) => d.kind).sort());
    // a few seconds of work on an idle machine: room for a loaded one, whose slowness is no fault here
  }, 180_000);
});
