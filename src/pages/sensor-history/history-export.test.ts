// local times must come out as the station stored them, whatever the zone does with its clocks
process.env.TZ = 'Europe/Madrid';

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { SharedFile } from '../../platform/file-share';
import { MemoryCredentialStore } from '../../testing/memory-credential-store';
import { MemorySqlDatabase } from '../../testing/memory-sql-database';
import { GeneralsettingsProvider, type HistoryRecord } from '../../providers/generalsettings/generalsettings';
import { csvHeader, exportFileName, type ExportScope } from './history-csv';
import { exportHistory } from './history-export';

/**
 * The app's real Spanish texts, so a changed translation shows up in the header test. The path is
 * relative to the working directory, so the tests must run from the project root.
 */
const es = JSON.parse(readFileSync('src/assets/i18n/es.json', 'utf8')) as Record<string, string>;
/**
 * A missing text comes out as its key, which makes the gap visible in a failing comparison.
 */
const getText = (key: string) => es[key] ?? key;

/**
 * A complete record at midnight on 31 March 2024; each test overrides just the fields it is about.
 */
const base: HistoryRecord = { year: 2024, month: 3, day: 31, hour: 0, radon: 100, vapplied: 40, tuser: 18, voc: 120, co2: 700, temperatura: 21, humedad: 50, horas: 1 };
const rec = (o: Partial<HistoryRecord>): HistoryRecord => ({ ...base, ...o });

/** Around the spring change in Madrid (02:00 becomes 03:00 on 31 March 2024), stored out of order. */
const FIXTURE: HistoryRecord[] = [
  rec({ day: 31, hour: 3, radon: 140, temperatura: 20.5 }),
  rec({ day: 31, hour: 1, radon: 120 }),
  rec({ day: 30, hour: 23, radon: 90 }),
  // the station's clock may not move: an hour the zone skips is kept as written
  rec({ day: 31, hour: 2, radon: 130, temperatura: null as unknown as number }),
  rec({ month: 4, day: 1, hour: 0, radon: 150 }),
  rec({ day: 31, hour: 23, radon: 310, temperatura: 22.5 }),
];

/**
 * Inserts one record after another, so the order stored is the order of the array, which the
 * ordering tests rely on. The device is inserted for its name, which begins the exported file's
 * name.
 */
async function storeWith(records: HistoryRecord[], stationName = 'KDM-00A1'): Promise<GeneralsettingsProvider> {
  const store = new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore());
  await store.createDatabase();
  await store.insertDevice({ idDevice: 'AA:BB', name: stationName });
  for (const r of records) await store.insertHistorical(r);
  return store;
}

/** `sameZone`: the station's clock is known to follow the phone's time zone (Madrid here). */
async function exported(store: GeneralsettingsProvider, scope: ExportScope, sameZone?: boolean): Promise<{ file: SharedFile | null; records: number; name: string }> {
  // Stays null unless `share` is called, which is how a test sees that no file was handed over.
  let file: SharedFile | null = null;
  // Leaving `sameZone` out passes no clock at all, a different case from a clock that answers
  // false.
  const clock = sameZone === undefined ? undefined : { keepsPhoneZone: () => sameZone };
  const outcome = await exportHistory({ store, getText, clock, files: { share: async (f) => void (file = f) } }, scope);
  return { file, ...outcome };
}

/**
 * Written out in full rather than built with `csvHeader`, so that a wrong order, unit or text
 * cannot agree with itself.
 */
const HEADER = 'Fecha y hora local,Radón (Bq/m3),Temperatura (ºC),Humedad (%),VOC (g/lt),CO2 (mg/m3),Desfase UTC (según la zona horaria del teléfono; vacío si el reloj de la estación no la sigue)';

