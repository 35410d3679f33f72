/*
 * Turns each reply of the station into store updates, or a dialog for a firmware update result,
 * through a table that maps command names to handlers. Short replies are read in one go and most
 * of them clear `waitForNextPacket` in the shared state, while framed ones are gathered there
 * piece by piece and acted on only once whole. A handler returns null when it has nothing complete
 * or readable to act on, otherwise a promise for the work it started.
 */
import type { GeneralsettingsProvider } from '../generalsettings/generalsettings';
import { collectFramed } from './collection-state';
import { filterData, parseFramedPacket, splitFields } from './framing';
import { handleHistoryPacket } from './history-download';
import { DEVICE_ID, quiet, settled, type Reply, type ReplyContext, type ReplyHandler } from './reply-context';
import { decodeLiveData, decodeStationClock } from './station-payloads';

/** Signal stored for a network first heard of in a WiFi status reply. */
const SIGNAL_FROM_STATUS = 50;
/** WiFi legend: found, not connected. */
const WIFI_FOUND = 0;

const done = (): Promise<void> => Promise.resolve();

/** Joins a framed text reply; the whole text once complete, else null. */
function framedText({ state }: ReplyContext, { name, text }: Reply): string | null {
  // Null covers two cases the caller cannot tell apart: text that does not parse as a framed
  // packet, and a packet that leaves the reply incomplete. Handlers that also accept unframed text
  // therefore check for a leading '>' before calling this.
  const packet = parseFramedPacket(text);
  return packet ? collectFramed(state, name, packet) : null;
}

const boxLimits: ReplyHandler = ({ state, store }, { text }) => {
  const [minVentilacion, maxVentilacion, maxTemperatura] = splitFields(filterData(text), 3);
  state.waitForNextPacket = false;
  return quiet(store.updateVarSettings({ id: DEVICE_ID, minVentilacion, maxVentilacion, maxTemperatura }), 'updateVarSettings');
};

const boxSettings: ReplyHandler = ({ state, store }, { text }) => {
  const [workingMode, vPel, tUser] = splitFields(filterData(text), 3);
  state.waitForNextPacket = false;
  return quiet(store.updateDataSettings({ id: DEVICE_ID, workingMode, vPel, tUser }), 'updateDataSettings');
};

const firmware: ReplyHandler = ({ state, store }, { text }) => {
  state.waitForNextPacket = false;
  return quiet(store.updateFirmeware({ id: DEVICE_ID, firmeware: filterData(text) }), 'updateFirmeware');
};

const mac: ReplyHandler = (ctx, reply) => {
  // an unframed address reply carries nothing to store
  const address = framedText(ctx, reply);
  return address === null ? null : quiet(ctx.store.updateMac({ id: DEVICE_ID, mac: address }), 'updateMac');
};

const clock: ReplyHandler = ({ state, store, clock: stationClock }, { text }) => {
  // The wait ends before the payload is looked at, so an empty or unreadable clock reply ends it
  // too. Empty counts as handled; unreadable gives null, and neither reaches the clock or the
  // store.
  state.waitForNextPacket = false;
  const payload = filterData(text);
  if (!payload) return done();
  const time = decodeStationClock(payload);
  if (!time) {
    console.warn('unreadable station clock', payload);
    return null;
  }
  stationClock.heard(time.fecha, time.hora);
  return quiet(store.updateFechaHora({ id: DEVICE_ID, ...time }), 'updateFechaHora');
};

const wifiScanStarted: ReplyHandler = ({ state }) => {
  state.waitForNextPacket = false;
  return done();
};

const wifiStatus: ReplyHandler = (ctx, reply) => {
  const { state, store } = ctx;
  // A leading '>' marks the framed form, which carries status and network name; without it the
  // whole filtered text is the status and the WiFi list is left alone.
  if (reply.text[0] !== '>') {
    state.waitForNextPacket = false;
    return quiet(store.updateStatuswifi({ id: DEVICE_ID, wifiStatus: filterData(reply.text) }), 'updateStatuswifi');
  }
  const whole = framedText(ctx, reply);
  if (whole === null) return null;
  state.bufferDataString = '';
  const [status, ssid] = splitFields(whole, 2);
  return storeWifiStatus(store, status, ssid);
};

