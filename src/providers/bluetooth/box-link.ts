import type { BleCentral } from '../../platform/ble-central';
import type { GeneralsettingsProvider } from '../generalsettings/generalsettings';
import type { GlobalvarsProvider } from '../globalvars/globalvars';
import { decodeSelfTest, filterCmdKDM } from './box-replies';
import { arrayBufferToString, stringToArrayBuffer, type Bytes } from './framing';
import { quiet } from './reply-context';

/** The box test record is always row 1. */
const VUX_ID = 1;

/** The direct link with the ventilation box, used only by its self-test. */
export class BoxLink {
  constructor(
    private readonly ble: BleCentral,
    private readonly store: GeneralsettingsProvider,
    private readonly globals: GlobalvarsProvider,
    private readonly onValue: (value: DataView) => void,
  ) {}

  /** True once connected and subscribed; false when the connection attempt fails. Opening sends nothing. */
  async connect(idDevice: string): Promise<boolean> {
    const already = await this.ble.isConnected(idDevice).catch(() => false);
    if (!already) {
      try {
        await this.ble.connect(idDevice);
      } catch (e) {
        console.error('box connection failed', e);
        return false;
      }
    }
    await this.startNotification(idDevice);
    return true;
  }

  startNotification(idDevice: string): Promise<void> {
    const { SERVICE_UUID_VUX, CHARACTERISTIC_UUID_VUX } = this.globals;
    return this.ble
      .startNotifications(idDevice, SERVICE_UUID_VUX, CHARACTERISTIC_UUID_VUX, this.onValue)
      .catch((e: unknown) => console.error('box subscription failed', e));
  }

  /** Stores a "GE" reply in row 1 of `vux`; returns the command handled, or null when ignored. */
  readResponse(value: Bytes): Promise<string | null> {
    const text = arrayBufferToString(value);
    const command = filterCmdKDM(text);
    if (command === 'SE') return Promise.resolve(command);
    if (command !== 'GE') return Promise.resolve(null);
    return quiet(this.store.updateVUX({ id: VUX_ID, ...decodeSelfTest(text) }), 'updateVUX').then(() => command);
  }

  /** One acknowledged write, never logged; completes whether or not the write succeeded. */
  async send(idDevice: string | undefined, text: string): Promise<void> {
    if (!idDevice) {
      console.error('no box to write to', text);
      return;
    }
    const { SERVICE_UUID_VUX, CHARACTERISTIC_UUID_VUX } = this.globals;
    await this.ble
      .write(idDevice, SERVICE_UUID_VUX, CHARACTERISTIC_UUID_VUX, new DataView(stringToArrayBuffer(text)))
      .catch((e: unknown) => console.error('box write failed', text, e));
  }

  /** Ends the box connection and forgets both the box and the station. */
  disconnect(idDevice: string): void {
    const { SERVICE_UUID_VUX, CHARACTERISTIC_UUID_VUX } = this.globals;
    this.ble.stopNotifications(idDevice, SERVICE_UUID_VUX, CHARACTERISTIC_UUID_VUX).catch((e: unknown) => console.error('box unsubscribe failed', e));
    this.ble.disconnect(idDevice).catch((e: unknown) => console.error('box disconnect failed', e));
    this.store.removeAllVUX();
    this.store.removeAllDevice();
  }
}
