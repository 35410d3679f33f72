import type { Notifier } from '../../platform/notifier';
import type { TextCatalogue } from '../../platform/text-catalogue';
import { clampThreshold, RADON_THRESHOLD_MAX, RADON_THRESHOLD_MIN, type AlertSettings } from '../../providers/alerts/alert-rule';
import type { AlertsProvider, AlertSettingsChange } from '../../providers/alerts/alerts';
import { toastStoredUnreadable } from '../read-failure';
import { holdInSignals } from '../signal-fields';
import { isConverted, shownNumber, STORED_UNITS, toStored, type UnitChoice } from '../../providers/units/unit-conversions';

export interface AlertsScreenPorts {
  alerts: Pick<AlertsProvider, 'settings' | 'changeSettings'>;
  notifier: Pick<Notifier, 'toast'>;
  texts: TextCatalogue;
  /** The units the threshold is shown and set in; the stored ones when not given. */
  units?: () => Promise<UnitChoice>;
}

/** The radon threshold's slider in the unit shown: 100 to 1000 Bq/m3 in steps of 10, or 2.7 to 27 pCi/L in steps of 0.1. */
export interface ThresholdScale {
  min: number;
  max: number;
  step: number;
  /** The catalogue key of the threshold's label, which names the unit. */
  labelKey: string;
}

/** The alert settings screen's state: alerts on or off, the radon threshold, the CO2 alert. */
export class AlertsScreen {
  /** As stored; absent until the first read. */
  settings: AlertSettings | undefined;
  units: UnitChoice = STORED_UNITS;

  constructor(private readonly ports: AlertsScreenPorts) {
    holdInSignals(this, ['settings', 'units']);
  }

  get scale(): ThresholdScale {
    const shown = (bq: number) => shownNumber(this.units, 'radon', bq);
    const converted = isConverted(this.units, 'radon');
    return { min: shown(RADON_THRESHOLD_MIN), max: shown(RADON_THRESHOLD_MAX), step: converted ? 0.1 : 10, labelKey: converted ? 'ALERTAS_UMBRAL_RADON_PCI' : 'ALERTAS_UMBRAL_RADON' };
  }

  /** The stored threshold (Bq/m3) in the unit shown. */
  get shownThreshold(): number | undefined {
    return this.settings && shownNumber(this.units, 'radon', this.settings.radonThreshold);
  }

  async enter(): Promise<void> {
    try {
      this.units = (await this.ports.units?.()) ?? STORED_UNITS;
      this.settings = await this.ports.alerts.settings();
    } catch (e) {
      toastStoredUnreadable(this.ports.notifier, this.ports.texts, 'alert settings not read', e);
    }
  }

  setEnabled(on: boolean): Promise<void> {
    return this.change({ enabled: on }, { enabled: on ? 1 : 0 }, on);
  }

  setCo2(on: boolean): Promise<void> {
    return this.change({ co2Enabled: on }, { co2Enabled: on ? 1 : 0 }, on);
  }

  /** A threshold set in the unit shown, stored as the whole Bq/m3 value it stands for. */
  setRadonThreshold(value: unknown): Promise<void> {
    const threshold = clampThreshold(toStored(this.units, 'radon', Number(value)));
    return this.change({ radonThreshold: threshold }, { radonThreshold: threshold }, false);
  }

  private async change(shown: Partial<AlertSettings>, stored: AlertSettingsChange, turnsOn: boolean): Promise<void> {
    if (!this.settings) return;
    this.settings = { ...this.settings, ...shown };
    let allowed: boolean;
    try {
      allowed = await this.ports.alerts.changeSettings(stored);
    } catch (e) {
      console.error('alert settings not stored', e);
      this.settings = await this.ports.alerts.settings().catch(() => this.settings);
      return;
    }
    if (turnsOn && !allowed) await this.ports.notifier.toast(this.ports.texts.getText('ALERTAS_SIN_PERMISO'), 3000);
  }
}
