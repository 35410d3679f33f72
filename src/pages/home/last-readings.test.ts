/*
 * Checks that a kept copy survives the trip through text and that damaged or foreign text yields
 * null. One sample copy is serialised once, and the rejection cases each spoil a single part of
 * that text. A case therefore fails for the part it names, since the rest still parses.
 */
import { describe, expect, it } from 'vitest';
import { lastReadingsText, parseLastReadings, type LastReadings } from './last-readings';

const COPY: LastReadings = {
  station: 'SIM-KDM-1',
  at: Date.UTC(2026, 11, 24, 9, 5),
  readings: { radon: '142', temperatura: '21.5', humedad: '48', voc: '90', co2: '700', status: '1', wifiStatus: '3', workingMode: '1', vPel: '3', tUser: '18' },
  week: { window: '7d', average: 131.4, days: 7, hours: 168 },
  units: { radon: 'pcil', temperature: 'f' },
};
const TEXT = lastReadingsText(COPY);
/**
 * Parses TEXT afresh on each call, so a change made for one case does not leak into the next. The
 * callback's return value is ignored, which lets the cases pass bare assignments.
 */
const changed = (change: (raw: Record<string, unknown>) => void): string => {
  const raw = JSON.parse(TEXT) as Record<string, unknown>;
  change(raw);
  return JSON.stringify(raw);
};

describe('the last readings kept for the first frame', () => {
  it('reads back what was kept, and keeps only the readings and codes of the record', () => {
    expect(parseLastReadings(TEXT)).toEqual(COPY);
    expect(parseLastReadings(TEXT, 'SIM-KDM-1')).toEqual(COPY);
    // Six extra fields join the ten copied ones. The writer walks its own field list instead of
    // the record, so the extras do not reach the text.
    const record = { ...COPY.readings, id: 1, idDevice: 'SIM-KDM-1', name: 'KDM-7F3A', mac: 'AA:BB', lastByte: '4000', firmeware: '2.1' };
    const kept = JSON.parse(lastReadingsText({ ...COPY, readings: record })) as { readings: object };
    expect(Object.keys(kept.readings).sort()).toEqual(Object.keys(COPY.readings).sort());
  });

  it.each<[string, string | null]>([
    ['nothing kept', null],
    ['an empty text', ''],
    ['text that is no JSON', '{"v":1,"station":'],
    ['a JSON array', '[1,2]'],
    ['another version', changed((r) => (r['v'] = 2))],
    ['no station', changed((r) => (r['station'] = ''))],
    ['a time that is no number', changed((r) => (r['at'] = '09:05'))],
    ['a reading that is an object', changed((r) => ((r['readings'] as Record<string, unknown>)['radon'] = { v: 1 }))],
    ['a reading far too long', changed((r) => ((r['readings'] as Record<string, unknown>)['co2'] = '9'.repeat(200)))],
    ['units of no known kind', changed((r) => (r['units'] = { radon: 'ppm', temperature: 'c' }))],
    ['a mean of another window', changed((r) => ((r['week'] as Record<string, unknown>)['window'] = '30d'))],
    ['a mean with a fractional count of days', changed((r) => ((r['week'] as Record<string, unknown>)['days'] = 2.5))],
  ])('ignores %s', (_, text) => {
    expect(parseLastReadings(text)).toBeNull();
  });

  it('ignores a copy of another station', () => {
    // The same text parses when no station is asked for; the differing name alone makes it null.
    expect(parseLastReadings(TEXT, 'SIM-KDM-2')).toBeNull();
  });
});
