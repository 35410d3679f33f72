// the phone's zone: Spain, whose clock moves on 31 March 2024 and back on 27 October 2024
process.env.TZ = 'Europe/Madrid';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { utcOffsetOf, withUtcOffsets } from './csv-utc-offsets';

const p2 = (n: number) => String(n).padStart(2, '0');

/** Hourly lines through both changes of 2024, the autumn's repeated hour twice, a quoted field with a line break among them. */
function yearOfLines(): { lines: string; withOffsets: string; withEmptyFields: string } {
  const records: Array<{ text: string; stamp: [number, number, number, number]; again: boolean }> = [];
  // Steps by elapsed milliseconds, not by wall-clock hour, so the local stamps skip 02:00 on 31
  // March and give 02:00 twice on 27 October.
  for (let t = new Date(2024, 0, 1).getTime(); t < new Date(2025, 0, 1).getTime(); t += 3_600_000) {
    const d = new Date(t);
    const stamp: [number, number, number, number] = [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];
    const before = records.at(-1);
    // In time order equal stamps are neighbours, so looking one record back is enough to spot the
    // repeated hour.
    const again = before !== undefined && before.stamp.join() === stamp.join();
    // Record 5000 falls in July, between the two changes: the spring one is handled line by line,
    // the autumn one by record matching, which starts at the line with the first quote.
    const quoted = records.length === 5000 ? ',"two\r\nlines"' : '';
    records.push({ text: `${stamp[0]}-${p2(stamp[1])}-${p2(stamp[2])}T${p2(stamp[3])}:00:00,${records.length % 400}${quoted}`, stamp, again });
  }
  return {
    lines: records.map((r) => r.text).join('\r\n'),
    withOffsets: records.map((r) => `${r.text},${utcOffsetOf(...r.stamp, r.again)}`).join('\r\n'),
    withEmptyFields: records.map((r) => `${r.text},`).join('\r\n'),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('UTC offsets over a long history', () => {
  it.each([
    ['in one slice', 0],
    ['cut into many slices', 1000],
  ])('every line ends in its own offset, %s, the repeated hour told apart, the quoted line break kept', async (_, msPerLook) => {
    let clock = 0;
    // Every reading moves the fake clock on by `msPerLook`: 1000 passes the 8 ms limit at each
    // look and cuts a slice there, 0 never reaches it and leaves a single part.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += msPerLook));
    const { lines, withOffsets } = yearOfLines();
    const parts = await withUtcOffsets(lines, true);
    expect(parts.length > 1).toBe(msPerLook > 0);
    expect(parts.join('')).toBe(withOffsets);
    // Checks the expected text itself, which is built with the same `utcOffsetOf`: the repeated
    // hour must really be in it, summer offset first.
    expect(withOffsets).toMatch(/2024-10-27T02:00:00,\d+,\+02:00\r\n2024-10-27T02:00:00,\d+,\+01:00/);
  });

  it('with the zone unknown every line ends in an empty field, across slices', async () => {
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1000));
    const { lines, withEmptyFields } = yearOfLines();
    const parts = await withUtcOffsets(lines, false);
    expect(parts.length).toBeGreaterThan(1);
    expect(parts.join('')).toBe(withEmptyFields);
  });

  it('a line no record could have written (a year below zero) is kept as it is, after the records before it', async () => {
    // The second line has no four-digit year, so no record matches it and it comes out with the
    // untouched rest of the text, without even an empty field.
    const parts = await withUtcOffsets('2024-01-05T10:00:00,120\r\n-001-01-05T11:00:00,130', true);
    expect(parts.join('')).toBe('2024-01-05T10:00:00,120,+01:00\r\n-001-01-05T11:00:00,130');
  });
});
