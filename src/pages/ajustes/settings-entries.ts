import type { BoxEntries } from './settings-screen';

/** What a tap on an entry runs: one of the settings screen's own operations, by name. */
export type SettingsAction = 'openConexiones' | 'openWifi' | 'renameKDM' | 'conectPEL' | 'disconectPEL' | 'openPel' | 'openAlertas' | 'openUnidades' | 'openCopia';

/** One entry of a settings list. */
export interface SettingsEntry {
  /** The entry's class, which names it on the screen. */
  id: string;
  /** Ionicon name and Ionic colour of the entry's icon. */
  icon: string;
  colour: 'primary' | 'danger';
  /** Catalogue key of its text. */
  key: string;
  action: SettingsAction;
  /** Shown only while the box entries are these; absent: always shown. */
  box?: Exclude<BoxEntries, 'none'>;
  /** A write to the station rather than a screen: no arrow, and inert while another write is under way. */
  writes?: true;
}

/** The station's settings, in the order shown, once a station is registered. */
export const SETTINGS_ENTRIES: readonly SettingsEntry[] = [
  { id: 'open-conexiones', icon: 'bluetooth', colour: 'primary', key: 'CONEXION_BLUETOOTH', action: 'openConexiones' },
  { id: 'open-wifi', icon: 'wifi', colour: 'primary', key: 'CONEXION_WIFI', action: 'openWifi' },
  { id: 'rename-kdm', icon: 'settings', colour: 'primary', key: 'RENOMBRAR_KDM', action: 'renameKDM' },
  { id: 'link-vux', icon: 'power', colour: 'primary', key: 'VINCULAR_VUX', action: 'conectPEL', box: 'link', writes: true },
  { id: 'unlink-vux', icon: 'power', colour: 'danger', key: 'DESVINCULAR_VUX', action: 'disconectPEL', box: 'linked', writes: true },
  { id: 'open-pel', icon: 'cube', colour: 'primary', key: 'AJUSTES_VUX', action: 'openPel', box: 'linked' },
  { id: 'open-alertas', icon: 'notifications', colour: 'primary', key: 'ALERTAS', action: 'openAlertas' },
  { id: 'open-unidades', icon: 'options', colour: 'primary', key: 'UNIDADES', action: 'openUnidades' },
];

/** What the phone keeps, shown with or without a station. */
export const DATA_ENTRIES: readonly SettingsEntry[] = [
  { id: 'open-copia', icon: 'cloud-download', colour: 'primary', key: 'COPIA_DE_SEGURIDAD', action: 'openCopia' },
];

/** The entries of `entries` shown while the box entries are `box`. */
export function shownEntries(entries: readonly SettingsEntry[], box: BoxEntries): SettingsEntry[] {
  return entries.filter((entry) => entry.box === undefined || entry.box === box);
}
