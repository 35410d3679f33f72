/*
 * Checks the date text, the years on offer and the month list, each computed from fixed input.
 */
import { describe, expect, it } from 'vitest';
import { dateShowOf, mesesOf, yearsOf } from './period-choices';

describe('period choices', () => {
  it.each([
    [new Date(2019, 2, 5), '5-3-2019'],
    [new Date(2024, 11, 31), '31-12-2024'],
    [new Date(987, 0, 1), '1-1-987'],
  ])('%s shows as %s', (date, shown) => {
    expect(dateShowOf(date)).toBe(shown);
  });

  // The first minute of 2020 already counts as 2020.
  it('on the first of January the years are this one and the two before, newest first', () => {
    expect(yearsOf(new Date(2020, 0, 1, 0, 0))).toEqual([2020, 2019, 2018]);
  });

  it('twelve months numbered 1 to 12 with their catalogue names', () => {
    // Lower-casing the key shows that each name went through the lookup; index 8 carries number 9.
    const meses = mesesOf((key) => key.toLowerCase());
    expect(meses).toHaveLength(12);
    expect(meses[0]).toEqual({ num: 1, name: 'enero' });
    expect(meses[8]).toEqual({ num: 9, name: 'septiembre' });
    expect(meses[11]).toEqual({ num: 12, name: 'diciembre' });
  });
});
