/*
 * Runs AlertsProvider against a real settings store on an in-memory database, with a recorder in
 * place of the system notifications. In the first group rig() builds the parts and hands back
 * reading(), which moves the clock, stores a reading as text and has it judged, so every step
 * passes through the stored alert row. The second group builds its own store and covers the
 * permission question, the refusal of unknown columns and the creation of the alert table. A test
 * compares what the recorder gained with what the banner holds, since the two follow different
 * rules: the banner shows each high reading, a notification only some of them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../../testing/memory-credential-store';
import { RecordingNotifications } from '../../testing/recording-notifications';
import { MemorySqlDatabase } from '../../testing/memory-sql-database';
import { GeneralsettingsProvider } from '../generalsettings/generalsettings';
import { TABLES } from '../generalsettings/schema';
import { AlertsProvider, type AlertSettingsChange } from './alerts';

const HOUR = 3600_000;

/**
 * A key without a text comes back as itself, so a CO2 alert here has the title "CO2 alto" and the
 * bare key ALERTA_CO2_TEXTO as its body.
 */
const texts = { getText: (k: string) => ({ ALERTA_RADON_TITULO: 'Radón alto', ALERTA_RADON_TEXTO: 'Radón {valor} {unidad}, por encima de {umbral} {unidad}', RADON_MEDIDA: 'Bq/m3', ALERTA_CO2_TITULO: 'CO2 alto' })[k] ?? k };

/**
 * With the default argument only the alerts are switched on; the radon threshold stays at the
 * stored 300 and CO2 stays watched. The device has to be inserted first, because readings are
 * written to and read from id 1.
 */
async function rig(settings: AlertSettingsChange = { enabled: 1 }) {
  const sql = new MemorySqlDatabase();
  const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
  await store.createDatabase();
  await store.insertDevice({ idDevice: 'AA', name: 'KDM' });
  let now = Date.UTC(2024, 0, 1, 8);
  const notifications = new RecordingNotifications();
  // The provider asks for the time through this closure, so assigning to now moves its clock
  // without building it again.
  const alerts = new AlertsProvider(store, notifications, texts, () => now);
  await alerts.changeSettings(settings);
  /** A live reading stored as the "GAD" reply stores it, `hours` after the start, then judged. */
  const reading = async (hours: number, radon: number | null, co2: number | null = 600) => {
    // Hours count from the start and not from the previous step, so a smaller number than the one
    // before sets the clock back.
    now = Date.UTC(2024, 0, 1, 8) + hours * HOUR;
    await store.updateData({ id: 1, status: '0', radon: radon === null ? null : String(radon), temperatura: '21.0', humedad: '50', voc: '100', co2: co2 === null ? null : String(co2), workingMode: null, vPel: null, tUser: null, saturacion: null });
    // Called directly and not through watch(), so that awaiting it guarantees the state is stored
    // and the notification sent before anything is compared.
    await alerts.checkLiveReading();
  };
  return { store, sql, alerts, notifications, reading };
}

/** [hours since the start, radon, co2, notified sensors, sensors on the banner] */
type Step = [number, number | null, number | null, string[], string[]];

