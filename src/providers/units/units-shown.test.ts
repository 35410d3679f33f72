/*
 * Holds the rule that the unit choice changes what is shown and leaves stored readings in Bq/m3
 * and °C. Stored values go through the conversion functions and then through the screens, alerts
 * and CSV export built on them, and the results are compared with literal texts in pCi/L, °F and
 * the stored units. Verdicts, raised alerts and saved thresholds are checked against the stored
 * number, because rounding to one decimal can make two different readings look the same. Tests
 * that need a store build their own on an in-memory database, so no rows pass from one test to
 * another. The last group covers where the choice comes from: the phone's region until a choice is
 * stored, the units table afterwards.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { SharedFile } from '../../platform/file-share';
import { MemoryCredentialStore } from '../../testing/memory-credential-store';
import { RecordingNotifications } from '../../testing/recording-notifications';
import { MemorySqlDatabase } from '../../testing/memory-sql-database';
import { AlertsScreen } from '../../pages/alertas/alerts-screen';
import { verdictOf } from '../../pages/home/air-verdicts';
import { temperaturaText } from '../../pages/home/home-display';
import { averageValueText } from '../../pages/sensor-history/average-texts';
import { chartOptions, chartTable } from '../../pages/sensor-history/chart-table';
import { exportHistory } from '../../pages/sensor-history/history-export';
import { RADON, TEMPERATURA, HUMEDAD, CO2 } from '../../pages/sensor-history/sensor-table';
import { AlertsProvider, highLevelTexts } from '../alerts/alerts';
import { GeneralsettingsProvider, type HistoryRecord } from '../generalsettings/generalsettings';
import { ALERTS_TABLE } from '../generalsettings/alert-settings';
import { HISTORY_DATE_INDEX, TABLES } from '../generalsettings/schema';
import { GlobalvarsProvider } from '../globalvars/globalvars';
import { RecordingNotifier, SpanishTexts } from '../../testing/doubles';
import { shownNumber, shownText, toStored, unitKeyOf, unitsForRegion, type UnitChoice } from './unit-conversions';
import { UnitsProvider } from './units';

/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root. Unit names and sentences expected below come from this catalogue, and rewording an entry
 * there can fail a test here.
 */
const es = JSON.parse(readFileSync('src/assets/i18n/es.json', 'utf8')) as Record<string, string>;
/**
 * A key missing from the catalogue comes back as itself, so a failed comparison then shows the
 * key's name instead of undefined.
 */
const getText = (key: string) => es[key] ?? key;
const globals = new GlobalvarsProvider({ serverHost: '127.0.0.1', shopHost: 'shop.test' });

const SI: UnitChoice = { radon: 'bqm3', temperature: 'c' };
const US: UnitChoice = { radon: 'pcil', temperature: 'f' };

/**
 * Each call builds a new database and credential store and creates the tables before handing the
 * store over, so callers can insert at once.
 */
async function openStore(): Promise<GeneralsettingsProvider> {
  const store = new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore());
  await store.createDatabase();
  return store;
}

