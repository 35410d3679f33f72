import type { BleCentral } from '../../platform/ble-central';
import type { Notifier } from '../../platform/notifier';
import type { QuickCopy } from '../../platform/quick-copy';
import type { TextCatalogue } from '../../platform/text-catalogue';
import type { DeviceRecord, GeneralsettingsProvider } from '../generalsettings/generalsettings';
import type { GlobalvarsProvider } from '../globalvars/globalvars';
import { BoxLink } from './box-link';
import { filterCmdKDM } from './box-replies';
import { abandonFramed, opensReply, resetCollection, type CollectionState } from './collection-state';
import { commandLogText, INFO_BURST, loggedChunks } from './commands';
import * as framing from './framing';
import { giveUpWaiting, historyIndex, nextHistoryRequest } from './history-download';
import { HistoryFlight } from './history-flight';
import { HistoryPackets } from './history-packets';
import { HISTORY_DAMAGE, type HistoryOutcome, type HistoryProgress } from './history-outcome';
import { quiet, StationNotification, type ReplyContext } from './reply-context';
import { SilenceWatch } from './silence-watch';
import { STATION_REPLIES } from './station-replies';
import { HISTORY_RETRY_MS, HistoryRetry } from './history-retry';
import { StationClock } from './station-clock';

/** The record the link talks to: the station's row, or a just-found station or box. */
export type LinkDevice = Pick<DeviceRecord, 'id' | 'idDevice'> & Partial<DeviceRecord>;

export interface BluetoothOptions {
  /** Silence after which a half-collected reply is abandoned, in milliseconds. */
  collectionTimeoutMs?: number;
  /** Pause before a damaged history reply is asked for again, in milliseconds. */
  historyRetryMs?: number;
  /** The station's last readings kept for the home screen's first frame; they go with the registration. */
  lastReadings?: Pick<QuickCopy, 'clear'>;
}

/** A few seconds: the station sends the packets of one reply back to back. */
export const DEFAULT_COLLECTION_TIMEOUT_MS = 5000;

/** What `readResponse` returns for a packet that completes nothing: one settled promise, not one per packet. */
const NOTHING_HANDLED: Promise<void> = Promise.resolve();

const SENT = ' Enviamos el comando => ';

const isStationReply = (name: string): boolean => STATION_REPLIES.has(name);

/** The phone's BLE link with the station (and, for its self-test, with the box). */
export class BluetoothProvider implements CollectionState {
  private readonly lastReadings: Pick<QuickCopy, 'clear'> | undefined;
  device: LinkDevice | undefined;
  waitForNextPacket = false;
  lastCommand = '';
  bufferDataString = '';
  lastFramedPacket = 0;
  historyPackets = new HistoryPackets();
  lastbyte: number | undefined;
  collectionTimeoutMs: number;

  private readonly box: BoxLink;
  private readonly listeners = new Set<(command: string) => void>();
  /** An abandoned reply, or an unanswered history request, frees the link for the next. */
  private readonly silence = new SilenceWatch(
    () => this.collectionTimeoutMs,
    () => this.waitForNextPacket || this.history.requested !== undefined,
    () => {
      giveUpWaiting(this.context, HISTORY_DAMAGE.silence);
      resetCollection(this);
    },
  );
  private readonly context: ReplyContext;
  private readonly history = new HistoryFlight();
  private readonly retry: HistoryRetry;
  historyRetryMs: number;
  /** The station's clock as last heard; the history's "now". */
  readonly clock = new StationClock();

  /** The packet table of the history reply being collected: packet number to its record bytes. */
  get bufferResponse(): Map<number, Uint8Array> {
    return this.historyPackets.table();
  }

  constructor(
    private readonly ble: BleCentral,
    private readonly store: GeneralsettingsProvider,
    private readonly globals: GlobalvarsProvider,
    notifier: Notifier,
    private readonly texts: TextCatalogue,
    options: BluetoothOptions = {},
  ) {
    this.collectionTimeoutMs = options.collectionTimeoutMs ?? DEFAULT_COLLECTION_TIMEOUT_MS;
    this.lastReadings = options.lastReadings;
    this.historyRetryMs = options.historyRetryMs ?? HISTORY_RETRY_MS;
    this.retry = new HistoryRetry(() => this.loadHistoricalData(), () => this.isConnected(), () => this.historyRetryMs);
    // heard before any screen's listener, so that a screen told of the outcome knows whether it is asked again
    this.history.onOutcome((outcome) => this.retry.ended(outcome));
    this.context = { state: this, history: this.history, store, notifier, clock: this.clock, getText: (key) => this.getText(key) };
    this.box = new BoxLink(ble, store, globals, (value) => void this.readResponseVUX(value));
    ble.onDisconnect((id) => {
      if (id === this.device?.idDevice) this.linkLost();
    });
  }

