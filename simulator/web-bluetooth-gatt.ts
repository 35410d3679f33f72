import { networkError, nextTask, type SimulatedPeripheral } from './peripheral';

const UUID_128 = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** A service or characteristic name as a browser takes it: a 16/32-bit alias number or a lower-case 128-bit UUID. */
export function canonicalUuid(name: string | number, kind: 'Service' | 'Characteristic' | 'Descriptor'): string {
  if (typeof name === 'number' && Number.isInteger(name) && name >= 0 && name <= 0xffffffff) {
    return `${name.toString(16).padStart(8, '0')}-0000-1000-8000-00805f9b34fb`;
  }
  if (typeof name === 'string' && UUID_128.test(name)) return name;
  throw new TypeError(`Invalid ${kind} name: '${String(name)}'. It must be a valid UUID alias or a lower-case 128-bit UUID.`);
}

const notFound = (message: string): DOMException => new DOMException(message, 'NotFoundError');
const disconnected = (): DOMException =>
  networkError('GATT Server is disconnected. Cannot perform GATT operations. (Re)connect first with `device.gatt.connect`.');

/** What a write takes: any buffer or view of one. */
export type WriteValue = ArrayBuffer | ArrayBufferView;

/** The properties of a characteristic, as a browser lists them. */
export interface SimCharacteristicProperties {
  readonly broadcast: boolean;
  readonly read: boolean;
  readonly writeWithoutResponse: boolean;
  readonly write: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
  readonly authenticatedSignedWrites: boolean;
  readonly reliableWrite: boolean;
  readonly writableAuxiliaries: boolean;
}

/** A BluetoothDevice over one simulated peripheral. */
export class SimBluetoothDevice extends EventTarget {
  /** The platform identifier. */
  readonly id: string;
  /** The device's GATT server. */
  readonly gatt: SimGattServer;
  /** Services this page was granted by requestDevice; null: every service. */
  allowedServices: Set<string> | null = null;

  constructor(readonly peripheral: SimulatedPeripheral) {
    super();
    this.id = peripheral.id;
    this.gatt = new SimGattServer(this);
  }

  /** The advertised name, undefined when there is none. */
  get name(): string | undefined {
    return this.peripheral.name;
  }

  /** Throws a SecurityError, as a browser does, for a service not granted to the page. */
  checkAllowed(uuid: string): void {
    if (this.allowedServices && !this.allowedServices.has(uuid)) {
      throw new DOMException("Origin is not allowed to access the service. Tip: Add the service UUID to 'optionalServices' on requestDevice() options.", 'SecurityError');
    }
  }
}

/** A BluetoothRemoteGATTServer: connects, disconnects, and finds the peripheral's one service. */
export class SimGattServer {
  /** Counts the links; attributes of an earlier link are stale. */
  link = 0;
  private isConnected = false;
  private attempt = 0;
  private service: SimGattService | null = null;

  constructor(readonly device: SimBluetoothDevice) {
    device.peripheral.onDisconnect(() => this.linkEnded());
  }

  /** True while connected. */
  get connected(): boolean {
    return this.isConnected;
  }

  /** Connects; rejects with a NetworkError when the peripheral cannot be reached, an AbortError when disconnect() came first. */
  async connect(): Promise<SimGattServer> {
    if (this.isConnected) return this;
    const attempt = ++this.attempt;
    await this.device.peripheral.connect();
    if (attempt !== this.attempt) {
      this.device.peripheral.disconnect();
      throw new DOMException('Connection is no longer valid.', 'AbortError');
    }
    this.isConnected = true;
    return this;
  }

  /** Drops the link; the device fires "gattserverdisconnected" if it was connected. */
  disconnect(): void {
    this.attempt++;
    if (this.isConnected) this.device.peripheral.disconnect();
  }

  /** The service of this UUID; NotFoundError when the peripheral has none such. */
  async getPrimaryService(name: string | number): Promise<SimGattService> {
    const uuid = canonicalUuid(name, 'Service');
    await this.discovered();
    this.device.checkAllowed(uuid);
    if (uuid !== this.device.peripheral.serviceUuid) throw notFound(`No Services matching UUID ${uuid} found in Device.`);
    return this.primaryService();
  }

  /** Every allowed service (or those of one UUID); NotFoundError when there is none. */
  async getPrimaryServices(name?: string | number): Promise<SimGattService[]> {
    const uuid = name === undefined ? undefined : canonicalUuid(name, 'Service');
    await this.discovered();
    if (uuid) this.device.checkAllowed(uuid);
    const own = this.device.peripheral.serviceUuid;
    const allowed = !this.device.allowedServices || this.device.allowedServices.has(own);
    if (!allowed || (uuid && uuid !== own)) throw notFound(uuid ? `No Services matching UUID ${uuid} found in Device.` : 'No Services found in device.');
    return [this.primaryService()];
  }

  /** Throws unless connected (on this link, when `link` is given). */
  checkLive(link?: number): void {
    if (!this.isConnected) throw disconnected();
    if (link !== undefined && link !== this.link) throw new DOMException('GATT attribute no longer exists.', 'InvalidStateError');
  }

  private async discovered(): Promise<void> {
    this.checkLive();
    await Promise.resolve();
    this.checkLive();
  }

  private primaryService(): SimGattService {
    this.service ??= new SimGattService(this, this.link);
    return this.service;
  }