describe('a stored value in each unit, as a tile shows it, with the verdict taken on the stored value', () => {
  // The pairs 100/101 and 300/301 are the point of this table: 100 / 37 = 2.70 and 101 / 37 = 2.73
  // both show as 2.7, yet their verdicts differ. A verdict worked out from the shown text could
  // not tell them apart. Zero shows as 0.0 because toFixed keeps the decimal, while humidity and
  // CO2 have no unit choice and keep their stored text.
  it.each([
    // stored, choice, shown text, verdict key
    ['radon', '100', SI, '100', 'VEREDICTO_RADON_BUENO'],
    ['radon', '100', US, '2.7', 'VEREDICTO_RADON_BUENO'],
    ['radon', '101', US, '2.7', 'VEREDICTO_RADON_RECOMENDADO'],
    ['radon', '300', US, '8.1', 'VEREDICTO_RADON_RECOMENDADO'],
    ['radon', '301', US, '8.1', 'VEREDICTO_RADON_NORMATIVA'],
    ['radon', '0', US, '0.0', 'VEREDICTO_RADON_BUENO'],
    ['radon', '148', US, '4.0', 'VEREDICTO_RADON_RECOMENDADO'],
    ['humedad', '30', US, '30', 'VEREDICTO_HUMEDAD_CONFORT'],
    ['humedad', '61', US, '61', 'VEREDICTO_HUMEDAD_HUMEDO'],
    ['co2', '1000', US, '1000', 'VEREDICTO_CO2_BUENO'],
    ['co2', '1601', US, '1601', 'VEREDICTO_CO2_ALTO'],
  ] as const)('%s %s in %j: %s, %s', (sensor, stored, choice, shown, verdict) => {
    expect(shownText(choice, sensor, stored)).toBe(shown);
    expect(verdictOf(sensor, stored)?.key).toBe(verdict);
  });

  // 21.5 °C gives 21.5 * 9 / 5 + 32 = 70.7, and the negative row guards the sign: -3 gives -5.4 +
  // 32 = 26.6. For radon, 420 / 37 = 11.35 is shown as 11.4.
  it.each([
    ['temperatura', '21.5', SI, '21.5', 'ºC'],
    ['temperatura', '21.5', US, '70.7', '°F'],
    ['temperatura', '-3', US, '26.6', '°F'],
    ['temperatura', '0', US, '32.0', '°F'],
    ['radon', '420', US, '11.4', 'pCi/L'],
    ['radon', '420', SI, '420', 'Bq/m3'],
    ['voc', '120', US, '120', 'g/lt'],
    ['humedad', '45', US, '45', '%'],
    ['co2', '700', US, '700', 'mg/m3'],
  ] as const)('%s %s in %j reads %s %s', (sensor, stored, choice, shown, unit) => {
    // Only voc, humedad and co2 get this key back from unitKeyOf; for radon and temperatura it is
    // ignored and the key is looked up from the choice.
    const storedKey = { temperatura: 'TEMPERATURA_MEDIDA', radon: 'RADON_MEDIDA', voc: 'VOC_MEDIDA', humedad: 'HUMEDAD_MEDIDA', co2: 'CO2_MEDIDA' }[sensor];
    expect(shownText(choice, sensor, stored)).toBe(shown);
    expect(getText(unitKeyOf(choice, sensor, storedKey))).toBe(unit);
  });

  it('a missing reading stays missing, and the preheat temperature of the box card follows the choice', () => {
    // Null and undefined must return before the conversion: Number(null) is 0, which would turn a
    // missing radon reading into a believable 0.0.
    expect(shownText(US, 'radon', null)).toBeNull();
    expect(shownText(US, 'temperatura', undefined)).toBeUndefined();
    expect(temperaturaText('20', '°F', shownText(US, 'temperatura', '20'))).toBe('68.0°F');
    // 10 °C converts to 50.0, yet the expected text is "--": being handed a converted text does
    // not by itself make the card show a number.
    expect(temperaturaText('10', '°F', shownText(US, 'temperatura', '10'))).toBe('--');
    expect(temperaturaText('20', 'ºC')).toBe('20ºC');
  });
});

