import type { Notifier } from '../../platform/notifier';
import type { TextCatalogue } from '../../platform/text-catalogue';
import { clampThreshold, type AlertSettings } from '../../providers/alerts/alert-rule';
import type { AlertsProvider, AlertSettingsChange } from '../../providers/alerts/alerts';

export interface AlertsScreenPorts {
  alerts: Pick<AlertsProvider, 'settings' | 'changeSettings'>;
  notifier: Pick<Notifier, 'toast'>;
  texts: TextCatalogue;
}

/** The alert settings screen's state: alerts on or off, the radon threshold, the CO2 alert. */
export class AlertsScreen {
  /** As stored; absent until the first read. */
  settings: AlertSettings | undefined;

  constructor(private readonly ports: AlertsScreenPorts) {}

  async enter(): Promise<void> {
    try {
      this.settings = await this.ports.alerts.settings();
    } catch (e) {
      console.error('alert settings not read', e);
    }
  }

  setEnabled(on: boolean): Promise<void> {
    return this.change({ enabled: on }, { enabled: on ? 1 : 0 }, on);
  }

  setCo2(on: boolean): Promise<void> {
    return this.change({ co2Enabled: on }, { co2Enabled: on ? 1 : 0 }, on);
  }

  setRadonThreshold(value: unknown): Promise<void> {
    const threshold = clampThreshold(Number(value));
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
