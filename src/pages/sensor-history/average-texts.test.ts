/*
 * Checks the wording of long-term averages against the real Spanish and English catalogues, so a
 * changed translation fails here as well as changed code. The catalogue paths are relative, so the
 * tests have to run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { LongTermAverage } from '../../providers/generalsettings/generalsettings';
import { averageLineText, averageValueText } from './average-texts';

const es: Record<string, string> = JSON.parse(readFileSync('src/assets/i18n/es.json', 'utf8'));
const en: Record<string, string> = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8'));

describe('long-term average texts', () => {
  // A 24-hour span counts hours and the longer ones count days: with 2 days and 18 hours, the text
  // says 18 hours. A count of 1 takes the singular. An average of 0 is a real value, while null
  // gives the text for no records.
  it.each([
    [{ window: '30d', average: 141.6, days: 21, hours: 300 }, es, 'media 30 días: 142 Bq/m3, 21 días con datos'],
    [{ window: '7d', average: 88, days: 1, hours: 1 }, es, 'media 7 días: 88 Bq/m3, 1 día con datos'],
    [{ window: '24h', average: 120.4, days: 2, hours: 18 }, es, 'media 24 horas: 120 Bq/m3, 18 horas con datos'],
    [{ window: '365d', average: null, days: 0, hours: 0 }, es, 'media 365 días: sin registros'],
    [{ window: '30d', average: 141.6, days: 21, hours: 300 }, en, '30-day average: 142 Bq/m3, 21 days with records'],
    [{ window: '24h', average: 0, days: 1, hours: 1 }, en, '24-hour average: 0 Bq/m3, 1 hour with records'],
  ] as Array<[LongTermAverage, Record<string, string>, string]>)('%j', (average, catalogue, text) => {
    expect(averageLineText(average, 'Bq/m3', (k) => catalogue[k])).toBe(text);
  });

  it('a span without records has no value to show', () => {
    expect(averageValueText({ window: '7d', average: null, days: 0, hours: 0 }, 'Bq/m3', (k) => es[k])).toBeNull();
    expect(averageValueText({ window: '7d', average: 99.5, days: 3, hours: 40 }, 'Bq/m3', (k) => es[k])).toBe('media 7 días: 100 Bq/m3');
  });
});
