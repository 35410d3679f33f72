import { CommandAssembler, parseCommand } from './command-assembler';
import { demoHistory, demoHistoryStart, type DemoHistoryOptions } from './demo-history';
import { encodeHistoryRecord, type HistoryRecord } from './history-record';
import { historyReply, historyStart, indexWord, type HistoryFault } from './history-reply';
import { bytesToText, joinBytes } from './latin1';
import { SimulatedPeripheral } from './peripheral';
import { framedTextReply, liveDataReply, singleReply, STATION_PACKET_BYTES } from './station-replies';

/** The station's BLE service. */
export const STATION_SERVICE_UUID = '4fafc201-1fb5-459e-8fcc-c5c9c331914b';
/** The station's one characteristic, for commands and notifications. */
export const STATION_CHARACTERISTIC_UUID = 'beb5483e-36e1-4688-b7f5-ea07361b26a8';
/** The most history bytes the station keeps. */
export const MAX_HISTORY_BYTES = 65536;
/** Longest write the station reads; longer commands arrive as numbered chunks. */
export const MAX_COMMAND_BYTES = 20;

/** Live readings of the station's sensors. */
export interface StationReadings {
  /** Bq/m3. */
  radon: number;
  /** Degrees C, one decimal, not below 0. */
  temperature: number;
  /** %. */
  humidity: number;
  co2: number;
  voc: number;
}

/** The ventilation box as the station drives it. */
export interface StationBox {
  /** 0 no box linked, 1 linked, 2 fault. */
  status: number;
  /** 1 auto, 2 manual, 3 pause, 4 turbo. */
  mode: number;
  /** Ventilation level. */
  level: number;
  /** Preheat temperature; below 11 means off. */
  tUser: number;
  /** Filter dirt count, 15 being a full filter. */
  saturation: number;
}

/** The box's limits that the station reports. */
export interface StationLimits {
  /** Lowest ventilation level. */
  minVentilation: number;
  /** Highest ventilation level. */
  maxVentilation: number;
  /** Highest preheat temperature, degrees C. */
  maxTemperature: number;
}

/** 0 not connected, 1 connection pending, 2 wrong password, 3 connected. */
export type WifiStatus = 0 | 1 | 2 | 3;

/** A WiFi network the station can see, and the password that joins it. */
export interface WifiNetwork {
  ssid: string;
  /** dBm, negative. */
  signal: number;
  /** The one password "CN" accepts for this network. */
  password: string;
}

/** How a simulated station is made. */
export interface StationOptions {
  /** Platform identifier; "24:6F:28:7F:3A:5E" when absent. */
  id?: string;
  /** Advertised name; "KDM-7F3A" when absent. */
  name?: string;
  /** Signal strength in dBm. */
  rssi?: number;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A simulated KDM station: answers the station's commands with its real reply bytes, scriptable for tests and the demo. */
export class SimulatedStation extends SimulatedPeripheral {
  /** Live readings reported by "GAD". */
  readings: StationReadings = { radon: 87, temperature: 21.4, humidity: 48, co2: 620, voc: 120 };
  /** Box link and settings reported by "GAD" and changed by "SVT", "SLS", "ULS", "SNF". */
  box: StationBox = { status: 0, mode: 1, level: 3, tUser: 18, saturation: 6 };
  /** Limits reported by "GLV"; "SL" changes the minimum. */
  limits: StationLimits = { minVentilation: 1, maxVentilation: 10, maxTemperature: 25 };
  /** The station's clock; null follows the real clock, a Date stands still at that moment. */
  clock: Date | null = null;
  /** Firmware version text reported by "GFV". */
  firmware = '2.1.7';
  /** MAC address text reported by "GMA". */
  mac = '24:6F:28:7F:3A:5C';
  /** WiFi state reported by "GWS": the status and the network it concerns ('' for none). */
  wifi: { status: WifiStatus; ssid: string } = { status: 0, ssid: '' };
  /** Networks in reach; "SN" takes the list that "GSN" then reports. */
  networks: WifiNetwork[] = [];
  /** A firmware update ("UFW") fails even with WiFi. */
  firmwareUpdateFails = false;
  /** Every command received whole (chunks joined), oldest first. */
  readonly received: string[] = [];

