/*
 * Checks the simulated demo from its raw hourly records up to the devices an app would find. The
 * first group builds one set of records from a fixed clock and tests its shape, its plausibility
 * and how the station's byte stream grows. The second builds the device set directly, then through
 * installDemo, which changes globals and so needs undoing after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDemoDevices, installDemo, type DemoSim } from './demo';
import { demoHistory } from './demo-history';
import { HISTORY_RECORD_BYTES } from './history-record';
import { SimulatedStation } from './station';

/**
 * Months count from 0 here, so 10 is November, while the records count from 1 and show 11. The 37
 * minutes are dropped: the last record is for hour 14.
 */
const NOW = new Date(2025, 10, 20, 14, 37);

describe('demo history', () => {
  const records = demoHistory({ now: NOW });

  it('runs hourly for eight weeks up to the present hour', () => {
    expect(records.length).toBe(56 * 24);
    expect(records.at(-1)).toMatchObject({ year: 2025, month: 11, day: 20, hour: 14 });
    const hours = records.map((r) => new Date(r.year, r.month - 1, r.day, r.hour).getTime());
    // Slicing off the first entry pairs each hour with the one before it, so a gap, a repeat or a
    // swap breaks the 3,600,000 ms step.
    expect(hours.slice(1).every((h, i) => h - hours[i] === 3_600_000)).toBe(true);
  });

  it('reads like a home: radon mostly 40-150 Bq/m3 with a few high days, daily cycles in the rest', () => {
    const radon = records.map((r) => r.radon);
    expect(radon.filter((v) => v >= 40 && v <= 150).length / radon.length).toBeGreaterThan(0.8);
    // Keyed by month and day, so several high hours within one day count once.
    const highDays = new Set(records.filter((r) => r.radon >= 300).map((r) => `${r.month}-${r.day}`));
    expect(highDays.size).toBeGreaterThanOrEqual(3);
    expect(Math.max(...radon)).toBeLessThanOrEqual(600);
    const at = (hour: number, key: 'temperature' | 'co2'): number => {
      const values = records.filter((r) => r.hour === hour).map((r) => r[key]);
      return values.reduce((a, b) => a + b, 0) / values.length;
    };
    expect(at(16, 'temperature') - at(4, 'temperature')).toBeGreaterThan(2);
    expect(at(6, 'co2') - at(12, 'co2')).toBeGreaterThan(300);
  });

  it('a demo reloaded hours later keeps the stream it had and adds the new hours', () => {
    const station = new SimulatedStation();
    station.fillDemoHistory({ now: NOW });
    const before = station.historyBytes;
    station.fillDemoHistory({ now: new Date(NOW.getTime() + 3 * 3_600_000) });
    const after = station.historyBytes;
    expect(after.length - before.length).toBe(3 * HISTORY_RECORD_BYTES);
    // The old bytes must be an exact prefix of the new ones, so an index into the stream still
    // points at the same record after a reload.
    expect(after.subarray(0, before.length)).toEqual(before);
    const days = before.length / HISTORY_RECORD_BYTES / 24;
    expect(days).toBeGreaterThanOrEqual(56);
    expect(days).toBeLessThanOrEqual(206);
  });

  it('refuses more than the stream holds', () => {
    // 210 days take 210 * 24 * 13 = 65520 bytes, which fits in 65536; one more day makes 65832.
    expect(demoHistory({ now: NOW, days: 210 }).length * HISTORY_RECORD_BYTES).toBeLessThanOrEqual(65536);
    expect(() => demoHistory({ now: NOW, days: 211 })).toThrow(RangeError);
  });
});

describe('demo devices', () => {
  let sim: DemoSim | undefined;
  // The optional call matters because the first test never installs anything and leaves sim
  // undefined.
  afterEach(() => sim?.uninstall());

  it('a station in range with history and a linked box, the box, and named neighbours', () => {
    const { station, box, neighbours, all } = createDemoDevices(NOW);
    expect(station.inRange).toBe(true);
    expect(station.historyBytes.length).toBeGreaterThanOrEqual(56 * 24 * HISTORY_RECORD_BYTES);
    expect(station.box.status).toBe(1);
    expect(box.name).toContain('Nubivent');
    expect(neighbours.length).toBeGreaterThanOrEqual(2);
    expect(neighbours.every((n) => n.name)).toBe(true);
    expect(all).toEqual([station, box, ...neighbours]);
  });

  it('installDemo puts navigator.bluetooth in place and the devices on __sim', () => {
    sim = installDemo();
    expect((globalThis as { navigator?: { bluetooth?: unknown } }).navigator?.bluetooth).toBe(sim.bluetooth);
    expect((globalThis as { __sim?: DemoSim }).__sim).toBe(sim);
  });
});
