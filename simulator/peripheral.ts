import { bytesToText } from './latin1';

/** One write as the peripheral saw it; `rejected` when a fault or a closed link refused it. */
export interface RawWrite {
  bytes: Uint8Array;
  text: string;
  rejected: boolean;
}

/** What the one characteristic of a peripheral allows, as Web Bluetooth reports it. */
export interface CharacteristicProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

/** Receives one notification value. */
export type NotificationListener = (value: DataView) => void;

/** How a simulated peripheral is made. */
export interface PeripheralOptions {
  /** Stable platform identifier. */
  id: string;
  /** Advertised name; undefined advertises none. */
  name?: string;
  /** Signal strength in dBm reported by scans. */
  rssi?: number;
  /** The one GATT service. */
  serviceUuid: string;
  /** The one characteristic of that service. */
  characteristicUuid: string;
  /** What the characteristic allows. */
  properties: CharacteristicProperties;
  /** Largest notification the link carries. */
  maxNotificationBytes?: number;
}

/** The link is refused or broken, as a browser reports it. */
export function networkError(message: string): DOMException {
  return new DOMException(message, 'NetworkError');
}

/** Resolves after the current task, as a radio round trip would. */
export function nextTask(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A simulated BLE peripheral with one service and one characteristic, scriptable for tests and the demo. */
export class SimulatedPeripheral {
  /** Stable platform identifier. */
  readonly id: string;
  /** Advertised name; undefined advertises none. */
  name: string | undefined;
  /** Signal strength in dBm reported by scans. */
  rssi: number;
  /** The one GATT service. */
  readonly serviceUuid: string;
  /** The one characteristic of that service. */
  readonly characteristicUuid: string;
  /** What the characteristic allows. */
  readonly properties: CharacteristicProperties;
  /** Largest notification the link carries; a longer reply is a simulator fault and throws. */
  readonly maxNotificationBytes: number;
  /** Wait before each reply is sent, in ms. */
  replyDelayMs = 0;
  /** Spreads a long reply over time: `packets` at a time, `gapMs` apart (null: a reply goes out at once). */
  pacing: { packets: number; gapMs: number } | null = null;
  /** Every write attempted while connected or not, oldest first. */
  readonly writes: RawWrite[] = [];
  /** Last value written or notified, what a read returns. */
  value: Uint8Array = new Uint8Array(0);

  private reachable = true;
  private linked = false;
  private link = 0;
  private connectFailures = 0;
  private writeFailures = 0;
  private readonly listeners = new Set<NotificationListener>();
  private readonly disconnectListeners = new Set<() => void>();
  private outbox: Promise<void> = Promise.resolve();

  constructor(options: PeripheralOptions) {
    this.id = options.id;
    this.name = options.name;
    this.rssi = options.rssi ?? -70;
    this.serviceUuid = options.serviceUuid;
    this.characteristicUuid = options.characteristicUuid;
    this.properties = options.properties;
    this.maxNotificationBytes = options.maxNotificationBytes ?? 20;
  }

  /** False: not seen by scans and every connect fails; setting it false also breaks an open link. */
  get inRange(): boolean {
    return this.reachable;
  }
  set inRange(value: boolean) {
    this.reachable = value;
    if (!value) this.disconnect();
  }

  /** True while a central is connected. */
  get connected(): boolean {
    return this.linked;
  }

  /** True while someone listens to notifications. */
  get subscribed(): boolean {
    return this.linked && this.listeners.size > 0;
  }

  /** The next `count` connection attempts fail even in range. */
  failNextConnects(count: number): void {
    this.connectFailures = count;
  }

  /** The next `count` writes are rejected and never reach the device. */
  failNextWrites(count: number): void {
    this.writeFailures = count;
  }

  /** Connects after one task; rejects with a NetworkError when out of range or told to fail. */
  async connect(): Promise<void> {
    await nextTask();
    if (!this.reachable) throw networkError('Bluetooth Device is no longer in range.');
    if (this.connectFailures > 0) {
      this.connectFailures--;
      throw networkError('Connection failed for unknown reason.');
    }
    this.linked = true;
  }

  /** Ends the link from either side; listeners and queued replies are dropped. */
  disconnect(): void {
    if (!this.linked) return;
    this.linked = false;
    this.link++;
    this.listeners.clear();
    this.onLinkClosed();
    for (const listener of [...this.disconnectListeners]) listener();
  }

  /** Calls `listener` each time the link ends; returns the call that removes it. */
  onDisconnect(listener: () => void): () => void {
    this.disconnectListeners.add(listener);
    return () => this.disconnectListeners.delete(listener);
  }

  /** Starts delivering notifications to `listener`; throws a NetworkError when not connected. */
  subscribe(listener: NotificationListener): void {
    if (!this.linked) throw networkError('GATT Server is disconnected. Cannot perform GATT operations.');
    this.listeners.add(listener);
  }

  /** Stops delivering notifications to `listener`. */
  unsubscribe(listener: NotificationListener): void {
    this.listeners.delete(listener);
  }

  /** One acknowledged write: completes after one task, before any reply it causes is sent. */
  async write(bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    const entry: RawWrite = { bytes: copy, text: bytesToText(copy), rejected: true };
    this.writes.push(entry);
    await nextTask();
    if (!this.linked) throw networkError('GATT Server is disconnected. Cannot perform GATT operations.');
    if (this.writeFailures > 0) {
      this.writeFailures--;
      throw networkError('GATT operation failed for unknown reason.');
    }
    entry.rejected = false;
    this.value = copy;
    this.handleWrite(copy);
  }

  /** Resolves once every reply queued so far has been sent (or dropped). */
  whenIdle(): Promise<void> {
    return this.outbox;
  }

  /** Sends these notifications unasked, queued like a reply: for tests of odd or unsolicited packets. */
  sendNotifications(...packets: Uint8Array[]): void {
    this.reply(packets);
  }

  /** Handles one delivered write; devices override it. */
  protected handleWrite(_bytes: Uint8Array): void {}

  /** Clears per-link state when the link ends; devices override it. */
  protected onLinkClosed(): void {}

  /**
   * Queues the packets of one reply; they go out in order, after the reply delay, behind earlier replies.
   * With `dropLinkAfter`, the link ends once that many of them have gone out.
   */
  protected reply(packets: Uint8Array[], dropLinkAfter?: number): void {
    for (const packet of packets) {
      if (packet.length > this.maxNotificationBytes) {
        throw new RangeError(`${this.name ?? this.id}: a ${packet.length}-byte notification exceeds ${this.maxNotificationBytes}`);
      }
    }
    const delay = this.replyDelayMs;
    const link = this.link;
    const pacing = this.pacing;
    this.outbox = this.outbox.then(() => nextTask(delay)).then(async () => {
      const burst = pacing ? Math.max(1, pacing.packets) : packets.length;
      for (let at = 0; at < packets.length; at += burst) {
        if (at > 0 && pacing) await nextTask(pacing.gapMs);
        for (const [k, packet] of packets.slice(at, at + burst).entries()) {
          this.notify(packet, link);
          if (at + k + 1 === dropLinkAfter && link === this.link) return this.disconnect();
        }
      }
    });
  }

  private notify(packet: Uint8Array, link: number): void {
    // a reply owed on a link that has since closed is never sent
    if (!this.linked || link !== this.link) return;
    this.value = packet.slice();
    for (const listener of [...this.listeners]) {
      try {
        listener(new DataView(packet.slice().buffer));
      } catch (error) {
        // a listener's fault surfaces like an event handler's and does not stop the other packets
        setTimeout(() => {
          throw error;
        });
      }
    }
  }
}

/** Characteristic of the battery service that nearby plain devices offer. */
const BATTERY_SERVICE = '0000180f-0000-1000-8000-00805f9b34fb';
const BATTERY_LEVEL = '00002a19-0000-1000-8000-00805f9b34fb';

/** A named device nearby with nothing useful to the app (a speaker, a band), for the scan list. */
export class PlainPeripheral extends SimulatedPeripheral {
  constructor(id: string, name: string | undefined, rssi = -80) {
    super({
      id,
      name,
      rssi,
      serviceUuid: BATTERY_SERVICE,
      characteristicUuid: BATTERY_LEVEL,
      properties: { read: true, write: false, writeWithoutResponse: false, notify: true, indicate: false },
    });
    this.value = Uint8Array.of(76);
  }
}
