import { formatSend } from './framing';

// ---- station (KDM) ----

/** Asks for the firmware version. */
export const GET_FIRMWARE = '#GFV#@';
/** Asks for the station's date and time. */
export const GET_DATE_TIME = '#GDT#@';
/** Asks for the station's MAC address. */
export const GET_MAC = '#GMA#@';
/** Asks for the station's WiFi state and network. */
export const GET_WIFI_STATUS = '#GWS#@';
/** Asks for the live readings and the box state. */
export const GET_LIVE_DATA = '#GAD#@';
/** Asks for the box's ventilation range and highest preheat temperature. */
export const GET_BOX_LIMITS = '#GLV#@';
/** Starts the station's scan of WiFi networks. */
export const START_WIFI_SCAN = '#SN#@';
/** Asks for the WiFi networks the last scan found. */
export const GET_WIFI_LIST = '#GSN#@';
/** Drops the station's WiFi connection. */
export const DISCONNECT_WIFI = '#DN#@';
/** Links the ventilation box to the station. */
export const LINK_BOX = '#SLS#@';
/** Unlinks the ventilation box. */
export const UNLINK_BOX = '#ULS#@';
/** Tells the box its filter has been replaced. */
export const FILTER_REPLACED = '#SNF#@';

/** What one connection asks for at once, in this order. */
export const INFO_BURST: readonly string[] = [GET_FIRMWARE, GET_DATE_TIME, GET_MAC, GET_WIFI_STATUS, GET_LIVE_DATA];

/** Asks for the history bytes after `lastByte` (-1: from the start). */
export function historyRequest(lastByte: number | string): string {
  return `#GHD#${lastByte}@`;
}

/** Sets the box's working mode, ventilation level and preheat temperature (1: preheat off). */
export function setBoxSettings(mode: number | string, level: number | string, preheat: number | string): string {
  return `#SVT#${mode}#${level}#${preheat}@`;
}

/** Joins the station to a WiFi network. */
export function connectWifi(ssid: string, password: string): string {
  return `#CN#${ssid}#${password}@`;
}

/** Renames the station. */
export function renameStation(name: string): string {
  return `#CBN#${name}@`;
}

/** Sets the box's lowest ventilation speed chosen by the installer. */
export function setMinVentilation(speed: number | string): string {
  return `#SL#${speed}@`;
}

/** Makes the station fetch and install the firmware at `address`. */
export function updateFirmware(address: string): string {
  return `#UFW#${address}@`;
}

/** One write of a chunked command with the text its log entry shows. */
export interface LoggedChunk {
  text: string;
  logText: string;
}

/**
 * The chunks `split` cuts `command` into, each with what its log entry shows: the same cut of `logText`, by default
 * the command with any password masked (masking keeps the length, so both cut at the same places).
 */
export function loggedChunks(command: string, split: (text: string) => string[] = formatSend, logText = commandLogText(command)): LoggedChunk[] {
  const logged = split(logText);
  // a log text that does not line up with the chunks is never replaced by the clear chunk
  return split(command).map((text, i) => ({ text, logText: logged[i] ?? '*'.repeat(text.length) }));
}

/** The chunks of the WiFi connect command, each logged with the password masked. */
export function connectWifiChunks(ssid: string, password: string): LoggedChunk[] {
  return loggedChunks(connectWifi(ssid, password));
}

/** What the log may show of `command`: a WiFi connect command with its password masked, any other command as it is. */
export function commandLogText(command: string): string {
  const opening = '#CN#';
  if (!command.startsWith(opening)) return command;
  // the network name ends at the first "#"; the password runs from there to the closing "@"
  const cut = command.indexOf('#', opening.length);
  if (cut < 0) return command;
  const end = command.endsWith('@') ? command.length - 1 : command.length;
  return command.slice(0, cut + 1) + '*'.repeat(Math.max(0, end - cut - 1)) + command.slice(end);
}

// ---- ventilation box (VUX), direct link ----

/** Starts the box's self-test. */
export const START_SELF_TEST = '#SE@';
/** Asks for the result of the box's last self-test. */
export const GET_SELF_TEST = '#GE@';