  // ---- link ----

  /** Makes `device` the current one; a missing record keeps the previous. */
  setDevice(device: LinkDevice | null | undefined): void {
    if (device) this.device = device;
  }

  /** True when the current device is connected; false also without a current device. */
  async isConnected(): Promise<boolean> {
    const id = this.device?.idDevice;
    if (!id) return false;
    return this.ble.isConnected(id).catch(() => false);
  }

  /** Connects (unless connected), subscribes and sends the information burst; false when the connection fails. */
  async connect(): Promise<boolean> {
    const id = this.device?.idDevice;
    if (!id) return false;
    // a reply half-collected on an earlier link would swallow every reply of this one
    this.forgetCollection();
    if (!(await this.isConnected())) {
      try {
        await this.ble.connect(id);
      } catch (e) {
        console.error('station connection failed', e);
        return false;
      }
    }
    await this.startNotification();
    void this.loadInfoData();
    return true;
  }

  /** Hands every notification of the station's characteristic to `readResponse`. */
  startNotification(): Promise<void> {
    const id = this.device?.idDevice;
    if (!id) return Promise.resolve();
    const { SERVICE_UUID_RADON_SYSTEM, CHARACTERISTIC_UUID_RADON_SYSTEM } = this.globals;
    return this.ble
      .startNotifications(id, SERVICE_UUID_RADON_SYSTEM, CHARACTERISTIC_UUID_RADON_SYSTEM, (value) => void this.readResponse(value))
      .catch((e: unknown) => console.error('station subscription failed', e));
  }

  /** Asks for firmware, clock, MAC, WiFi state and live data, back to back. */
  loadInfoData(): Promise<void> {
    return Promise.all(INFO_BURST.map((command) => this.send(command))).then(() => undefined);
  }

  /** Logs and writes one text of at most 20 characters; always completes, whether or not the write succeeded. */
  async send(text: string, logText?: string): Promise<void> {
    await this.sendChecked(text, logText);
  }

  /**
   * `send`, telling whether the write reached the station. Console and log see only the log text:
   * `logText` when given, else the command with any password masked.
   */
  async sendChecked(text: string, logText?: string): Promise<boolean> {
    const shown = logText ?? commandLogText(text);
    void quiet(this.store.insertLog(SENT + shown), 'insertLog');
    const id = this.device?.idDevice;
    if (!id) {
      console.error('no station to write to', shown);
      return false;
    }
    const { SERVICE_UUID_RADON_SYSTEM, CHARACTERISTIC_UUID_RADON_SYSTEM } = this.globals;
    return this.ble
      .write(id, SERVICE_UUID_RADON_SYSTEM, CHARACTERISTIC_UUID_RADON_SYSTEM, new DataView(framing.stringToArrayBuffer(text)))
      .then(
        () => true,
        (e: unknown) => {
          console.error('station write failed', shown, e);
          return false;
        },
      );
  }

  /** Sends every chunk of `text` at once; completes with the last write, true only when every chunk reached the station. */
  async sendChunked(text: string, logText?: string): Promise<boolean> {
    const writes = loggedChunks(text, framing.formatSend, logText).map((chunk) => this.sendChecked(chunk.text, chunk.logText));
    return (await Promise.all(writes)).every(Boolean);
  }

  /** Stops notifications, disconnects `device` and forgets the station's registration; nothing is waited for. */
  disconnectDevice(device: LinkDevice): void {
    this.forgetCollection();
    const { SERVICE_UUID_RADON_SYSTEM, CHARACTERISTIC_UUID_RADON_SYSTEM } = this.globals;
    const id = device.idDevice;
    this.ble
      .stopNotifications(id, SERVICE_UUID_RADON_SYSTEM, CHARACTERISTIC_UUID_RADON_SYSTEM)
      .catch((e: unknown) => console.error('station unsubscribe failed', e));
    this.ble.disconnect(id).catch((e: unknown) => console.error('station disconnect failed', e));
    this.store.removeAllDevice();
    this.lastReadings?.clear();
  }

  formatSend(text: string): string[] {
    return framing.formatSend(text);
  }
  stringToArrayBuffer(text: string): ArrayBuffer {
    return framing.stringToArrayBuffer(text);
  }
  arrayBufferToString(value: framing.Bytes): string {
    return framing.arrayBufferToString(value);
  }
  arrayBufferToArrayNumber(value: framing.Bytes): number[] {
    return framing.arrayBufferToArrayNumber(value);
  }

  getText(key: string): string {
    return this.texts.getText(key);
  }

  // ---- replies ----