async function storeWifiStatus(store: GeneralsettingsProvider, status: string | null, ssid: string | null): Promise<void> {
  // Started before the lookup and awaited on both ways out, so the station's own status is written
  // even when the list cannot be read.
  const own = quiet(store.updateStatuswifi({ id: DEVICE_ID, wifiStatus: status }), 'updateStatuswifi');
  const name = ssid;
  const known = await store.findwifiBySsid(name).catch((e: unknown) => {
    // an unreadable list is no absent network: inserting would list it twice
    console.error('WiFi entries not read', e);
    return undefined;
  });
  // Undefined stands for a failed read only, so the lookup must report an absent network with
  // another falsy value, such as null, for the insert below to run.
  if (known === undefined) return settled(own);
  const entry = known
    ? quiet(store.updatestatuswifibyssid({ ssid: name, status }), 'updatestatuswifibyssid')
    : quiet(store.insertWifi({ ssid: name, status, signal: SIGNAL_FROM_STATUS }), 'insertWifi');
  await settled(own, entry);
}

const wifiDisconnected: ReplyHandler = ({ state, store }) => {
  state.waitForNextPacket = false;
  return quiet(store.updateStatuswifi({ id: DEVICE_ID, wifiStatus: 0 }), 'updateStatuswifi');
};

const wifiConnectResult: ReplyHandler = ({ state, store }, { text }) => {
  const status = filterData(text);
  state.waitForNextPacket = false;
  return settled(
    quiet(store.updatestatuswifibystatus({ status }), 'updatestatuswifibystatus'),
    quiet(store.updateStatuswifi({ id: DEVICE_ID, wifiStatus: status }), 'updateStatuswifi'),
  );
};

const liveData: ReplyHandler = ({ state, store }, { bytes }) => {
  // Both resets come before decoding, so a malformed reply still ends the wait although nothing is
  // stored.
  state.lastCommand = '';
  state.waitForNextPacket = false;
  const data = decodeLiveData(bytes);
  if (!data) {
    console.warn('live data reply too short or malformed', bytes.length);
    return null;
  }
  return quiet(store.updateData({ id: DEVICE_ID, ...data }), 'updateData');
};

const wifiList: ReplyHandler = (ctx, reply) => {
  const { state, store } = ctx;
  if (reply.text[0] !== '>') {
    // an unframed list carries no networks
    state.waitForNextPacket = false;
    return done();
  }
  const whole = framedText(ctx, reply);
  if (whole === null) return null;
  state.bufferDataString = '';
  const pieces = whole.split('#');
  // The old list is dropped only after the new one has arrived whole. The inserts are issued
  // without awaiting the removal, so the result relies on the store running calls in the order
  // they are made.
  const writes = [quiet(store.removeAllWifi(), 'removeAllWifi')];
  // Names and signals alternate: "Casa#70#Taller#55#" stores Casa with 70 and Taller with 55, and
  // the empty piece after the last '#' is skipped. A name with no piece after it gets a null
  // signal.
  for (let i = 0; i < pieces.length; i += 2) {
    if (!pieces[i]) continue;
    const signal = pieces[i + 1] ?? null;
    writes.push(quiet(store.insertWifi({ ssid: pieces[i], signal, status: WIFI_FOUND }), 'insertWifi'));
  }
  return settled(...writes);
};

/** Title key, message key and button ("OK" as it is, else a key) of the dialog for each firmware update result. */
const FIRMWARE_DIALOGS: Record<string, readonly [string, string, string]> = {
  '1': ['MENSAJE_19_INFO', 'MENSAJE_20_INFO', 'OK'],
  '2': ['MENSAJE_21_INFO', 'MENSAJE_22_INFO', 'BOTON_CANCELAR'],
};
const FIRMWARE_FAILED = ['ERROR_01_KDM', 'ERROR_02_KDM', 'BOTON_CANCELAR'] as const;

const firmwareUpdateResult: ReplyHandler = ({ notifier, getText }, { text }) => {
  const code = filterData(text);
  // The own-property test keeps a code such as "constructor" from matching an inherited member;
  // each code without an entry gets the failure dialog.
  const [title, message, button] = Object.hasOwn(FIRMWARE_DIALOGS, code) ? FIRMWARE_DIALOGS[code] : FIRMWARE_FAILED;
  notifier
    .alert({ title: getText(title), message: getText(message), buttons: [{ text: button === 'OK' ? button : getText(button) }] })
    .catch((e: unknown) => console.error('firmware update dialog failed', e));
  // The dialog is not awaited, so the reply counts as handled while it may still be open.
  return done();
};

/** Reply handlers by command name; a name missing here is ignored. */
export const STATION_REPLIES: ReadonlyMap<string, ReplyHandler> = new Map([
  ['GLV', boxLimits],
  ['SVT', boxSettings],
  ['GFV', firmware],
  ['GMA', mac],
  ['GDT', clock],
  ['SN', wifiScanStarted],
  ['GWS', wifiStatus],
  ['DN', wifiDisconnected],
  ['CN', wifiConnectResult],
  ['GAD', liveData],
  ['GHD', handleHistoryPacket],
  ['GSN', wifiList],
  ['UFW', firmwareUpdateResult],
]);
