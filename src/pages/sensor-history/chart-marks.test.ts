/*
 * Checks the extras `chartMarks` adds to a chart for its period and sensor: the number of
 * reference lines, the horizontal labels and the coloured verdict ranges. Labels come from the
 * real English catalogue.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { chartMarks } from './chart-marks';
import { CO2, HUMEDAD, RADON, TEMPERATURA } from './sensor-table';

const english = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as Record<string, string>;
/**
 * A key without a translation comes back as itself, which is what lets the band test below notice
 * one.
 */
const getText = (key: string) => english[key] ?? key;

describe('what a chart marks beside its lines', () => {
  it('radon draws its two reference lines bare; the day is labelled by hours, the year by month names', () => {
    expect(chartMarks('day', RADON, getText)).toMatchObject({ references: 2, bands: undefined });
    expect(chartMarks('day', RADON, getText).xNames?.slice(0, 3)).toEqual(['0:00', '1:00', '2:00']);
    // Months are numbered from 1, so an empty name fills index 0 and "Jan" lands on 1.
    expect(chartMarks('year', TEMPERATURA, getText).xNames).toEqual(['', 'Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
    expect(chartMarks('month', TEMPERATURA, getText)).toEqual({ references: 0, xNames: undefined, bands: undefined });
  });

  it.each([
    [HUMEDAD, [{ from: undefined, to: 30, colour: '--ion-color-warning' }, { from: 30, to: 60, colour: '--ion-color-success' }, { from: 60, to: undefined, colour: '--ion-color-warning' }]],
    [CO2, [{ from: undefined, to: 1000, colour: '--ion-color-success' }, { from: 1000, to: 1600, colour: '--ion-color-warning' }, { from: 1600, to: undefined, colour: '--ion-color-danger' }]],
  ])('$sensor shades the ranges of its tile\'s verdicts, each named', (row, bands) => {
    const marked = chartMarks('day', row, getText).bands!;
    // Each band starts where the one before ended, and the outer ends stay undefined because the
    // scale sets no limit there.
    expect(marked.map(({ from, to, colour }) => ({ from, to, colour }))).toEqual(bands);
    expect(marked.every((b) => b.label.length > 0 && !b.label.startsWith('VEREDICTO'))).toBe(true);
  });
});