describe('charts, averages and alerts in each unit', () => {
  // The reference lines are converted like the points: 100 / 37 gives 2.7 and 300 / 37 gives 8.1.
  // The axis ends become whole numbers, 50 / 37 = 1.35 giving 1 and 800 / 37 = 21.6 giving 22. The
  // reading of 301 also rounds to 8.1, so in pCi/L it lies exactly on the upper line.
  it('a radon chart in pCi/L: values with one decimal, the reference lines at 2.7 and 8.1, the axis 1 to 22 titled pCi/L', () => {
    const list = [{ mediames: 142.5, mes: 1 }, { mediames: 301, mes: 2 }];
    const table = chartTable('year', RADON, list, getText, US)!;
    expect(table.rows).toEqual([
      [1, 3.9, 2.7, 8.1],
      [2, 8.1, 2.7, 8.1],
    ]);
    expect(chartOptions(RADON, globals, table, getText, US)).toMatchObject({ vMin: 1, vMax: 22, unit: 'pCi/L' });
    const si = chartTable('year', RADON, list, getText, SI)!;
    expect(si.rows).toEqual([
      [1, 142.5, 100, 300],
      [2, 301, 100, 300],
    ]);
    expect(chartOptions(RADON, globals, si, getText, SI)).toMatchObject({ vMin: 50, vMax: 800, unit: 'Bq/m3' });
  });

  // The axis ends 50 and 104 °F are 10 and 40 °C.
  it('a temperature chart in °F runs 50 to 104; humidity and CO2 charts do not change', () => {
    const t = chartTable('day', TEMPERATURA, [{ temperatura: 21.5, hora: 3 }], getText, US)!;
    expect(t.rows).toEqual([[3, 70.7]]);
    expect(chartOptions(TEMPERATURA, globals, t, getText, US)).toMatchObject({ vMin: 50, vMax: 104, unit: '°F' });
    // Both choices are compared with each other instead of with literals, so this keeps holding if
    // the limits or titles of these charts change, as long as the unit choice has no effect on
    // them.
    for (const [row, value] of [[HUMEDAD, 55], [CO2, 1700]] as const) {
      const list = [{ [row.sensor]: value, hora: 1 }];
      expect(chartTable('day', row, list, getText, US)).toEqual(chartTable('day', row, list, getText, SI));
      const table = chartTable('day', row, list, getText, US)!;
      expect(chartOptions(row, globals, table, getText, US)).toEqual(chartOptions(row, globals, table, getText, SI));
    }
  });

  // In the stored unit the mean is rounded to a whole number, 142.6 to 143; converted it keeps one
  // decimal, 142.6 / 37 = 3.85 giving 3.9.
  it.each([
    [SI, 'Bq/m3', 'media 7 días: 143 Bq/m3'],
    [US, 'pCi/L', 'media 7 días: 3.9 pCi/L'],
  ] as const)('the averages card in %j', (choice, unit, text) => {
    expect(averageValueText({ window: '7d', average: 142.6, days: 7, hours: 160 }, unit, getText, choice)).toBe(text);
  });

  it.each([
    [SI, 'Radón 420 Bq/m3, por encima de 300 Bq/m3'],
    [US, 'Radón 11.4 pCi/L, por encima de 8.1 pCi/L'],
  ] as const)('the notification text in %j', (choice, body) => {
    // Value and threshold are both passed in Bq/m3 and must be converted together, or the sentence
    // would compare numbers in two units. The CO2 text is the same under either choice.
    expect(highLevelTexts({ sensor: 'radon', value: 420, threshold: 300 }, getText, choice)).toEqual({ title: 'Radón alto', body });
    expect(highLevelTexts({ sensor: 'co2', value: 1700, threshold: 1600 }, getText, choice).body).toBe('CO2 1700 mg/m3, por encima de 1600 mg/m3');
  });

  it('a live radon of 420 over a threshold of 300 is notified in pCi/L when pCi/L is chosen', async () => {
    const store = await openStore();
    await store.insertDevice({ idDevice: 'AA', name: 'KDM' });
    await store.updateData({ id: 1, radon: '420', co2: '700' });
    const notifications = new RecordingNotifications('granted');
    const alerts = new AlertsProvider(store, notifications, new SpanishTexts(), () => 0, async () => US);
    await alerts.changeSettings({ enabled: 1 });
    await alerts.checkLiveReading();
    expect(notifications.shown).toEqual([{ id: 1501, title: 'Radón alto', body: 'Radón 11.4 pCi/L, por encima de 8.1 pCi/L' }]);
    // Only the notification text is converted; the list of high sensors keeps the stored numbers,
    // so it can still be compared with stored thresholds.
    expect(alerts.high).toEqual([{ sensor: 'radon', value: 420, threshold: 300 }]);
  });

  it('a threshold set in pCi/L is stored as the Bq/m3 value it stands for, and shown back in pCi/L', async () => {
    const store = await openStore();
    const alerts = new AlertsProvider(store, new RecordingNotifications('granted'), new SpanishTexts());
    const screen = new AlertsScreen({ alerts, notifier: new RecordingNotifier(), texts: new SpanishTexts(), units: async () => US });
    await screen.enter();
    // The limits are 100 and 1000 Bq/m3 in the chosen unit: 100 / 37 = 2.70 and 1000 / 37 = 27.03,
    // each to one decimal.
    expect(screen.scale).toEqual({ min: 2.7, max: 27, step: 0.1, labelKey: 'ALERTAS_UMBRAL_RADON_PCI' });
    expect(screen.shownThreshold).toBe(8.1);
    await screen.setRadonThreshold(4);
    expect((await store.getAlerts()).radonThreshold).toBe(148);
    // 2.7 * 37 is 99.9, but the lowest threshold has to be stored as exactly 100. At the other end
    // 30 * 37 = 1110 is held to 1000.
    await screen.setRadonThreshold(2.7);
    expect((await store.getAlerts()).radonThreshold).toBe(100);
    await screen.setRadonThreshold(30);
    expect((await store.getAlerts()).radonThreshold).toBe(1000);
    await screen.enter();
    expect(screen.shownThreshold).toBe(27);
    // 148 survives the round trip because it is exactly 4 pCi/L. Other values need not: 100 is
    // shown as 2.7, which converts back to 99.9.
    expect(toStored(US, 'radon', shownNumber(US, 'radon', 148))).toBe(148);
  });
});