  private linkEnded(): void {
    if (!this.isConnected) return;
    this.isConnected = false;
    this.link++;
    this.service = null;
    this.device.dispatchEvent(new Event('gattserverdisconnected'));
  }
}

/** A BluetoothRemoteGATTService holding the peripheral's one characteristic. */
export class SimGattService {
  /** The service UUID. */
  readonly uuid: string;
  /** Always a primary service. */
  readonly isPrimary = true;
  private characteristic: SimGattCharacteristic | null = null;

  constructor(
    private readonly server: SimGattServer,
    readonly link: number,
  ) {
    this.uuid = server.device.peripheral.serviceUuid;
  }

  /** The device holding this service. */
  get device(): SimBluetoothDevice {
    return this.server.device;
  }

  /** The characteristic of this UUID; NotFoundError when the service has none such. */
  async getCharacteristic(name: string | number): Promise<SimGattCharacteristic> {
    const uuid = canonicalUuid(name, 'Characteristic');
    this.server.checkLive(this.link);
    if (uuid !== this.device.peripheral.characteristicUuid) throw notFound(`No Characteristics matching UUID ${uuid} found in Service with UUID ${this.uuid}.`);
    return this.own();
  }

  /** The service's characteristics (or those of one UUID); NotFoundError when there is none. */
  async getCharacteristics(name?: string | number): Promise<SimGattCharacteristic[]> {
    if (name !== undefined) return [await this.getCharacteristic(name)];
    this.server.checkLive(this.link);
    return [this.own()];
  }

  private own(): SimGattCharacteristic {
    this.characteristic ??= new SimGattCharacteristic(this, this.server);
    return this.characteristic;
  }
}

/** A BluetoothRemoteGATTCharacteristic: reads, writes and notifications through the simulated peripheral. */
export class SimGattCharacteristic extends EventTarget {
  /** The characteristic UUID. */
  readonly uuid: string;
  /** What the characteristic allows. */
  readonly properties: SimCharacteristicProperties;
  /** The last value read or notified, null before the first. */
  value: DataView | null = null;
  private busy = false;
  private readonly onNotification = (value: DataView): void => {
    this.value = value;
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  };

  constructor(
    readonly service: SimGattService,
    private readonly server: SimGattServer,
  ) {
    super();
    const peripheral = service.device.peripheral;
    this.uuid = peripheral.characteristicUuid;
    this.properties = { broadcast: false, authenticatedSignedWrites: false, reliableWrite: false, writableAuxiliaries: false, ...peripheral.properties };
  }

  private get peripheral(): SimulatedPeripheral {
    return this.service.device.peripheral;
  }

  /** Subscribes; each notification sets `value` and fires "characteristicvaluechanged". */
  async startNotifications(): Promise<SimGattCharacteristic> {
    this.permit(this.properties.notify || this.properties.indicate);
    this.server.checkLive(this.service.link);
    this.peripheral.subscribe(this.onNotification);
    return this;
  }

  /** Ends the subscription. */
  async stopNotifications(): Promise<SimGattCharacteristic> {
    this.server.checkLive(this.service.link);
    this.peripheral.unsubscribe(this.onNotification);
    return this;
  }

  /** Reads the value; like a browser, also fires "characteristicvaluechanged". */
  async readValue(): Promise<DataView> {
    this.permit(this.properties.read);
    return this.exclusive(async () => {
      await nextTask();
      this.server.checkLive(this.service.link);
      this.onNotification(new DataView(this.peripheral.value.slice().buffer));
      return this.value as DataView;
    });
  }

  /** Writes with response when the characteristic allows it, else without. */
  writeValue(value: WriteValue): Promise<void> {
    return this.properties.write ? this.writeValueWithResponse(value) : this.writeValueWithoutResponse(value);
  }

  /** One acknowledged write; resolves when the peripheral has taken the bytes. */
  async writeValueWithResponse(value: WriteValue): Promise<void> {
    this.permit(this.properties.write);
    await this.write(value);
  }

  /** One write without response. */
  async writeValueWithoutResponse(value: WriteValue): Promise<void> {
    this.permit(this.properties.writeWithoutResponse);
    await this.write(value);
  }

  /** The characteristic has no descriptors. */
  async getDescriptor(name: string | number): Promise<never> {
    throw notFound(`No Descriptors matching UUID ${canonicalUuid(name, 'Descriptor')} found in Characteristic with UUID ${this.uuid}.`);
  }

  /** The characteristic has no descriptors. */
  async getDescriptors(): Promise<never> {
    throw notFound(`No Descriptors found in Characteristic with UUID ${this.uuid}.`);
  }

  private async write(value: WriteValue): Promise<void> {
    const bytes = ArrayBuffer.isView(value) ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice() : new Uint8Array(value).slice();
    if (bytes.length > 512) throw new DOMException("Value can't exceed 512 bytes.", 'InvalidModificationError');
    await this.exclusive(() => this.peripheral.write(bytes));
  }

  // a browser runs one GATT operation at a time on a characteristic and refuses a second meanwhile
  private async exclusive<T>(operation: () => Promise<T>): Promise<T> {
    this.server.checkLive(this.service.link);
    if (this.busy) throw networkError('GATT operation already in progress.');
    this.busy = true;
    try {
      return await operation();
    } finally {
      this.busy = false;
    }
  }

  private permit(allowed: boolean): void {
    if (!allowed) throw new DOMException('GATT operation not permitted.', 'NotSupportedError');
  }
}