  private scanned: WifiNetwork[] = [];
  private stream = new Uint8Array(0);
  private readonly historyFaults: HistoryFault[] = [];
  private readonly assembler = new CommandAssembler();
  private readonly handlers: Record<string, (args: string) => Uint8Array[] | null> = {
    GFV: () => [singleReply('GFV', this.firmware)],
    GDT: () => [singleReply('GDT', this.dateText())],
    GMA: () => framedTextReply('GMA', this.mac),
    GWS: () => this.wifiStatusReply(),
    GAD: () => [this.liveData()],
    GHD: (args) => this.historyRequest(args),
    GLV: () => [singleReply('GLV', `${this.limits.minVentilation}#${this.limits.maxVentilation}#${this.limits.maxTemperature}`)],
    SVT: (args) => this.setVentilation(args),
    SN: () => this.startWifiScan(),
    GSN: () => framedTextReply('GSN', this.scanned.map((n) => `${n.ssid}#${n.signal}`).join('#')),
    DN: () => this.leaveWifi(),
    CN: (args) => this.joinWifi(args),
    CBN: (args) => this.rename(args),
    SLS: () => this.linkBox(1),
    ULS: () => this.linkBox(0),
    SL: (args) => this.setMinimumVentilation(args),
    SNF: () => this.filterReplaced(),
    UFW: () => [singleReply('UFW', this.firmwareUpdateFails ? '0' : this.wifi.status === 3 ? '1' : '2')],
  };

  constructor(options: StationOptions = {}) {
    super({
      id: options.id ?? '24:6F:28:7F:3A:5E',
      name: options.name ?? 'KDM-7F3A',
      rssi: options.rssi ?? -62,
      serviceUuid: STATION_SERVICE_UUID,
      characteristicUuid: STATION_CHARACTERISTIC_UUID,
      properties: { read: true, write: true, writeWithoutResponse: false, notify: true, indicate: true },
      maxNotificationBytes: STATION_PACKET_BYTES,
    });
  }

  /** Changes some live readings. */
  setReadings(readings: Partial<StationReadings>): void {
    this.readings = { ...this.readings, ...readings };
  }

  /** Changes some box values. */
  setBox(box: Partial<StationBox>): void {
    this.box = { ...this.box, ...box };
  }

  /** The station's time now. */
  now(): Date {
    return this.clock ? new Date(this.clock) : new Date();
  }

  /** A copy of the history stream. */
  get historyBytes(): Uint8Array {
    return this.stream.slice();
  }

  /** Index of the stream's last byte as the station announces it (0xFFFF for an empty stream). */
  get lastByteIndex(): number {
    return indexWord(this.stream.length - 1);
  }

  /** Replaces the history with these records. */
  setHistory(records: HistoryRecord[]): void {
    this.setHistoryBytes(joinBytes(...records.map(encodeHistoryRecord)));
  }

  /** Adds records at the end of the history. */
  appendHistory(records: HistoryRecord[]): void {
    this.setHistoryBytes(joinBytes(this.stream, ...records.map(encodeHistoryRecord)));
  }

  /** Replaces the raw history stream (it may end in a part record); throws past 65,536 bytes. */
  setHistoryBytes(bytes: Uint8Array): void {
    if (bytes.length > MAX_HISTORY_BYTES) throw new RangeError(`history of ${bytes.length} bytes exceeds ${MAX_HISTORY_BYTES}`);
    this.stream = bytes.slice();
  }

  /** Fills the history with weeks of plausible hourly records up to the present hour (from demoHistoryStart unless told), and takes the last one as the live readings. */
  fillDemoHistory(options: DemoHistoryOptions = {}): number {
    const now = options.now ?? this.now();
    const records = demoHistory(options.days || options.from ? { ...options, now } : { from: demoHistoryStart(now), now });
    this.setHistory(records);
    const last = records[records.length - 1];
    this.setReadings({ radon: last.radon, temperature: last.temperature, humidity: last.humidity, co2: last.co2, voc: last.voc });
    return records.length;
  }

  /** The next history reply carries this fault; faults queue up, one per reply. */
  queueHistoryFault(fault: HistoryFault): void {
    this.historyFaults.push(fault);
  }