describe('alert rule over time, through the store', () => {
  // In the second case the alert at hour 0 disarms radon and 200 at hour 1 arms it again. At hour
  // 2 only 2 hours have passed, so nothing is sent but radon stays armed; at hour 12 exactly 12
  // have passed, which is enough. In the last case the alert at hour 10 is followed by a crossing
  // at hour 5: the difference is -5 hours, and a negative one counts as a window that is over.
  it.each<[string, AlertSettingsChange, Step[]]>([
    ['crossing, staying above within 12 h, falling back, crossing again', { enabled: 1 }, [
      [0, 250, 600, [], []],
      [1, 420, 600, ['radon'], ['radon']],
      [2, 450, 600, [], ['radon']],
      [12.9, 500, 600, [], ['radon']],
      [13, 280, 600, [], []],
      [14, 310, 600, ['radon'], ['radon']],
    ]],
    ['a crossing again within 12 h of the last notification waits for the 12 h, then notifies once', { enabled: 1 }, [
      [0, 420, 600, ['radon'], ['radon']],
      [1, 200, 600, [], []],
      [2, 400, 600, [], ['radon']],
      [12, 400, 600, ['radon'], ['radon']],
      [13, 400, 600, [], ['radon']],
    ]],
    ['at the threshold is not above it; a reading without radon changes nothing', { enabled: 1, radonThreshold: 400 }, [
      [0, 400, 600, [], []],
      [1, null, 600, [], []],
      [2, 401, 600, ['radon'], ['radon']],
    ]],
    ['CO2 above 1600 alerts on its own, beside radon', { enabled: 1 }, [
      [0, 100, 1600, [], []],
      [1, 100, 1700, ['co2'], ['co2']],
      [2, 350, 1800, ['radon'], ['radon', 'co2']],
    ]],
    ['CO2 alert off', { enabled: 1, co2Enabled: 0 }, [[0, 100, 2000, [], []]]],
    ['alerts off', { enabled: 0 }, [[0, 900, 2000, [], []], [1, 950, 2100, [], []]]],
    ['a clock set back does not hold the next crossing for as long as it went back', { enabled: 1 }, [
      [10, 420, 600, ['radon'], ['radon']],
      [4, 200, 600, [], []],
      [5, 400, 600, ['radon'], ['radon']],
    ]],
  ])('%s', async (_, settings, steps) => {
    const { alerts, notifications, reading } = await rig(settings);
    for (const [hours, radon, co2, notified, banner] of steps) {
      // The recorder keeps everything since the rig was built, so only what this step added is
      // compared.
      const before = notifications.shown.length;
      await reading(hours, radon, co2);
      const ids = notifications.shown.slice(before).map((n) => (n.id === 1501 ? 'radon' : 'co2'));
      // The hour is part of the compared object only so that a failure tells which step of the
      // case it belongs to.
      expect({ hours, notified: ids, banner: alerts.high.map((h) => h.sensor) }).toEqual({ hours, notified, banner });
    }
  });

  // 20 is raised to 100 and 5000 lowered to 1000, while text becomes NaN and falls back to
  // RADON_EUROPEAN_LIMIT. Each pair of readings lies one below and one above the threshold
  // expected.
  it.each<[string, string, Array<[number, string[]]>]>([
    ['not a number', "'mucho'", [[299, []], [301, ['radon']]]],
    ['below the lowest offered', '20', [[99, []], [101, ['radon']]]],
    ['above the highest offered', '5000', [[999, []], [1001, ['radon']]]],
  ])('a stored threshold that is %s is held to the one the settings offer', async (_, stored, readings) => {
    const { sql, alerts, notifications, reading } = await rig();
    // Written by SQL because changeSettings() would clamp the value before storing it; this way
    // the clamp applied when a reading is judged is the one tested.
    await sql.run(`UPDATE alerts SET radonThreshold = ${stored}`);
    for (const [i, [radon, notified]] of readings.entries()) {
      const before = notifications.shown.length;
      await reading(i * 24, radon);
      expect({ radon, notified: notifications.shown.slice(before).map((n) => n.id) }).toEqual({ radon, notified: notified.map(() => 1501) });
    }
  });

  it('the banner follows a change of the settings at once, before the next reading', async () => {
    const { alerts, reading } = await rig();
    await reading(0, 420, 1700);
    const banner = () => alerts.high.map((h) => `${h.sensor} ${h.value}/${h.threshold}`);
    expect(banner()).toEqual(['radon 420/300', 'co2 1700/1600']);
    // The last reading is judged again with the new settings: 420 is no longer above 500, while
    // 1700 is still above 1600. Only the banner is taken from that result, so a change of settings
    // neither notifies nor stores a new state.
    await alerts.changeSettings({ radonThreshold: 500 });
    expect(banner()).toEqual(['co2 1700/1600']);
    await alerts.changeSettings({ co2Enabled: 0, radonThreshold: 400 });
    expect(banner()).toEqual(['radon 420/400']);
    await alerts.changeSettings({ enabled: 0 });
    expect(banner()).toEqual([]);
  });

  it('the notification names the level and the threshold', async () => {
    const { notifications, reading } = await rig({ enabled: 1, radonThreshold: 350 });
    await reading(0, 420);
    expect(notifications.shown).toEqual([{ id: 1501, title: 'Radón alto', body: 'Radón 420 Bq/m3, por encima de 350 Bq/m3' }]);
  });

  it('the 12 hours hold across a restart of the app: the state is stored', async () => {
    const { store, notifications, reading } = await rig();
    await reading(0, 420);
    // A second provider on the same store starts with no reading and an empty banner in memory.
    // What it knows comes from the alert row, where radon is disarmed and was notified two hours
    // earlier, and from the reading of 420 still stored.
    const again = new AlertsProvider(store, notifications, texts, () => Date.UTC(2024, 0, 1, 8) + 2 * HOUR);
    await again.checkLiveReading();
    expect(notifications.shown).toHaveLength(1);
    expect(again.high.map((h) => h.sensor)).toEqual(['radon']);
  });

  it('a reply after the station was forgotten judges nothing and keeps the banner', async () => {
    const { store, alerts, notifications, reading } = await rig();
    await reading(0, 420);
    store.removeAllDevice();
    // With no device record the check returns before judging, so the banner keeps what the last
    // judged reading set.
    await alerts.checkLiveReading();
    expect(notifications.shown).toHaveLength(1);
    expect(alerts.high.map((h) => h.sensor)).toEqual(['radon']);
  });

  it('two replies judged at once notify once', async () => {
    const { store, alerts, notifications } = await rig();
    await store.updateData({ id: 1, status: '0', radon: '500', temperatura: null, humedad: null, voc: null, co2: null, workingMode: null, vPel: null, tUser: null, saturacion: null });
    // The queue lets the second check read the alert row only after the first has stored it as
    // disarmed. Run side by side, both could read an armed row and both would notify.
    await Promise.all([alerts.checkLiveReading(), alerts.checkLiveReading()]);
    expect(notifications.shown).toHaveLength(1);
  });
});

