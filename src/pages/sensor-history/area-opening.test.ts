/*
 * Checks that one day query asked before the screens exist is handed over exactly once, and that
 * the controls around the chart appear on request or after a time limit. Each test gets a new
 * `AreaOpening` from its own injector, on fake timers. A counting store logs the queries that
 * reach it, so a test can tell an answer taken from the query asked ahead from a new one.
 */
import { Injector, type EnvironmentInjector } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlRow } from '../../platform/sql-database';
import { AreaOpening, CONTROLS_WAIT_MS } from './area-opening';
import type { PeriodHistoryDeps } from './period-history';

/** A store that answers each day query with the sensor and day it was asked, and counts the queries. */
function countingStore(answer: (sensor: string) => Promise<SqlRow[]> = (sensor) => Promise.resolve([{ sensor }])) {
  // Each query is logged as it is made, before its promise settles, so a rejected query counts
  // too. `answer` shapes day queries only; month and year always resolve to no rows.
  const asked: string[] = [];
  const store: PeriodHistoryDeps['store'] = {
    getDataByDay: (sensor, date) => (asked.push(`${sensor} ${date?.getDate()}`), answer(sensor)),
    getDataByMonth: (sensor, month, year) => (asked.push(`${sensor} ${month}/${year}`), Promise.resolve([])),
    getDataByYear: (sensor, year) => (asked.push(`${sensor} ${year}`), Promise.resolve([])),
  };
  return { store, asked };
}

/**
 * Months count from 0 in `Date`, so 2 is March.
 */
const fifthOfMarch = (hour: number) => new Date(2019, 2, 5, hour);

describe('the history area opening', () => {
  let injector: EnvironmentInjector;
  let opening: AreaOpening;
  beforeEach(() => {
    vi.useFakeTimers();
    // The service is built on the first `get`, and its constructor starts the timeout, so the fake
    // timers must already be in place.
    injector = Injector.create({ providers: [AreaOpening] }) as EnvironmentInjector;
    opening = injector.get(AreaOpening);
  });
  afterEach(() => {
    // Destroying runs the service's `onDestroy`, which clears its timeout; this comes first, while
    // the fake `clearTimeout` is still installed.
    injector.destroy();
    vi.useRealTimers();
  });

  it('answers the first day screen of the same sensor and day from the query asked ahead, once', async () => {
    const { store, asked } = countingStore();
    opening.ask(store, 'radon', fifthOfMarch(9));
    const screens = opening.answering(store);
    // Asked at 9:00 and queried at 17:00: both reduce to the day 2019-3-5, so the hour doesn't
    // prevent the match.
    await expect(screens.getDataByDay('radon', fifthOfMarch(17))).resolves.toEqual([{ sensor: 'radon' }]);
    expect(asked).toEqual(['radon 5']);
    // the next visit of the screen queries again
    await screens.getDataByDay('radon', fifthOfMarch(17));
    // Taking the rows cleared the stored query, so this identical call reaches the store and adds
    // a second entry.
    expect(asked).toEqual(['radon 5', 'radon 5']);
  });

  it.each([
    ['another sensor', 'co2', fifthOfMarch(9)],
    ['another day', 'radon', new Date(2019, 2, 6, 9)],
  ])('queries the store itself for %s', async (_, sensor, date) => {
    const { store, asked } = countingStore();
    opening.ask(store, 'radon', fifthOfMarch(9));
    await opening.answering(store).getDataByDay(sensor, date);
    expect(asked).toEqual(['radon 5', `${sensor} ${date.getDate()}`]);
  });

  it('passes the month and year queries through', async () => {
    const { store, asked } = countingStore();
    const screens = opening.answering(store);
    await screens.getDataByMonth('voc', 3, 2019);
    await screens.getDataByYear('voc', 2018);
    expect(asked).toEqual(['voc 3/2019', 'voc 2018']);
  });

  it('hands a failed query to the screen that takes it, and leaves none unheard when nobody does', async () => {
    // The zero-delay wait further down would never end on a fake clock that nobody advances.
    vi.useRealTimers();
    const unheard = vi.fn();
    process.on('unhandledRejection', unheard);
    try {
      const { store } = countingStore(() => Promise.reject(new Error('disk I/O error')));
      opening.ask(store, 'radon', fifthOfMarch(9));
      // The handler `ask` attaches silences only the promise derived from it; the rows promise
      // itself still rejects for whoever takes it.
      await expect(opening.answering(store).getDataByDay('radon', fifthOfMarch(9))).rejects.toThrow('disk I/O error');
      opening.ask(store, 'co2', fifthOfMarch(9));
      // Node reports unhandled rejections once the microtasks have drained, so a timer turn must
      // pass before the spy can be trusted.
      await new Promise((resolve) => setTimeout(resolve));
      expect(unheard).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unheard);
    }
  });

  it('shows the controls when the first chart is on screen, or once it has been waited for long enough', async () => {
    expect(opening.controls()).toBe(false);
    opening.showControls();
    expect(opening.controls()).toBe(true);

    // A second instance is needed because the first one's signal is already true; its own 200 ms
    // start here.
    const late = Injector.create({ providers: [AreaOpening] }).get(AreaOpening);
    // Stops at 199 ms, so that the next single millisecond proves the exact limit.
    await vi.advanceTimersByTimeAsync(CONTROLS_WAIT_MS - 1);
    expect(late.controls()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(late.controls()).toBe(true);
  });
});