describe('the CSV in each unit', () => {
  const record: HistoryRecord = { year: 2025, month: 1, day: 2, hour: 3, radon: 100, vapplied: 0, tuser: 0, voc: 120, co2: 700, temperatura: 21.5, humedad: 50, horas: 1 };

  // In °C the temperature column also has one decimal, so -3 is written as -3.0, unlike the tile
  // text, which repeats the stored value. Missing radon and temperature leave empty fields, so the
  // columns after them keep their places.
  it.each([
    [SI, 'Fecha y hora local,Radón (Bq/m3),Temperatura (ºC),Humedad (%),VOC (g/lt),CO2 (mg/m3),Desfase UTC (según la zona horaria del teléfono; vacío si el reloj de la estación no la sigue)', ['2025-01-02T03:00:00,100,21.5,50,120,700,', '2025-01-02T04:00:00,301,-3.0,50,120,700,', '2025-01-02T05:00:00,,,50,120,700,']],
    [US, 'Fecha y hora local,Radón (pCi/L),Temperatura (°F),Humedad (%),VOC (g/lt),CO2 (mg/m3),Desfase UTC (según la zona horaria del teléfono; vacío si el reloj de la estación no la sigue)', ['2025-01-02T03:00:00,2.7,70.7,50,120,700,', '2025-01-02T04:00:00,8.1,26.6,50,120,700,', '2025-01-02T05:00:00,,,50,120,700,']],
  ] as const)('%j: the header names the unit and the values are converted with one decimal', async (choice, header, lines) => {
    const store = await openStore();
    await store.insertDevice({ idDevice: 'AA', name: 'KDM' });
    await store.insertHistorical(record);
    await store.insertHistorical({ ...record, hour: 4, radon: 301, temperatura: -3 });
    // The casts get null past the record type, to store an hour without radon or temperature.
    await store.insertHistorical({ ...record, hour: 5, radon: null as unknown as number, temperatura: null as unknown as number });
    let file: SharedFile | undefined;
    await exportHistory({ store, getText, units: choice, files: { share: async (f) => void (file = f) } }, { kind: 'all' });
    const text = file!.parts.join('');
    // The first character precedes the header and is left out of the comparison. The final empty
    // string is there because the last row also ends with a line break.
    expect(text.slice(1).split('\r\n')).toEqual([header, ...lines, '']);
    // nothing stored changed
    expect(await store.getDataByDay('radon', new Date(2025, 0, 2))).toEqual([
      { radon: 100, anho: 2025, mes: 1, dia: 2, hora: 3 },
      { radon: 301, anho: 2025, mes: 1, dia: 2, hora: 4 },
      { radon: null, anho: 2025, mes: 1, dia: 2, hora: 5 },
    ]);
  });
});