describe('alert settings', () => {
  it('the permission is asked once, at the first alert turned on; a refusal is reported and the banner still works', async () => {
    const sql = new MemorySqlDatabase();
    const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
    await store.createDatabase();
    const notifications = new RecordingNotifications('denied');
    const alerts = new AlertsProvider(store, notifications, texts);
    expect(await alerts.settings()).toEqual({ enabled: false, radonThreshold: 300, co2Enabled: true });
    expect(notifications.asked).toBe(0);
    // A threshold alone turns nothing on, so the answer is true and no permission is asked. The
    // 5000 is stored as 1000, as the settings read further down confirm.
    expect(await alerts.changeSettings({ radonThreshold: 5000 })).toBe(true);
    expect(notifications.asked).toBe(0);
    expect(await alerts.changeSettings({ enabled: 1 })).toBe(false);
    expect(await alerts.changeSettings({ enabled: 0 })).toBe(true);
    // permissionAsked was stored at the first attempt, so this one only looks up the current
    // permission: the answer is false again and the count of questions stays at one.
    expect(await alerts.changeSettings({ enabled: 1 })).toBe(false);
    expect(notifications.asked).toBe(1);
    expect(await alerts.settings()).toEqual({ enabled: true, radonThreshold: 1000, co2Enabled: true });
    await store.insertDevice({ idDevice: 'AA', name: 'KDM' });
    await store.updateData({ id: 1, status: '0', radon: '1200', temperatura: null, humedad: null, voc: null, co2: null, workingMode: null, vPel: null, tUser: null, saturacion: null });
    const quiet = console.warn;
    // The notification is refused here and notify() reports that with a warning, which would
    // clutter a passing run.
    console.warn = () => undefined;
    try {
      await alerts.checkLiveReading();
    } finally {
      console.warn = quiet;
    }
    // The banner is set before any notification is tried, so a refusal cannot keep the level off
    // it.
    expect(alerts.high).toEqual([{ sensor: 'radon', value: 1200, threshold: 1000 }]);
  });

  it('refuses a member that is no alert column, writing nothing', async () => {
    const store = new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore());
    await store.createDatabase();
    // The cast gets the unknown key past the type check. The valid enabled beside it must not be
    // written either, so the whole change is refused and not just the one member.
    await expect(store.updateAlerts({ enabled: 1, 'id = 2; --': 1 } as never)).rejects.toThrow('not an alert column');
    expect((await store.getAlerts()).enabled).toBe(0);
  });

  it('a database of the earlier version opens with its tables unchanged and gains the alert table', async () => {
    const sql = new MemorySqlDatabase();
    await sql.open('data.db');
    for (const create of Object.values(TABLES)) await sql.run(create);
    await sql.run("INSERT INTO config (showLog, showInstalador) VALUES (1, 0)");
    // sqlite_master holds the CREATE text of each table, so equal rows before and after mean that
    // no table was altered or rebuilt with other columns. The fixed order makes the two lists
    // comparable.
    const schemaOf = () => sql.run("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name IN ('device', 'wifi', 'historial', 'historialdata', 'vux', 'log', 'config') ORDER BY name");
    const before = await schemaOf();
    const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
    await store.createDatabase();
    expect(await schemaOf()).toEqual(before);
    expect((await store.getConfig())?.showLog).toBe(1);
    // Both sensors start armed and never notified, so the very first high reading can alert once
    // the user turns alerts on.
    expect(await store.getAlerts()).toEqual({ id: 1, enabled: 0, radonThreshold: 300, co2Enabled: 1, permissionAsked: 0, radonArmed: 1, radonNotifiedAt: null, co2Armed: 1, co2NotifiedAt: null });
    // Opening happens more than once in the life of a database, so a second run must not add
    // another settings row.
    await store.createDatabase();
    expect(await sql.run('SELECT COUNT(*) AS n FROM alerts')).toEqual([{ n: 1 }]);
  });
});
