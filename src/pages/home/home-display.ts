import { fillText } from '../../providers/alerts/alerts';
import { clockText } from '../../providers/bluetooth/station-clock';
import type { DeviceRecord } from '../../providers/generalsettings/generalsettings';
import { WIFI_STATUS } from '../../shared/wifi-status';

/** Theme colours the home screen's header buttons take. */
export type ButtonColour = 'secondary' | 'danger' | 'success';

type Code = string | number | null | undefined;

// codes come back from the TEXT columns as text, so they are compared as text
const is = (code: Code, value: string): boolean => code != null && String(code) === value;

/** The information button: red for a link fault. */
export function infoColour(status: Code): ButtonColour {
  return is(status, '2') ? 'danger' : 'secondary';
}

/** The WiFi button: red unless the station is connected to a network. */
export function wifiColour(wifiStatus: Code): ButtonColour {
  return is(wifiStatus, WIFI_STATUS.connected) ? 'secondary' : 'danger';
}

/** The "VUX" button: green while a box is linked. */
export function vuxColour(status: Code): ButtonColour {
  return is(status, '1') ? 'success' : 'danger';
}

/** What the information button says: its name, and the link fault its red shows. */
export function infoName(status: Code): string {
  return is(status, '2') ? 'A11Y_AJUSTES_FALLO' : 'AJUSTES';
}

/** What the WiFi button says: whether the station is on a network. */
export function wifiName(wifiStatus: Code): string {
  return is(wifiStatus, WIFI_STATUS.connected) ? 'A11Y_WIFI_CONECTADA' : 'A11Y_WIFI_SIN_CONEXION';
}

/** What the "VUX" button says: linked, not linked, or a link fault. */
export function vuxName(status: Code): string {
  if (is(status, '1')) return 'VUX_VINCULADA';
  return is(status, '2') ? 'A11Y_VUX_FALLO' : 'A11Y_VUX_SIN_VINCULAR';
}

/** The box card shows only while a box is linked. */
export function showsBoxCard(status: Code): boolean {
  return is(status, '1');
}

/** Preheating is off below 11 degrees, and when no value has arrived yet. */
export function preheatOff(tUser: Code): boolean {
  return !(tUser != null && tUser !== '' && Number(tUser) >= 11);
}

/** The preheat temperature as the box card shows it: "--" when off, else the value (`shown` when given in another unit) and the unit with no blank. */
export function temperaturaText(tUser: Code, unit: string, shown: Code = tUser): string {
  return preheatOff(tUser) ? '--' : `${shown}${unit}`;
}

/** A live reading's tile: its title and unit keys, the record field it shows and the history it opens. */
export interface ReadingTile {
  title: string;
  field: keyof Pick<DeviceRecord, 'radon' | 'temperatura' | 'humedad' | 'voc' | 'co2'>;
  unit: string;
  icon: string;
  target: HomeTarget;
}

export const TILES = {
  radon: { title: 'RADON', field: 'radon', unit: 'RADON_MEDIDA', icon: 'nuclear', target: 'radon' },
  temperatura: { title: 'TEMPERATURA', field: 'temperatura', unit: 'TEMPERATURA_MEDIDA', icon: 'thermometer', target: 'temperatura' },
  humedad: { title: 'HUMEDAD', field: 'humedad', unit: 'HUMEDAD_MEDIDA', icon: 'water', target: 'humedad' },
  co2: { title: 'CO2', field: 'co2', unit: 'CO2_MEDIDA', icon: 'cloud', target: 'co2' },
  voc: { title: 'VOC', field: 'voc', unit: 'VOC_MEDIDA', icon: 'flask', target: 'voc' },
} as const satisfies Record<string, ReadingTile>;

/** Where `navigateTo` can go from the home screen. */
export type HomeTarget = 'settings' | 'wifi' | 'box' | 'radon' | 'temperatura' | 'humedad' | 'voc' | 'co2';

/** Tab of the sensor history screen that each reading opens. */
export const SENSOR_TABS: Readonly<Record<Exclude<HomeTarget, 'settings' | 'wifi' | 'box'>, number>> = {
  radon: 0,
  temperatura: 1,
  humedad: 2,
  voc: 3,
  co2: 4,
};

/** "Actualizado a las 14:05": the label followed by the hour and minute of `at`, on the 24-hour clock. */
export function updatedText(at: Date, label: string): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${label}${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The notice that the station's clock and the phone's disagree, naming both times. */
export function clockNoticeText(clocks: { station: Date; phone: Date }, template: string): string {
  return fillText(template, { estacion: clockText(clocks.station), telefono: clockText(clocks.phone) });
}
