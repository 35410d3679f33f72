import { signal } from '@angular/core';
import type { LocalNotifications } from '../../platform/local-notifications';
import type { TextCatalogue } from '../../platform/text-catalogue';
import type { BluetoothProvider } from '../bluetooth/bluetooth';
import type { AlertRecord, GeneralsettingsProvider } from '../generalsettings/generalsettings';
import { shownText, STORED_UNITS, unitKeyOf, type UnitChoice } from '../units/unit-conversions';
import { clampThreshold, evaluateAlerts, levelOf, type AlertReading, type AlertSensor, type AlertSettings, type AlertState, type HighLevel } from './alert-rule';
import { serialQueue } from '../../shared/serial-queue';

/** Notification ids: one per sensor, so a newer one replaces the older in the tray. */
const NOTIFICATION_ID: Record<AlertSensor, number> = { radon: 1501, co2: 1502 };
const TEXT_KEYS: Record<AlertSensor, { title: string; body: string; unit: string }> = {
  radon: { title: 'ALERTA_RADON_TITULO', body: 'ALERTA_RADON_TEXTO', unit: 'RADON_MEDIDA' },
  co2: { title: 'ALERTA_CO2_TITULO', body: 'ALERTA_CO2_TEXTO', unit: 'CO2_MEDIDA' },
};

/** A catalogue text with its {name} places filled in. */
export function fillText(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (all, name: string) => (name in values ? String(values[name]) : all));
}

/** The title and text of a high level, as notified and as the home banner shows it, in the units shown. */
export function highLevelTexts(level: HighLevel, getText: (key: string) => string, units: UnitChoice = STORED_UNITS): { title: string; body: string } {
  const keys = TEXT_KEYS[level.sensor];
  const shown = (v: number) => shownText(units, level.sensor, v) ?? '';
  const values = { valor: shown(level.value), umbral: shown(level.threshold), unidad: getText(unitKeyOf(units, level.sensor, keys.unit)) };
  return { title: fillText(getText(keys.title), values), body: fillText(getText(keys.body), values) };
}

/** The settings the alert screen changes. */
export type AlertSettingsChange = Partial<Pick<AlertRecord, 'enabled' | 'radonThreshold' | 'co2Enabled'>>;

export function settingsOf(r: AlertRecord): AlertSettings {
  return { enabled: Number(r.enabled) === 1, radonThreshold: Number(r.radonThreshold), co2Enabled: Number(r.co2Enabled) === 1 };
}

function stateOf(r: AlertRecord): AlertState {
  return {
    radon: { armed: Number(r.radonArmed) !== 0, notifiedAt: r.radonNotifiedAt === null ? null : Number(r.radonNotifiedAt) },
    co2: { armed: Number(r.co2Armed) !== 0, notifiedAt: r.co2NotifiedAt === null ? null : Number(r.co2NotifiedAt) },
  };
}

/**
 * Watches the live readings: a level above its threshold notifies (at most once a sensor in 12 hours,
 * again after it has fallen back under) and shows on the home screen's banner while it stays high.
 */
export class AlertsProvider {
  /** The watched levels above their thresholds at the last live reading, as a signal for the screens that show them. */
  readonly highLevels = signal<readonly HighLevel[]>([]);
  private last: AlertReading | null = null;

  /** The watched levels above their thresholds at the last live reading. */
  get high(): readonly HighLevel[] {
    return this.highLevels();
  }
  /** Readings are judged one after another, so two quick replies never both notify. */
  private readonly serial = serialQueue();

  constructor(
    private readonly store: Pick<GeneralsettingsProvider, 'getAlerts' | 'updateAlerts' | 'getDataDevice'>,
    private readonly notifications: LocalNotifications,
    private readonly texts: TextCatalogue,
    private readonly now: () => number = () => Date.now(),
    /** The units the texts name values in. */
    private readonly units: () => Promise<UnitChoice> = async () => STORED_UNITS,
  ) {}

  /** Judges every live-data reply once it has been stored. */
  watch(link: Pick<BluetoothProvider, 'onReply'>): () => void {
    return link.onReply((command) => {
      if (command === 'GAD') this.checkLiveReading().catch((e: unknown) => console.error('alert check failed', e));
    });
  }

  /** Reads the stored live reading and judges it. */
  checkLiveReading(): Promise<void> {
    return this.serial(async () => {
      // a reply that lands after the station was forgotten has nothing left to judge
      const device = await this.store.getDataDevice(1).catch(() => null);
      if (!device) return;
      await this.judge({ radon: levelOf(device.radon), co2: levelOf(device.co2), at: this.now() });
    });
  }

  /** Judges one reading: notifies what must be notified and remembers it. */
  private async judge(reading: AlertReading): Promise<void> {
    const record = await this.store.getAlerts();
    const decision = evaluateAlerts(settingsOf(record), stateOf(record), reading);
    this.last = reading;
    this.highLevels.set(decision.high);
    const { radon, co2 } = decision.state;
    const before = stateOf(record);
    if (JSON.stringify(before) !== JSON.stringify(decision.state)) {
      await this.store.updateAlerts({
        radonArmed: radon.armed ? 1 : 0, radonNotifiedAt: radon.notifiedAt, co2Armed: co2.armed ? 1 : 0, co2NotifiedAt: co2.notifiedAt,
      });
    }
    for (const level of decision.notify) await this.notify(level);
  }

  private async notify(level: HighLevel): Promise<void> {
    try {
      const units = await this.units().catch(() => STORED_UNITS);
      await this.notifications.show({ id: NOTIFICATION_ID[level.sensor], ...highLevelTexts(level, (k) => this.texts.getText(k), units) });
    } catch (e) {
      // the banner still shows it; a refused permission must not break the reading
      console.warn('alert not notified', level.sensor, e);
    }
  }

  /** The settings as stored. */
  async settings(): Promise<AlertSettings> {
    return settingsOf(await this.store.getAlerts());
  }

  /**
   * Stores a change of the settings. The first time an alert is turned on, the notification permission is
   * asked for; resolves with false when notifications are refused or cannot be shown.
   */
  changeSettings(change: AlertSettingsChange): Promise<boolean> {
    return this.serial(async () => {
      const record = await this.store.getAlerts();
      const turnsOn = (change.enabled === 1 && Number(record.enabled) !== 1) || (change.co2Enabled === 1 && Number(record.co2Enabled) !== 1);
      const next = { ...change, ...(change.radonThreshold === undefined ? {} : { radonThreshold: clampThreshold(change.radonThreshold) }) };
      let allowed = true;
      if (turnsOn && Number(record.permissionAsked) !== 1) {
        await this.store.updateAlerts({ ...next, permissionAsked: 1 });
        allowed = (await this.notifications.requestPermission().catch(() => 'denied' as const)) === 'granted';
      } else {
        await this.store.updateAlerts(next);
        if (turnsOn) allowed = (await this.notifications.permission().catch(() => 'denied' as const)) === 'granted';
      }
      // the banner follows the new settings at once, without waiting for the next reading
      if (this.last) this.highLevels.set(evaluateAlerts(settingsOf({ ...record, ...next }), stateOf(record), this.last).high);
      return allowed;
    });
  }
}
