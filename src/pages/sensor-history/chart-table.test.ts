import { describe, expect, it } from 'vitest';
import { GlobalvarsProvider } from '../../providers/globalvars/globalvars';
import { chartOptions, chartTable } from './chart-table';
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
    expect(chartTable('day', HUMEDAD, list, getText)?.rows).toEqual([
      [10, 51],
      [10, 49],
    ]);
  });

  it.each([
    ['month', { mediadia: 21.333333333333332, dia: 3 }, ['<MES>', '<TEMPERATURA>'], [3, 21.333333333333332]],
    ['year', { mediames: 20.75, mes: 11 }, ['<ANHO>', '<TEMPERATURA>'], [11, 20.75]],
  ] as const)('a temperature %s row keeps the unrounded mean', (period, row, labels, expected) => {
    expect(chartTable(period, TEMPERATURA, [row], getText)).toEqual({ labels, rows: [expected] });
  });

  it.each(SENSOR_TABLE.map((row) => [row.sensor, row] as const))('an empty %s list draws nothing', (_, row) => {
    for (const period of ['day', 'month', 'year'] as const) expect(chartTable(period, row, [], getText)).toBeNull();
  });
});

describe('chart options', () => {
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
  )('the %s window runs from the fixed bottom to the fixed top', (_, row, vMin, vMax) => {
    expect(chartOptions(row, globals)).toMatchObject({ vMin, vMax });
  });

  it('only radon names its colours: blue level, orange recommended maximum, red European limit', () => {
    expect(chartOptions(RADON, globals).colors).toEqual(['#2D97F5', '#E58313', '#C41414']);
    for (const row of [TEMPERATURA, HUMEDAD, VOC, CO2]) expect(chartOptions(row, globals)).not.toHaveProperty('colors');
  });
});