  protected override handleWrite(bytes: Uint8Array): void {
    // the station's firmware reads at most 20 bytes a write: a longer command must come chunked
    if (bytes.length > MAX_COMMAND_BYTES) return;
    const command = this.assembler.push(bytesToText(bytes));
    if (command === null) return;
    this.received.push(command);
    const parsed = parseCommand(command);
    const handler = parsed && Object.hasOwn(this.handlers, parsed.name) ? this.handlers[parsed.name] : undefined;
    const packets = parsed && handler ? handler(parsed.args) : null;
    if (packets) this.reply(packets);
  }

  protected override onLinkClosed(): void {
    this.assembler.reset();
  }

  private dateText(): string {
    const d = this.now();
    return `${pad2(d.getDate())}${pad2(d.getMonth() + 1)}${pad2(d.getFullYear() % 100)} ${pad2(d.getHours())}${pad2(d.getMinutes())}${pad2(d.getSeconds())}`;
  }

  private wifiStatusReply(): Uint8Array[] {
    // with a network to name the status comes framed with it, without one as a single reply
    return this.wifi.ssid ? framedTextReply('GWS', `${this.wifi.status}#${this.wifi.ssid}`) : [singleReply('GWS', String(this.wifi.status))];
  }

  private liveData(): Uint8Array {
    const { box, readings } = this;
    return liveDataReply({ ...readings, status: box.status, workingMode: box.mode, level: box.level, tUser: box.tUser, saturation: box.saturation });
  }

  private historyRequest(args: string): Uint8Array[] | null {
    if (!/^-?\d+$/.test(args)) return null;
    const start = historyStart(Number(args), this.stream.length);
    const fault = this.historyFaults.shift();
    const packets = historyReply(this.stream, start, fault);
    if (fault?.dropLinkAfter === undefined) return packets;
    this.reply(packets, fault.dropLinkAfter);
    return null;
  }

  private setVentilation(args: string): Uint8Array[] | null {
    const [mode, level, temperature] = args.split('#').map(Number);
    if (![mode, level, temperature].every(Number.isInteger)) return null;
    const { minVentilation, maxVentilation, maxTemperature } = this.limits;
    this.setBox({ mode, level: Math.min(maxVentilation, Math.max(minVentilation, level)), tUser: Math.min(maxTemperature, temperature) });
    return [singleReply('SVT', `${this.box.mode}#${this.box.level}#${this.box.tUser}`)];
  }

  private startWifiScan(): Uint8Array[] {
    this.scanned = this.networks.map((n) => ({ ...n }));
    return [singleReply('SN', 'OK')];
  }

  private leaveWifi(): Uint8Array[] {
    this.wifi = { status: 0, ssid: '' };
    return [singleReply('DN', '0')];
  }

  private joinWifi(args: string): Uint8Array[] {
    // the name ends at the first "#"; the password is all the rest, "#" included
    const cut = args.indexOf('#');
    const ssid = cut < 0 ? args : args.slice(0, cut);
    const password = cut < 0 ? '' : args.slice(cut + 1);
    const network = this.networks.find((n) => n.ssid === ssid);
    this.wifi = !network ? { status: 0, ssid: '' } : { status: network.password === password ? 3 : 2, ssid };
    return [singleReply('CN', String(this.wifi.status))];
  }

  private rename(args: string): Uint8Array[] {
    this.name = args;
    return [singleReply('CBN', 'OK')];
  }

  private linkBox(status: 0 | 1): Uint8Array[] {
    this.setBox({ status });
    return [singleReply(status ? 'SLS' : 'ULS', 'OK')];
  }

  private setMinimumVentilation(args: string): Uint8Array[] | null {
    const speed = Number(args);
    if (!/^\d+$/.test(args) || speed > this.limits.maxVentilation) return null;
    this.limits = { ...this.limits, minVentilation: speed };
    this.setBox({ level: Math.max(speed, this.box.level) });
    return [singleReply('SL', 'OK')];
  }

  private filterReplaced(): Uint8Array[] {
    this.setBox({ saturation: 0 });
    return [singleReply('SNF', 'OK')];
  }
}