  /**
   * Dispatches one station notification. The returned promise settles once the reply's
   * store writes have; nobody needs to wait on it.
   */
  readResponse(value: framing.Bytes): Promise<void> {
    // a history reply brings thousands of packets and reads none as text: the text is made when first asked for
    const notification = new StationNotification(framing.toUint8Array(value));
    const name = (notification.name = this.replyName(notification) ?? '');
    const handler = STATION_REPLIES.get(name);
    let handled: Promise<void> | null = null;
    try {
      handled = handler ? handler(this.context, notification) : null;
    } catch (e) {
      console.error('reply handler failed', name, e);
    }
    this.silence.touch();
    return handled ? handled.then(() => this.announce(name)) : NOTHING_HANDLED;
  }

  /** The command a packet belongs to; null when it belongs to none. */
  private replyName(notification: StationNotification): string | null {
    // every packet belongs to an open history reply, which tells its own packets apart
    if (this.waitForNextPacket && this.lastCommand === 'GHD') return this.lastCommand;
    const { bytes, text } = notification;
    const opens = opensReply(bytes, text, isStationReply);
    if (this.waitForNextPacket) {
      if (!opens) return text[0] === '>' ? this.lastCommand : null;
      // a reply that starts while a framed one is open: the open one lost its end
      abandonFramed(this);
    }
    // a following packet with no reply open has nothing to join
    return text[0] === '>' && !opens ? null : framing.filterCmd(text);
  }

  /** Calls `listener` with the command name each time a reply has been handled and stored; returns its removal. */
  onReply(listener: (command: string) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  // ---- history ----

  /**
   * Asks for the history after the stored last byte; false when the device record cannot be read.
   * While a download is in flight it asks nothing and completes as that one does.
   */
  loadHistoricalData(): Promise<boolean> {
    return this.history.start(async () => {
      this.retry.requesting();
      let lastByte: string | null | undefined;
      try {
        const device = await this.store.getDataDevice(1);
        // a registration made again (after a self-test, a disconnection) goes on from what is already stored
        lastByte = historyIndex(device.lastByte) < 0 ? await this.store.getStationPosition(device) : device.lastByte;
      } catch (e) {
        console.error('no device record to continue the history from', e);
        return false;
      }
      // in flight before the write: the reply may come before the write's completion
      this.history.asked(historyIndex(lastByte));
      this.silence.touch();
      // a request that never reached the station will not be answered: the next one may go at once
      if (!(await this.sendChecked(nextHistoryRequest(lastByte)))) this.history.abandon();
      return true;
    });
  }

  /** Calls `listener` as history packets arrive, at each new whole percent, with the record bytes received and expected; returns its removal. */
  onHistoryProgress(listener: (progress: HistoryProgress) => void): () => void {
    return this.history.onProgress(listener);
  }

  /** A download is in flight, from its request until its reply is stored, refused or given up. */
  get historyDownloading(): boolean {
    return this.history.busy;
  }

  /** The reply just refused as damaged will be asked for again by itself in a moment. */
  get historyRetryPending(): boolean {
    return this.retry.pending;
  }

  /** Calls `listener` each time a history reply is stored, refused as damaged, or refused by the store; returns its removal. */
  onHistoryOutcome(listener: (outcome: HistoryOutcome) => void): () => void {
    return this.history.onOutcome(listener);
  }

  // ---- box ----

  /** Connects to the current device as a box and subscribes; sends nothing. False when the connection fails. */
  connectVUX(): Promise<boolean> {
    const id = this.device?.idDevice;
    return id ? this.box.connect(id) : Promise.resolve(false);
  }

  startNotificationVUX(): Promise<void> {
    const id = this.device?.idDevice;
    return id ? this.box.startNotification(id) : Promise.resolve();
  }

  filterCmdKDM(text: string): string {
    return filterCmdKDM(text);
  }

  /** Handles one box notification; settles once a "GE" result has been stored. */
  readResponseVUX(value: framing.Bytes): Promise<void> {
    return this.box.readResponse(value).then((command) => {
      if (command) this.announce(command);
    });
  }

  /** Writes one box command; never logged, always completes. */
  sendVUX(text: string): Promise<void> {
    return this.box.send(this.device?.idDevice, text);
  }

  /** Ends the box connection and empties both the box and the station tables. */
  disconnectVUX(record: { idDevice: string }): void {
    this.box.disconnect(record.idDevice);
    this.lastReadings?.clear();
  }

  // ---- collection upkeep ----

  /** The station's link ended: what was being collected will never be completed, so it ends now. */
  private linkLost(): void {
    this.silence.stop();
    this.retry.cancel();
    giveUpWaiting(this.context, HISTORY_DAMAGE.linkLost);
    resetCollection(this);
  }

  private forgetCollection(): void {
    this.silence.stop();
    resetCollection(this);
    this.history.abandon();
  }

  private announce(command: string): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(command);
      } catch (e) {
        console.error('reply listener failed', e);
      }
    }
  }
}
