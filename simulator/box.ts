import { parseCommand } from './command-assembler';
import { bytesToText, textToBytes } from './latin1';
import { SimulatedPeripheral } from './peripheral';

/** The box's BLE service. */
export const BOX_SERVICE_UUID = '49535343-fe7d-4ae5-8fa9-9fafd205e455';
/** The box's one characteristic, for commands and notifications. */
export const BOX_CHARACTERISTIC_UUID = '49535343-1e4d-4bd9-ba61-23c647249616';
/** The box's link carries notifications this long, enough for a whole "GE" reply. */
export const BOX_PACKET_BYTES = 64;

/** One result character per part: "1" passed, anything else failed. */
export interface SelfTestResults {
  fan: string;
  heater: string;
  probe: string;
}

/** The box's last self-test: when it ran by the box's clock, and what it found. */
export interface SelfTest extends SelfTestResults {
  /** When the test ran, by the box's clock. */
  at: Date;
}

/** How a simulated box is made. */
export interface BoxOptions {
  /** Platform identifier; "00:1E:C0:4A:9D:21" when absent. */
  id?: string;
  /** Advertised name; "Nubivent-VX21" when absent. */
  name?: string;
  /** Signal strength in dBm. */
  rssi?: number;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');
// each result owns one position of the reply
const one = (result: string | undefined): string => (result || '0').charAt(0);

/** A simulated VUX ventilation box on its direct link: "#SE@" runs the self-test, "#GE@" reports the last one. */
export class SimulatedBox extends SimulatedPeripheral {
  /** What the next self-test finds. */
  selfTestResults: SelfTestResults = { fan: '1', heater: '1', probe: '1' };
  /** The box's clock; null follows the real clock, a Date stands still at that moment. */
  clock: Date | null = null;
  /** "GE" replies carry only 20 characters: date and time, no results. */
  shortReply = false;
  /** True: the box takes every write and never replies, as a hung box does. */
  silent = false;
  /** The last self-test, null before the first. */
  lastTest: SelfTest | null = null;
  /** Every command received, oldest first. */
  readonly received: string[] = [];

  constructor(options: BoxOptions = {}) {
    super({
      id: options.id ?? '00:1E:C0:4A:9D:21',
      name: options.name ?? 'Nubivent-VX21',
      rssi: options.rssi ?? -71,
      serviceUuid: BOX_SERVICE_UUID,
      characteristicUuid: BOX_CHARACTERISTIC_UUID,
      properties: { read: false, write: true, writeWithoutResponse: true, notify: true, indicate: false },
      maxNotificationBytes: BOX_PACKET_BYTES,
    });
  }

  /** The box's time now. */
  now(): Date {
    return this.clock ? new Date(this.clock) : new Date();
  }

  protected override handleWrite(bytes: Uint8Array): void {
    const command = bytesToText(bytes);
    this.received.push(command);
    const name = parseCommand(command)?.name;
    if (this.silent) return;
    if (name === 'SE') {
      this.lastTest = { at: this.now(), ...this.selfTestResults };
      this.reply([textToBytes('*#SE#OK@')]);
    } else if (name === 'GE') {
      this.reply([textToBytes(this.resultText())]);
    }
  }

  /** "*#GE#R:" ddmmyy " " hhmmss " " fan "," heater "," probe "@": the fields at positions 7-12, 14-19, 21, 23, 25. */
  private resultText(): string {
    const test = this.lastTest;
    const at = test?.at;
    const date = at ? `${pad2(at.getDate())}${pad2(at.getMonth() + 1)}${pad2(at.getFullYear() % 100)}` : '000000';
    const time = at ? `${pad2(at.getHours())}${pad2(at.getMinutes())}${pad2(at.getSeconds())}` : '000000';
    const head = `*#GE#R:${date} ${time}`;
    if (this.shortReply) return head;
    return `${head} ${one(test?.fan)},${one(test?.heater)},${one(test?.probe)}@`;
  }
}
