/*
 * Checks the two steps between stored records and a drawn chart. `chartTable` turns query rows
 * into labelled columns, and `chartOptions` picks the value window, colours, unit and legend for
 * such a table. `viewWindow`, tested last by itself, widens fixed limits to take in values outside
 * them.
 */
import { describe, expect, it } from 'vitest';
import { GlobalvarsProvider } from '../../providers/globalvars/globalvars';
import { chartOptions, chartTable, viewWindow } from './chart-table';
import { CO2, HUMEDAD, RADON, SENSOR_TABLE, TEMPERATURA, VOC } from './sensor-table';

const globals = new GlobalvarsProvider({ serverHost: '127.0.0.1', shopHost: 'shop.test' });
/** Shows which key a label came from. */
const getText = (key: string) => `<${key}>`;

describe('data table from query rows', () => {
  it('a radon day: hour, the stored value, then the two reference levels in every row', () => {
    const list = [
      { radon: 120, anho: 2019, mes: 3, dia: 5, hora: 8 },
      { radon: 950, anho: 2019, mes: 3, dia: 5, hora: 12 },
    ];
    // The levels repeat in each row because a reference line is drawn as a series of its own,
    // which needs a value at each point.
    expect(chartTable('day', RADON, list, getText)).toEqual({
      labels: ['<HORA>', '<NIVEL_RADON>', '<MAXIMO_RECOMENDADO>', '<NORMATIVA_EUROPEA>'],
      rows: [
        [8, 120, 100, 300],
        [12, 950, 100, 300],
      ],
    });
  });

  it('two records of one hour stay two rows, in list order', () => {
    const list = [
      { humedad: 51, hora: 10 },
      { humedad: 49, hora: 10 },
    ];
    // Records sharing an hour are neither merged nor sorted: 51 stays ahead of 49 as in the list.
    expect(chartTable('day', HUMEDAD, list, getText)?.rows).toEqual([
      [10, 51],
      [10, 49],
    ]);
  });

  it.each([
    ['month', { mediadia: 21.333333333333332, dia: 3 }, ['<MES>', '<TEMPERATURA>'], [3, 21.333333333333332]],
    ['year', { mediames: 20.75, mes: 11 }, ['<ANHO>', '<TEMPERATURA>'], [11, 20.75]],
  ] as const)('a temperature %s row keeps the unrounded mean', (period, row, labels, expected) => {
    // Rounding belongs to the display, so the full mean must survive here. The first label names
    // the period charted, although the rows hold days of the month or months of the year;
    // `chartSummary` names the places with keys of its own.
    expect(chartTable(period, TEMPERATURA, [row], getText)).toEqual({ labels, rows: [expected] });
  });

  // Null rather than a table without rows is the sign for nothing to draw, and `chartSummary`
  // accepts it as such.
  it.each(SENSOR_TABLE.map((row) => [row.sensor, row] as const))('an empty %s list draws nothing', (_, row) => {
    for (const period of ['day', 'month', 'year'] as const) expect(chartTable(period, row, [], getText)).toBeNull();
  });
});

describe('chart options', () => {
  // Builds a one-series table with the index as place and the value in column 1, without radon's
  // reference columns.
  const table = (...values: number[]) => ({ labels: ['h', 'v'], rows: values.map((v, i) => [i, v]) });

  it.each(
    (
      [
        [RADON, 50, 800],
        [TEMPERATURA, 10, 40],
        [HUMEDAD, 30, 90],
        [VOC, 0, 600],
        [CO2, 400, 1600],
      ] as const
    ).map(([row, vMin, vMax]) => [row.sensor, row, vMin, vMax] as const),
  )('the %s window runs from the fixed bottom to the fixed top while every value fits', (_, row, vMin, vMax) => {
    // The values sit exactly on both limits, so this also shows that touching a limit doesn't
    // widen the window.
    expect(chartOptions(row, globals, table(vMin, vMax), getText)).toMatchObject({ vMin, vMax });
  });

  // Only the side that is exceeded moves: radon at 950 lifts the top from 800 to 990 while the
  // bottom stays at 50. With -4.5 and 41 both temperature limits give way.
  it.each([
    ['radon 30 under the bottom of 50, never below 0', RADON, [30, 120], 0, 800],
    ['radon 950 over the top of 800', RADON, [120, 950], 50, 990],
    ['temperature -4.5 and 41', TEMPERATURA, [-4.5, 41], -6, 43],
    ['humidity 22', HUMEDAD, [22, 60], 19, 90],
    ['CO2 2400', CO2, [450, 2400], 400, 2500],
  ] as const)('the window widens past a value outside it: %s', (_, row, values, vMin, vMax) => {
    const options = chartOptions(row, globals, table(...values), getText);
    expect(options).toMatchObject({ vMin, vMax });
    // Strict on both sides, so that no point lies on the very edge of the chart.
    for (const v of values) expect(v > options.vMin && v < options.vMax).toBe(true);
  });

  it('radon keeps its blue level, orange recommended maximum and red European limit, and names them in a legend', () => {
    const radon = chartTable('day', RADON, [{ radon: 40, hora: 3 }], getText)!;
    // The colours follow the column order of the table: level, recommended maximum, European
    // limit. Reordering one without the other would swap the lines' meanings.
    expect(chartOptions(RADON, globals, radon, getText)).toMatchObject({ colors: ['#2D97F5', '#E58313', '#C41414'], legend: true, unit: '<RADON_MEDIDA>' });
    expect(radon.labels.slice(1)).toEqual(['<NIVEL_RADON>', '<MAXIMO_RECOMENDADO>', '<NORMATIVA_EUROPEA>']);
  });

  it.each([
    [TEMPERATURA, '--ion-color-danger', '<TEMPERATURA_MEDIDA>'],
    [HUMEDAD, '--ion-color-primary', '<HUMEDAD_MEDIDA>'],
    [VOC, '--ion-color-tertiary', '<VOC_MEDIDA>'],
    [CO2, '--ion-color-secondary', '<CO2_MEDIDA>'],
  ] as const)('%o draws its one series in a theme colour, with its unit and no legend', (row, colour, unit) => {
    expect(chartOptions(row, globals, table(50), getText)).toMatchObject({ colors: [colour], unit, legend: false });
  });
});

describe('viewWindow', () => {
  it('ignores values that are not numbers', () => {
    // A NaN passed on to `Math.min` or `Math.max` would make the limit NaN as well, so such values
    // have to be left out.
    expect(viewWindow(30, 90, [Number.NaN, 50])).toEqual({ vMin: 30, vMax: 90 });
  });

  it('keeps round numbers for a narrow window', () => {
    // With a span of only 5 the limits may fall on halves: 6.21 gives 6.5, and -0.73 gives -1.
    expect(viewWindow(0, 5, [-0.73, 6.21])).toEqual({ vMin: -1, vMax: 6.5 });
  });
});
