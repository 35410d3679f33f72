import { CO2_LIMIT, RADON_EUROPEAN_LIMIT } from '../../shared/air-limits';

/** The sensors that can alert. */
export type AlertSensor = 'radon' | 'co2';
export const ALERT_SENSORS: readonly AlertSensor[] = ['radon', 'co2'];

/** A sensor notifies at most once in this long. */
export const ALERT_WINDOW_MS = 12 * 60 * 60 * 1000;
export const RADON_THRESHOLD_MIN = 100;
export const RADON_THRESHOLD_MAX = 1000;

export interface AlertSettings {
  enabled: boolean;
  radonThreshold: number;
  co2Enabled: boolean;
}

/** What one sensor remembers between readings. */
export interface SensorAlertState {
  /** True while a crossing may notify: from the start, and again once the level has fallen back under. */
  armed: boolean;
  /** When it last notified (ms), or null. */
  notifiedAt: number | null;
}
export type AlertState = Record<AlertSensor, SensorAlertState>;

/** One live reading; a value that could not be read is null. */
export interface AlertReading {
  radon: number | null;
  co2: number | null;
  at: number;
}

export interface HighLevel {
  sensor: AlertSensor;
  value: number;
  threshold: number;
}

export interface AlertDecision {
  state: AlertState;
  /** The sensors to notify now. */
  notify: HighLevel[];
  /** Every watched sensor above its threshold (what the home banner shows). */
  high: HighLevel[];
}

/** The threshold a sensor is held to, or null when it is not watched. */
export function thresholdOf(sensor: AlertSensor, settings: AlertSettings): number | null {
  if (!settings.enabled) return null;
  if (sensor === 'radon') return clampThreshold(settings.radonThreshold);
  return settings.co2Enabled ? CO2_LIMIT : null;
}

/** A radon threshold within the range the settings offer. */
export function clampThreshold(value: number): number {
  if (!Number.isFinite(value)) return RADON_EUROPEAN_LIMIT;
  return Math.min(RADON_THRESHOLD_MAX, Math.max(RADON_THRESHOLD_MIN, Math.round(value)));
}

/**
 * A sensor notifies when it is above its threshold, has fallen back under since its last notification
 * (or never notified) and has not notified in the last 12 hours. A crossing held back by the 12 hours
 * notifies once they are over if the level is still high.
 */
export function evaluateAlerts(settings: AlertSettings, state: AlertState, reading: AlertReading): AlertDecision {
  const next: AlertState = { radon: { ...state.radon }, co2: { ...state.co2 } };
  const notify: HighLevel[] = [];
  const high: HighLevel[] = [];
  for (const sensor of ALERT_SENSORS) {
    const threshold = thresholdOf(sensor, settings);
    const value = reading[sensor];
    if (threshold === null || value === null || !Number.isFinite(value)) continue;
    const s = next[sensor];
    if (value <= threshold) {
      s.armed = true;
      continue;
    }
    high.push({ sensor, value, threshold });
    const since = s.notifiedAt === null ? Infinity : reading.at - s.notifiedAt;
    // a clock set back must not silence alerts for as long as it went back
    const windowOver = since >= ALERT_WINDOW_MS || since < 0;
    if (s.armed && windowOver) {
      notify.push({ sensor, value, threshold });
      next[sensor] = { armed: false, notifiedAt: reading.at };
    }
  }
  return { state: next, notify, high };
}

/** A stored level as a number, or null when it holds none. */
export function levelOf(stored: unknown): number | null {
  if (stored === null || stored === undefined || stored === '') return null;
  const n = Number(stored);
  return Number.isFinite(n) ? n : null;
}
