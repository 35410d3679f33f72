/*
 * Checks the radon report from stored records to the text in the PDF. A year of made-up hourly
 * records goes through the real GeneralsettingsProvider over an in-memory database, radonReport
 * builds the document, drawRadonReport draws it and pdfLines reads the text back. Expected figures
 * are worked out from the same fixture formula or taken from the store's own yearly query, so a
 * change to the fixture moves many of them. Periods are also tested alone through reportSpan,
 * against a fixed present moment.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../../testing/memory-credential-store';
import { MemorySqlDatabase } from '../../testing/memory-sql-database';
import { GeneralsettingsProvider, type HistoryBatchRecord } from '../../providers/generalsettings/generalsettings';
import type { UnitChoice } from '../../providers/units/unit-conversions';
import { radonReport } from './radon-report';
import { drawRadonReport } from './radon-report-pdf';
import { reportSpan } from './report-period';
import { pdfLines } from './testing/pdf-lines';

/**
 * The app's real language files are read, so a changed wording fails these tests. The path is
 * relative, so the run has to start in the project's root folder.
 */
const catalogue = (lang: string) => JSON.parse(readFileSync(`src/assets/i18n/${lang}.json`, 'utf8')) as Record<string, string>;
const es = catalogue('es');
const en = catalogue('en');
const SI: UnitChoice = { radon: 'bqm3', temperature: 'c' };
const US: UnitChoice = { radon: 'pcil', temperature: 'f' };

/** Radon of a record of 2025: each month a level of its own, climbing through the day; November and December partly above 300. */
const radonAt = (month: number, hour: number) => 60 + 20 * month + hour;

/** Every hour of 2025, but for 10 to 19 February, which the station missed; 3 March at noon stored twice. */
function fixtureYear(): HistoryBatchRecord[] {
  const out: HistoryBatchRecord[] = [];
  // Date carries hour 24 over into the next day, and the loop ends once that reaches 2026.
  for (let t = new Date(2025, 0, 1, 0); t.getFullYear() === 2025; t = new Date(t.getFullYear(), t.getMonth(), t.getDate(), t.getHours() + 1)) {
    const [month, day, hour] = [t.getMonth() + 1, t.getDate(), t.getHours()];
    // Ten days of 24 hours leave 240 of the year's 8760 hours without data, hence the 8520
    // expected below.
    if (month === 2 && day >= 10 && day <= 19) continue;
    const record = { year: 2025, month, day, hour, radon: radonAt(month, hour), vapplied: 0, tuser: 0, voc: 100, co2: 600, temperatura: 20, humedad: 45, horas: 0 };
    out.push({ bytes: [], record });
    // The second record has the same hour but 999, so it shows whether records and hours are kept
    // apart: it must count in the mean and the maximum but add no hour with data.
    if (month === 3 && day === 3 && hour === 12) out.push({ bytes: [], record: { ...record, radon: 999 } });
  }
  return out;
}

async function storeWithYear(): Promise<GeneralsettingsProvider> {
  const store = new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore());
  await store.createDatabase();
  // The device's name is what the report shows as station and puts at the front of the file name.
  await store.insertDevice({ idDevice: 'AA:BB', name: 'KDM-00A1' });
  await store.insertHistoryBatch(fixtureYear());
  return store;
}

/**
 * Lies after the fixture year, so 2025 is a complete period, while 2026 is cut at 10 o'clock and
 * 2027 is still to come.
 */
const NOW = new Date(2026, 0, 15, 10, 30);

