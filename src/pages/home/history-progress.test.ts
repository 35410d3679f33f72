/*
 * Tests followHistory at two depths. The first suite downloads history over the simulated link and
 * checks the shares, record counts and toast that come out for good, empty, damaged and refused
 * replies. The second feeds progress by hand under a clock it sets itself, so the pace of the
 * steps can be checked to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { catalogue, linkRig } from '../../testing/link-rig';
import type { HistoryFault } from '../../testing/sim-ble-central';
import type { HistoryProgress } from '../../providers/bluetooth/history-outcome';
import { followHistory, PROGRESS_STEP_MS } from './history-progress';

/**
 * Every field stays in range whatever the index, as days stop at 28 and hours wrap at 24: record
 * 30 is month 7, day 3, hour 6, radon 80.
 */
const record = (i: number) => ({
  year: 2024, month: 1 + (i % 12), day: 1 + (i % 28), hour: i % 24, radon: 50 + i, vapplied: 1, tuser: 15, voc: 100, co2: 500, temperature: 21, humidity: 45, hours: i % 256,
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('history progress on the home screen', () => {
  // `end`: the last share and record count the bar showed before it went
  it.each<{ why: string; records: number; fault?: HistoryFault; refuse?: boolean; end: [number, number]; toast: string | null }>([
    { why: 'a download of many records', records: 128, end: [1, 128], toast: '128 registros nuevos' },
    { why: 'a download of one record', records: 1, end: [1, 1], toast: '1 registro nuevo' },
    { why: 'a download with nothing new', records: 0, end: [0, 0], toast: null },
    { why: 'a damaged reply', records: 30, fault: { dropByte: 4 }, end: [0.99, 29], toast: 'El historial ha llegado incompleto. Se pide de nuevo en unos segundos.' },
    { why: 'a reply the store refuses', records: 30, refuse: true, end: [1, 30], toast: 'No se ha podido guardar el historial. Se pedirá de nuevo al volver a la pantalla principal.' },
  ])('$why: the bar climbs to the share received, then goes, and the toast tells', async ({ records, fault, refuse, end, toast }) => {
    const rig = await linkRig();
    rig.station.setHistory(Array.from({ length: records }, (_, i) => record(i)));
    await rig.bt.connect();
    // Connecting has to settle before the table is dropped or a fault is queued, so that both hit
    // the history download and not the traffic before it.
    await rig.station.whenIdle();
    // With its table gone the store cannot keep the reply, which ends the download as refused; the
    // error output this brings is expected and silenced.
    if (refuse) {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await rig.sql.run('DROP TABLE historial');
    }
    if (fault) rig.station.queueHistoryFault(fault);
    const shares: Array<number | null> = [];
    const counts: number[] = [];
    const toasts: string[] = [];
    // Subscribed before the request goes out, so the outcome cannot be missed.
    const ended = new Promise((resolve) => rig.bt.onHistoryOutcome(resolve));
    // a clock a whole step on at each packet, so that every new percent is shown
    let clock = 0;
    const stop = followHistory({
      link: rig.bt, notifier: { toast: async (text) => void toasts.push(text) }, texts: catalogue, now: () => (clock += PROGRESS_STEP_MS),
      // Only the closing call, show(null), comes without a count, so counts ends up one entry
      // shorter than shares.
      show: (s, n) => (shares.push(s), n === undefined || counts.push(n)),
    });
    await rig.bt.loadHistoricalData();
    await ended;
    const climbing = shares.slice(0, -1) as number[];
    // one step per whole percent at most: thousands of packets make at most 101 updates
    expect(climbing.every((s, i) => s >= 0 && s <= 1 && Number.isInteger(Math.round(s * 1e6) / 1e4) && (i === 0 || s > climbing[i - 1]))).toBe(true);
    expect(counts.every((n, i) => i === 0 || n >= counts[i - 1])).toBe(true);
    expect(shares.at(-1)).toBeNull();
    // Shares and counts are rounded down: a reply that is one byte short stops at 0.99, and its
    // unfinished last record is not counted, leaving 29 of 30.
    expect([climbing.at(-1), counts.at(-1)]).toEqual(end);
    expect(toasts).toEqual(toast ? [toast] : []);
    stop();
  });
});

describe('the pace of the history progress bar', () => {
  it('steps only on a new whole percent, at most once per step time, and always shows the end', () => {
    // Replaced by followHistory's own listener when it subscribes, so the loop below can play the
    // part of the link.
    let progress: (p: HistoryProgress) => void = () => undefined;
    const link = { onHistoryProgress: (l: typeof progress) => ((progress = l), () => undefined), onHistoryOutcome: () => () => undefined, historyRetryPending: false };
    let clock = 0;
    const steps: Array<[at: number, share: number | null, records?: number]> = [];
    followHistory({ link, notifier: { toast: async () => undefined }, texts: catalogue, now: () => clock, show: (share, records) => steps.push([clock, share, records]) });
    // 4,369 packets of 15 record bytes, one every millisecond, as a fast link would bring them
    const expected = 4369 * 15;
    for (let packet = 1; packet <= 4369; packet++) {
      clock = packet;
      progress({ received: packet * 15, expected });
    }
    // The first packet shows at once, since nothing was shown before: 15 of 65,535 bytes round
    // down to 0 %, yet already hold one whole record.
    expect(steps[0]).toEqual([1, 0, 1]);
    expect(steps.at(-1)).toEqual([4369, 1, 5041]);
    // The gap before the last step is left out, because a share of 1 is shown without waiting for
    // the step time.
    const gaps = steps.slice(1, -1).map(([at], i) => at - steps[i][0]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(PROGRESS_STEP_MS);
    // Steps fall at 1, 1001, 2001, 3001 and 4001 ms, then the end at 4369: floor(4.369) + 2 = 6.
    expect(steps.length).toBe(Math.floor(4369 / PROGRESS_STEP_MS) + 2);
  });
});
