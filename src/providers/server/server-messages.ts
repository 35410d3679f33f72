/** Header of every POST to the maker's server; the body is the bare message, not name=value pairs. */
export const SERVER_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/x-www-form-urlencoded',
});

/** One stored history byte with its row id. */
export interface HistoryByteRow {
  id: number;
  data: number;
}

/** What the update check tells the server about the station, the phone and the app. */
export interface UpdateCheckFields {
  mac: string;
  firmware: string;
  appVersion: string;
  platform: string;
  manufacturer: string;
  model: string;
}

/** Asks for the last history index the server holds for this station. */
export function lastIndexRequest(mac: string): string {
  return `#WRD#${mac}@`;
}

/** Uploads history bytes, each as the one character whose code is the byte's value. */
export function historyUpload(mac: string, rows: readonly HistoryByteRow[]): string {
  if (!rows.length) return `#WGD#${mac}#0#0#@`;
  return `#WGD#${mac}#${rows[rows.length - 1].id}#${rows.length}#${byteCharacters(rows)}@`;
}

/** Asks whether a firmware update or commands wait for the station. */
export function updateCheck(f: UpdateCheckFields): string {
  return `#CWA#${f.mac}#${f.firmware}#ES#${f.appVersion}#${f.platform}#${f.manufacturer}#${f.model}@`;
}

/** Asks the station to update its firmware from the given address. */
export function firmwareUpdateCommand(address: string): string {
  return `#UFW#${address}@`;
}

// String.fromCharCode takes its codes as arguments, so a long history goes in slices
const SLICE = 8192;

function byteCharacters(rows: readonly HistoryByteRow[]): string {
  let text = '';
  for (let start = 0; start < rows.length; start += SLICE) {
    text += String.fromCharCode(...rows.slice(start, start + SLICE).map((r) => r.data));
  }
  return text;
}

/** What an installation tells the server, in the order of the message. */
export interface InstallationRecord {
  instalador: string;
  contrato: string;
  mac: string;
  vpre: number | string;
  firmware: string;
  latitud: number;
  longitud: number;
  so: string;
  modelo: string;
  versionapp: number | string;
}

/** The installer's login; it carries the password, so it is never logged. */
export function installerLogin(username: string, password: string): string {
  return `#IR#${username}#${password}@`;
}

/** Records an installation of the box. */
export function installation(r: InstallationRecord): string {
  const fields = [r.instalador, r.contrato, r.mac, r.vpre, r.firmware, plainDecimal(r.latitud), plainDecimal(r.longitud), r.so, r.modelo, r.versionapp];
  return `#SP#${fields.join('#')}@`;
}

/** A number as plain decimal digits that read back to the same value, never in exponent form. */
export function plainDecimal(n: number): string {
  const shortest = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!m) return shortest;
  const [, sign, lead, rest = '', exp] = m;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