describe('the radon report of a year', () => {
  it('states the period, the hours with data, the mean, its verdict and the twelve months the store gives', async () => {
    const store = await storeWithYear();
    const outcome = await radonReport({ store, getText: (k) => es[k] ?? k, units: SI, now: NOW }, { kind: 'year', year: 2025 });
    if ('none' in outcome) throw new Error(outcome.none);
    expect(outcome.name).toBe('KDM-00A1_informe_2025-01-01_2025-12-31.pdf');
    // The first page is kept apart because the title, three heading lines and four summary lines
    // must be its first eight.
    const [first, ...rest] = await pdfLines(drawRadonReport(outcome.document));
    const text = [first, ...rest].flat();

    // the store's own period query gives the monthly means
    const byYear = await store.getDataByYear('radon', 2025);
    expect(byYear).toHaveLength(12);
    const records = fixtureYear().map((r) => r.record.radon);
    // The plain mean of all 8521 records, the doubled one included. The report works from monthly
    // means instead and must arrive at the same figure.
    const mean = records.reduce((a, b) => a + b, 0) / records.length;
    expect(first.slice(0, 8)).toEqual([
      'Informe de radón',
      'Estación: KDM-00A1',
      'Periodo: del 1-1-2025 al 31-12-2025',
      'Hecho el 15-1-2026 10:30',
      'Horas con datos: 8520 de 8760 (97.3 %)',
      `Media de radón del periodo: ${Math.round(mean)} Bq/m3`,
      'Valoración: Supera el máximo recomendado',
      // November from 21:00 on, December from 01:00 on, and the record stored twice
      `Horas por encima de 300 Bq/m3: ${30 * 3 + 31 * 23 + 1}`,
    ]);
    const months = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];
    // Day 0 of the following month is the last day of month m, as Date counts months from zero.
    // February gives 28 * 24 - 240 = 432.
    const hoursOf = (m: number) => new Date(2025, m, 0).getDate() * 24 - (m === 2 ? 240 : 0);
    const rows = byYear.map((row, i) => {
      const m = Number(row['mes']);
      // March's highest value is the doubled record's 999; elsewhere it is the value at 23:00.
      const max = m === 3 ? 999 : radonAt(m, 23);
      return `${months[i]} 2025 ${Math.round(Number(row['mediames']))} ${radonAt(m, 0)} ${max} ${hoursOf(m)}`;
    });
    expect(text).toContain('Mes Media (Bq/m3) Mínimo (Bq/m3) Máximo (Bq/m3) Horas con datos');
    // Picks out the month rows and compares the whole list, so a missing, repeated or misplaced
    // month fails as well.
    expect(text.filter((l) => months.some((m) => l.startsWith(`${m} 2025 `)))).toEqual(rows);
    expect(text).toContain('Media mensual de radón (Bq/m3)');
    // Joined with blanks because a paragraph is spread over several lines in the PDF.
    expect(text.join(' ')).toContain('100 Bq/m3 es el máximo que recomienda la Organización Mundial de la Salud');
    expect(outcome.document.chart.values).toEqual(byYear.map((r) => Number(r['mediames'])));
  });

  it('in pCi/L on an English phone: the mean, levels and rows with one decimal', async () => {
    const store = await storeWithYear();
    const outcome = await radonReport({ store, getText: (k) => en[k] ?? k, units: US, now: NOW }, { kind: 'year', year: 2025 });
    if ('none' in outcome) throw new Error(outcome.none);
    const text = (await pdfLines(drawRadonReport(outcome.document))).flat();
    const records = fixtureYear().map((r) => r.record.radon);
    const mean = records.reduce((a, b) => a + b, 0) / records.length;
    expect(text).toContain(`Radon mean over the period: ${(mean / 37).toFixed(1)} pCi/L`);
    expect(text).toContain('Verdict: Above the recommended maximum');
    // The count is still made at 300 Bq/m3. Counting above the rounded 8.1 pCi/L, about 299.7
    // Bq/m3, would add the 61 hours at exactly 300 and give 865.
    expect(text).toContain('Hours above 8.1 pCi/L: 804');
    // Hour 11.5 is the middle of hours 0 to 23, so January's mean is 91.5 Bq/m3, or 2.5 pCi/L.
    expect(text).toContain(`January 2025 ${(radonAt(1, 11.5) / 37).toFixed(1)} ${(radonAt(1, 0) / 37).toFixed(1)} ${(radonAt(1, 23) / 37).toFixed(1)} 744`);
    expect(text.join(' ')).toContain('2.7 pCi/L is the most the World Health Organization recommends');
    expect(outcome.document.chart.references.map((r) => r.value)).toEqual([2.7, 8.1]);
  });

  // The two reasons arise at different points: 2023 is a valid period for which the store has no
  // months, while the other two are turned down by reportSpan before the months are queried.
  it.each([
    ['a year without records', { kind: 'year', year: 2023 }, 'no-records'],
    ['a range ending before it starts', { kind: 'range', from: new Date(2025, 5, 2), to: new Date(2025, 5, 1) }, 'invalid-period'],
    ['a year still to come', { kind: 'year', year: 2027 }, 'invalid-period'],
  ] as const)('%s makes no report and says why', async (_, choice, why) => {
    const store = await storeWithYear();
    expect(await radonReport({ store, getText: (k) => es[k] ?? k, units: SI, now: NOW }, choice)).toEqual({ none: why });
    // Also makes sure the catalogue has a text for the reason, as a missing key would be undefined
    // and fail the match.
    expect(es[why === 'no-records' ? 'INFORME_SIN_REGISTROS' : 'INFORME_FECHAS_NO_VALIDAS']).toMatch(/informe|periodo/i);
  });

  it('an empty store makes no report from the first record either', async () => {
    const store = new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore());
    await store.createDatabase();
    expect(await radonReport({ store, getText: (k) => k, units: SI, now: NOW }, { kind: 'all' })).toEqual({ none: 'no-records' });
  });
});

