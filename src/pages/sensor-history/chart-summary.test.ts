/*
 * Checks the sentence and the table that stand in for a chart, in both languages, with and without
 * reference lines. The fixtures are tables as the chart would draw them: place first, value
 * second, then any reference levels, already in the unit shown.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { ChartTable } from '../../platform/chart-drawer';
import { chartSummary } from './chart-summary';
import { HUMEDAD, RADON } from './sensor-table';

const es: Record<string, string> = JSON.parse(readFileSync('src/assets/i18n/es.json', 'utf8'));
const en: Record<string, string> = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8'));
/**
 * Falls back from the chosen catalogue to Spanish and then to the key itself, so an untranslated
 * text shows up in the compared sentence.
 */
const t = (catalogue: Record<string, string>) => (key: string) => catalogue[key] ?? es[key] ?? key;

/** A radon day: four hours, with the two reference columns as the chart draws them. */
const RADON_DAY: ChartTable = { labels: ['Hora', 'Nivel de Radón', 'Máximo', 'Normativa'], rows: [[8, 90, 100, 300], [9, 150, 100, 300], [10, 320, 100, 300], [11, 140.25, 100, 300]] };
/** The same day in pCi/L: the reference lines come converted, and so do the counts' levels. */
const RADON_DAY_PCIL: ChartTable = { labels: RADON_DAY.labels, rows: [[8, 2.4, 2.7, 8.1], [9, 4.1, 2.7, 8.1], [10, 8.6, 2.7, 8.1]] };
/**
 * Months 1 and 3 only: the gap shows that names are looked up by month number and not by position
 * in the list.
 */
const HUMIDITY_YEAR: ChartTable = { labels: ['Año', 'Nivel de humedad'], rows: [[1, 40], [3, 55.55]] };

describe('a chart said in words', () => {
  // The radon day's mean is 700.25 / 4 = 175.0625, shown as 175.1. Above 100 lie 150, 320 and
  // 140.25, so 3; above 300 only 320, so 1. The comparison is strict. Counts use the unrounded
  // values and the levels in the table's own columns, which is why the pCi/L day is counted
  // against 2.7 and 8.1.
  it.each([
    ['radon day', 'day', RADON, RADON_DAY, 'Bq/m3', es,
      'Gráfico de Nivel de Radón, 5-3-2026: mínimo 90 Bq/m3, máximo 320 Bq/m3, media 175.1 Bq/m3, último valor 140.3 Bq/m3. 3 horas por encima de 100 Bq/m3 y 1 por encima de 300 Bq/m3.'],
    ['radon day in pCi/L, English', 'day', RADON, RADON_DAY_PCIL, 'pCi/L', en,
      'Radon level chart, 5-3-2026: lowest 2.4 pCi/L, highest 8.6 pCi/L, mean 5 pCi/L, last value 8.6 pCi/L. 2 hours above 2.7 pCi/L and 1 above 8.1 pCi/L.'],
    ['radon month counts means', 'month', RADON, RADON_DAY, 'Bq/m3', es,
      'Gráfico de Nivel de Radón, 5-3-2026: mínimo 90 Bq/m3, máximo 320 Bq/m3, media 175.1 Bq/m3, último valor 140.3 Bq/m3. Medias por encima de 100 Bq/m3: 3; por encima de 300 Bq/m3: 1.'],
    ['humidity year, no reference lines', 'year', HUMEDAD, HUMIDITY_YEAR, '%', es,
      'Gráfico de Nivel de humedad, 5-3-2026: mínimo 40 %, máximo 55.6 %, media 47.8 %, último valor 55.6 %.'],
  ] as const)('%s', (_, period, row, table, unit, catalogue, text) => {
    expect(chartSummary(period, row, table, '5-3-2026', unit, t(catalogue))?.text).toBe(text);
  });

  it('tables one row per point, months by name on a year chart, and is nothing without points', () => {
    // The reference columns are left out of the rows, and 140.25 is rounded to one decimal as in
    // the sentence.
    expect(chartSummary('day', RADON, RADON_DAY, 'x', 'Bq/m3', t(es))!.rows).toEqual([['8', '90'], ['9', '150'], ['10', '320'], ['11', '140.3']]);
    expect(chartSummary('year', HUMEDAD, HUMIDITY_YEAR, '2026', '%', t(es))).toMatchObject({ head: ['Mes', 'Nivel de humedad (%)'], rows: [['Enero', '40'], ['Marzo', '55.6']] });
    expect(chartSummary('day', RADON, null, 'x', 'Bq/m3', t(es))).toBeNull();
    // A table without rows must give null before its first row is read for the reference levels.
    expect(chartSummary('day', RADON, { labels: [], rows: [] }, 'x', 'Bq/m3', t(es))).toBeNull();
  });
});