describe('the unit choice', () => {
  // The region decides, not the language: es-US starts in US units and en-GB does not. A tag
  // without a region, or an empty one, falls back to the stored units.
  it.each([
    ['en-US', US],
    ['es-US', US],
    ['en_US', US],
    ['en-GB', SI],
    ['es-ES', SI],
    ['en', SI],
    ['', SI],
  ] as const)('a phone set to %j starts in %j', (tag, choice) => {
    expect(unitsForRegion(tag)).toEqual(choice);
  });

  it('follows the region until a choice is stored in its own table; the choice then holds whatever the region', async () => {
    const sql = new MemorySqlDatabase();
    const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
    expect(await new UnitsProvider(store, async () => 'en-US').current()).toEqual(US);
    // Asking for the current units must not store the regional default, or the phone's first
    // region would be fixed as if the user had chosen it.
    expect(await store.getUnits()).toEqual({});
    // Only radon is given, but the whole choice is stored, with temperature filled in from the
    // region in force. That is why °F still holds below, when the next provider reports es-ES.
    await new UnitsProvider(store, async () => 'en-US').change({ radon: 'bqm3' });
    expect(await sql.run('SELECT * FROM units', [])).toEqual([{ id: 1, radon: 'bqm3', temperatura: 'f' }]);
    const later = new UnitsProvider(store, async () => 'es-ES');
    expect(await later.current()).toEqual({ radon: 'bqm3', temperature: 'f' });
    expect(later.choice).toEqual({ radon: 'bqm3', temperature: 'f' });
    // The cast gets an unknown unit past the type check, so it is the store itself that has to
    // reject it.
    await expect(store.setUnits({ radon: 'x' as 'pcil', temperature: 'c' })).rejects.toThrow();
  });

  it('a database of an earlier version opens with its tables as they were, and gains the units table', async () => {
    const sql = new MemorySqlDatabase();
    await sql.open('data.db');
    // The tables are created by hand, without units, so that createDatabase meets a database that
    // already has tables and a row of data.
    for (const create of [...Object.values(TABLES), HISTORY_DATE_INDEX, ALERTS_TABLE]) await sql.run(create, []);
    await sql.run('INSERT INTO alerts (enabled, radonThreshold, co2Enabled, permissionAsked, radonArmed, co2Armed) VALUES (1, 148, 1, 1, 1, 1)', []);
    const schema = () => sql.run("SELECT name, sql FROM sqlite_master WHERE name <> 'units' ORDER BY name", []);
    // The snapshot must be taken before createDatabase runs. Afterwards only tables and indexes
    // named in it are compared, so additions are allowed but a changed definition or a dropped
    // table fails.
    const before = await schema();
    const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
    await store.createDatabase();
    const units = new UnitsProvider(store, async () => 'en-US');
    await units.change({ radon: 'pcil' });
    // the tables the earlier version had, as they were
    expect((await schema()).filter((t) => before.some((b) => b['name'] === t['name']))).toEqual(before);
    expect((await store.getAlerts()).radonThreshold).toBe(148);
  });
});
