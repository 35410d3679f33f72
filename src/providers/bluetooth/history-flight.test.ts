/*
 * Drives a HistoryFlight by hand, with no link or store, through a late `finish` and an
 * unrequested one. Each callback given to `start` calls `asked` itself, since without a recorded
 * index the next `answered` would count as a reply nobody requested.
 */
import { describe, expect, it } from 'vitest';
import { HistoryFlight } from './history-flight';

describe('HistoryFlight', () => {
  it('a download given up while its reply is stored cannot, when the store finishes, free the download after it', async () => {
    const flight = new HistoryFlight();
    const outcomes: unknown[] = [];
    flight.onOutcome((o) => outcomes.push(o));
    let asked = 0;
    const download = async () => {
      asked++;
      flight.asked(-1);
      return true;
    };
    await flight.start(download);
    const first = flight.answered();
    // a new link gives the first up while its batch is in the store; a second download starts
    flight.abandon();
    await flight.start(download);
    first.finish({ kind: 'stored', records: 3 });
    expect(flight.busy).toBe(true);
    // The second download still runs, so this returns its promise without calling `download`, and
    // `asked` stays at 2.
    await flight.start(download);
    expect(asked).toBe(2);
    expect(outcomes).toEqual([{ kind: 'stored', records: 3 }]);
  });

  it('a reply nobody asked for, coming while the last one is stored, does not end that download', async () => {
    const flight = new HistoryFlight();
    await flight.start(async () => {
      flight.asked(38);
      return true;
    });
    const storing = flight.answered();
    // The call before took index 38 and cleared it, so this one gets undefined and a `finish` that
    // releases nothing.
    const stray = flight.answered();
    expect(stray.requested).toBeUndefined();
    stray.finish({ kind: 'damaged', reason: 'unrequested' });
    expect(flight.busy).toBe(true);
    storing.finish({ kind: 'stored', records: 1 });
    expect(flight.busy).toBe(false);
  });
});
