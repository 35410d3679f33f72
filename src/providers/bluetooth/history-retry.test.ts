import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linkRig } from '../../testing/link-rig';
import { HISTORY_DAMAGE } from './history-outcome';
import { HISTORY_RETRIES, HISTORY_RETRY_MS, HistoryRetry } from './history-retry';

/**
 * Each index gives different values that stay in range: months 1 to 12, days 1 to 28 (found in
 * every month), hours 0 to 23.
 */
const record = (i: number) => ({
  year: 2024, month: 1 + (i % 12), day: 1 + (i % 28), hour: i % 24, radon: 50 + i, vapplied: 1, tuser: 15, voc: 100, co2: 500, temperature: 21, humidity: 45, hours: i % 256,
});

describe('a damaged history reply asked for again', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  const damaged = { kind: 'damaged', reason: HISTORY_DAMAGE.missing } as const;

  it('after a pause, at most twice in a row; a request from elsewhere or a whole reply starts the count again', async () => {
    const asked: number[] = [];
    const retry = new HistoryRetry(async () => void asked.push(Date.now()), async () => true, () => HISTORY_RETRY_MS);
    const start = Date.now();
    // One round more than the limit: rounds 0 and 1 arm a timer, while round 2 finds the row
    // already at 2 and leaves nothing pending. The requests therefore go out at 3000 and 6000 ms
    // only.
    for (let i = 0; i < HISTORY_RETRIES + 1; i++) {
      retry.ended(damaged);
      expect(retry.pending).toBe(i < HISTORY_RETRIES);
      await vi.advanceTimersByTimeAsync(HISTORY_RETRY_MS);
    }
    expect(asked.map((t) => t - start)).toEqual([HISTORY_RETRY_MS, 2 * HISTORY_RETRY_MS]);
    // Called outside a retry's own ask, this counts as a request from elsewhere and sets the row
    // back to 0, so the next damage is pending again.
    retry.requesting();
    retry.ended(damaged);
    expect(retry.pending).toBe(true);
    // A stored reply cancels the timer just armed, which is why the count of requests stays at 2
    // below.
    retry.ended({ kind: 'stored', records: 3 });
    expect(retry.pending).toBe(false);
    await vi.advanceTimersByTimeAsync(HISTORY_RETRY_MS);
    expect(asked).toHaveLength(2);
  });

  // The first three outcomes never arm a timer. The last one does, but the connection is looked at
  // only when the pause ends, and by then it is gone.
  it.each([
    ['a lost link', { kind: 'damaged', reason: HISTORY_DAMAGE.linkLost }, true],
    ['a reply nobody asked for', { kind: 'damaged', reason: HISTORY_DAMAGE.unrequested }, true],
    ['a reply the store refused', { kind: 'refused' }, true],
    ['a station gone by the time of asking', damaged, false],
  ] as const)('%s is not asked for again', async (_what, outcome, connected) => {
    const asked: string[] = [];
    const retry = new HistoryRetry(async () => void asked.push('ask'), async () => connected, () => HISTORY_RETRY_MS);
    retry.ended(outcome);
    await vi.advanceTimersByTimeAsync(HISTORY_RETRY_MS);
    expect(asked).toEqual([]);
  });
});

describe('the link asks again by itself', () => {
  it('a reply missing a byte is asked for again and then stored whole', async () => {
    const rig = await linkRig();
    rig.station.setHistory(Array.from({ length: 30 }, (_, i) => record(i)));
    await rig.bt.connect();
    await rig.station.whenIdle();
    // Shortens the pause, as this group waits in real time.
    rig.bt.historyRetryMs = 5;
    rig.station.queueHistoryFault({ dropByte: 4 });
    const outcomes: string[] = [];
    rig.bt.onHistoryOutcome((o) => outcomes.push(o.kind === 'stored' ? `stored ${o.records}` : o.kind));
    await rig.bt.loadHistoricalData();
    await vi.waitFor(() => expect(outcomes).toEqual(['damaged', 'stored 30']), { timeout: 10_000 });
    // Two requests reached the station: the one made by loadHistoricalData and a single retry.
    expect(rig.station.received.filter((c) => c.startsWith('#GHD#'))).toHaveLength(2);
  });
});