describe('report periods', () => {
  // Each row gives the choice, the first and last hour with months counted from 1, the number of
  // months and the hours. The last 12 months are 334 days of 2025 and 14 full days of 2026, then
  // hours 0 to 10 of the 15th: 348 * 24 + 11. The range crosses 29 February 2024, so it has three
  // days.
  it.each([
    // the current month and the eleven before it, up to the present hour
    ['the last 12 months', { kind: 'last12' }, [2025, 2, 1, 0], [2026, 1, 15, 10], 12, 348 * 24 + 11],
    ['from the first record', { kind: 'all' }, [2025, 1, 1, 0], [2026, 1, 15, 10], 13, 379 * 24 + 11],
    ['a past year', { kind: 'year', year: 2025 }, [2025, 1, 1, 0], [2025, 12, 31, 23], 12, 8760],
    ['this year, cut at the present hour', { kind: 'year', year: 2026 }, [2026, 1, 1, 0], [2026, 1, 15, 10], 1, 14 * 24 + 11],
    ['a range of days', { kind: 'range', from: new Date(2024, 1, 28), to: new Date(2024, 2, 1) }, [2024, 2, 28, 0], [2024, 3, 1, 23], 2, 3 * 24],
  ] as const)('%s', (_, choice, from, to, months, hours) => {
    const span = reportSpan(choice, NOW, [2025, 1, 1]);
    expect(span).toMatchObject({ from, to, hours });
    // A span that came back as a reason gives false here, which never equals a number of months.
    expect(typeof span !== 'string' && span.months.length).toBe(months);
  });

  it('the last 12 months of a fixture year: twelve rows, the empty month with no values', async () => {
    const store = await storeWithYear();
    // Early January 2026 is in the period but has no fixture record, which makes it the empty
    // month.
    const outcome = await radonReport({ store, getText: (k) => es[k] ?? k, units: SI, now: new Date(2026, 0, 5, 8) }, { kind: 'last12' });
    if ('none' in outcome) throw new Error(outcome.none);
    expect(outcome.document.table.rows.map((r) => r[0])).toEqual([
      'Febrero 2025', 'Marzo 2025', 'Abril 2025', 'Mayo 2025', 'Junio 2025', 'Julio 2025', 'Agosto 2025', 'Septiembre 2025', 'Octubre 2025', 'Noviembre 2025', 'Diciembre 2025', 'Enero 2026',
    ]);
    expect(outcome.document.table.rows.at(-1)).toEqual(['Enero 2026', '–', '–', '–', '0']);
    expect(outcome.document.chart.values.at(-1)).toBeNull();
  });
});