describe('CSV export over the store', () => {
  it('the day shown: header, one line per record in time order, the skipped hour as stored, NULL as an empty field', async () => {
    const { file, records, name } = await exported(await storeWith(FIXTURE), { kind: 'day', year: 2024, month: 3, day: 31 });
    // Four of the six fixture records fall on 31 March; the ones of 30 March and 1 April stay out.
    expect(records).toBe(4);
    expect(name).toBe('KDM-00A1_2024-03-31.csv');
    expect(file!.mimeType).toBe('text/csv;charset=utf-8');
    const text = file!.parts.join('');
    expect(text.startsWith('\uFEFF')).toBe(true);
    // The slice drops the byte order mark. The last, empty entry shows that the final record also
    // ends in a line break, and the comma closing each record is the empty offset field, as no
    // clock was given.
    expect(text.slice(1).split('\r\n')).toEqual([
      HEADER,
      '2024-03-31T01:00:00,120,21.0,50,120,700,',
      '2024-03-31T02:00:00,130,,50,120,700,',
      '2024-03-31T03:00:00,140,20.5,50,120,700,',
      '2024-03-31T23:00:00,310,22.5,50,120,700,',
      '',
    ]);
  });

  it("with the station on the phone's zone each line ends in its UTC offset, none for the hour the spring skips", async () => {
    const { file } = await exported(await storeWith(FIXTURE), { kind: 'day', year: 2024, month: 3, day: 31 }, true);
    // `slice(1, -1)` leaves out the header and the empty end. Madrid has no 02:00 that day, so its
    // field is empty, between +01:00 before the change and +02:00 after it.
    expect(file!.parts.join('').split('\r\n').slice(1, -1).map((l) => l.slice(0, 13) + ' ' + l.split(',').at(-1))).toEqual([
      '2024-03-31T01 +01:00', '2024-03-31T02 ', '2024-03-31T03 +02:00', '2024-03-31T23 +02:00',
    ]);
  });

  it.each<[string, ExportScope, string[]]>([
    ['the month takes its first and last day, not the next month', { kind: 'month', year: 2024, month: 3 }, ['2024-03-30T23', '2024-03-31T01', '2024-03-31T02', '2024-03-31T03', '2024-03-31T23']],
    ['the year takes every month', { kind: 'year', year: 2024 }, ['2024-03-30T23', '2024-03-31T01', '2024-03-31T02', '2024-03-31T03', '2024-03-31T23', '2024-04-01T00']],
    ['the whole history', { kind: 'all' }, ['2024-03-30T23', '2024-03-31T01', '2024-03-31T02', '2024-03-31T03', '2024-03-31T23', '2024-04-01T00']],
  ])('%s', async (_, scope, hours) => {
    const { file, records } = await exported(await storeWith(FIXTURE), scope);
    // For March this is 5 of the 6 records: the month's day bounds are wide enough for any day,
    // while 1 April differs in the month.
    expect(records).toBe(hours.length);
    const lines = file!.parts.join('').split('\r\n').slice(1, -1);
    expect(lines.map((l) => l.slice(0, 13))).toEqual(hours);
  });

  it('a day without records hands over no file', async () => {
    // The name is still returned although nothing is shared.
    expect(await exported(await storeWith(FIXTURE), { kind: 'day', year: 2024, month: 3, day: 29 })).toEqual({ file: null, records: 0, name: 'KDM-00A1_2024-03-29.csv' });
  });

  it.each([
    [true, ['+02:00', '+02:00', '+01:00', '+01:00']],
    [false, ['', '', '', '']],
  ])("the autumn change: the hour that comes twice stays twice, in the order stored, told apart by its offset (station on the phone's zone: %s)", async (sameZone, offsets) => {
    // Stored with 01:00 after both 02:00 records, so the export has to sort by time and yet keep
    // 201 before 202, whose stamps are equal. That order decides the offsets: the second of two
    // equal stamps is taken as the later hour, +01:00.
    const autumn = [rec({ month: 10, day: 27, hour: 2, radon: 201 }), rec({ month: 10, day: 27, hour: 2, radon: 202 }), rec({ month: 10, day: 27, hour: 1, radon: 200 }), rec({ month: 10, day: 27, hour: 3, radon: 203 })];
    const { file } = await exported(await storeWith(autumn), { kind: 'day', year: 2024, month: 10, day: 27 }, sameZone);
    // Keeps the stamp, the radon value that identifies the record, and the offset.
    expect(file!.parts.join('').split('\r\n').slice(1, -1).map((l) => [...l.split(',').slice(0, 2), l.split(',').at(-1)].join(','))).toEqual([
      `2024-10-27T01:00:00,200,${offsets[0]}`, `2024-10-27T02:00:00,201,${offsets[1]}`, `2024-10-27T02:00:00,202,${offsets[2]}`, `2024-10-27T03:00:00,203,${offsets[3]}`,
    ]);
  });

  it.each([
    ['KDM-00A1', 'KDM-00A1_2019.csv'],
    ['../../etc/passwd', 'etc_passwd_2019.csv'],
    ['Salón de Ana', 'Sal_n_de_Ana_2019.csv'],
    ['', 'KDM_2019.csv'],
    [null, 'KDM_2019.csv'],
    ['Estación del salón de la casa de la playa de Ana', 'Estaci_n_del_sal_n_de_la_casa_de_la_play_2019.csv'],
    ['A'.repeat(200), 'A'.repeat(40) + '_2019.csv'],
  ])('file name for the station %j', (station, expected) => {
    // Each run of other characters becomes one underscore, the ends are trimmed and the rest is
    // cut to 40 characters: `../../etc/passwd` turns into `_etc_passwd`, then `etc_passwd`. A name
    // with nothing left falls back to `KDM`.
    expect(exportFileName(station, { kind: 'year', year: 2019 })).toBe(expected);
  });

  it.each([
    ['unknown', undefined, ''],
    ["the phone's", true, '+02:00'],
  ])('a stored text value holding a comma, a quote or a line break stays one field, quoted, its quotes doubled (station zone %s)', async (_, sameZone, offset) => {
    const sql = new MemorySqlDatabase();
    const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
    await store.createDatabase();
    await store.insertHistorical(rec({ hour: 5 }));
    // Writes text straight into columns that the typed insert fills with numbers. There is no
    // WHERE, as the table holds a single record.
    await sql.run(`UPDATE historial SET voc = ?, co2 = ?, humedad = ?`, ['1,5', 'say "hi"', 'two\r\nlines']);
    const { file } = await exported(store, { kind: 'day', year: 2024, month: 3, day: 31 }, sameZone);
    // The split also cuts at the line break inside the humidity field, so after joining it reads
    // `two|lines`; the last `|` is the record's own line end. At 05:00 the spring change is
    // already past, hence +02:00.
    expect(file!.parts.join('').split('\r\n').slice(1).join('|')).toBe(`2024-03-31T05:00:00,100,21.0,"two|lines","1,5","say ""hi""",${offset}|`);
  });

  it('a header text holding a comma, a quote or a line break is quoted, its quotes doubled, and keeps its column', () => {
    // The other units are left out on purpose: the lookup then returns the key, as in `VOC
    // (VOC_MEDIDA)`.
    const texts: Record<string, string> = {
      EXPORTAR_COLUMNA_FECHA: 'Fecha "local"',
      EXPORTAR_COLUMNA_RADON: 'Radón\nmedio',
      RADON_MEDIDA: 'Bq/m3',
      TEMPERATURA: 'Temperatura, aire',
      HUMEDAD: 'Humedad\r\nrelativa',
      VOC: 'VOC',
      CO2: 'CO2',
      EXPORTAR_COLUMNA_DESFASE_UTC: 'Desfase',
    };
    // Name and unit are joined before quoting, so the closing quote comes after the unit. A lone
    // `\n` is enough to need quotes, as in the radon column.
    expect(csvHeader((key) => texts[key] ?? key)).toBe(
      '"Fecha ""local""","Radón\nmedio (Bq/m3)","Temperatura, aire (TEMPERATURA_MEDIDA)","Humedad\r\nrelativa (HUMEDAD_MEDIDA)",VOC (VOC_MEDIDA),CO2 (CO2_MEDIDA),Desfase',
    );
  });
});
