import type { DeviceInfo } from '../../platform/device-info';
import type { Geolocator, PhonePosition } from '../../platform/geolocation';
import type { Notifier } from '../../platform/notifier';
import { toastStoredUnreadable } from '../read-failure';
import { holdInSignals } from '../signal-fields';
import type { TextCatalogue } from '../../platform/text-catalogue';
import type { GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import type { ServerProvider } from '../../providers/server/server';

/** The box numbers offered, value and label. */
export const PEL_NUMBERS: ReadonlyArray<{ value: string; label: string }> = [1, 2, 3, 4].map((n) => ({ value: `PEL${n}`, label: `PEL ${n}` }));

export const MIN_FAN_SPEED = 1;
export const MAX_FAN_SPEED = 10;

/** Unaccented letters, digits, "?" and spaces: what the server takes as a contract number. */
const CONTRACT = /^[A-Za-z0-9? ]+$/;

export interface InstallPorts {
  server: Pick<ServerProvider, 'authenticationInstalador' | 'sendDataInstalador'>;
  store: Pick<GeneralsettingsProvider, 'getConfig' | 'getDataDevice'>;
  geolocation: Geolocator;
  deviceInfo: DeviceInfo;
  notifier: Pick<Notifier, 'alert' | 'toast'>;
  texts: TextCatalogue;
}

/** Catalogue keys of the dialog shown when the phone gives no position. */
export const NO_POSITION_TITLE_KEY = 'UBICACION_NECESARIA';
export const NO_POSITION_MESSAGE_KEY = 'UBICACION_NECESARIA_TEXTO';
export const ASK_AGAIN_KEY = 'VOLVER_A_PEDIR';
/** Catalogue key of the contract number's expected form. */
export const CONTRACT_FORM_KEY = 'CONTRATO_FORMATO';

/** The installer screen's fields and its login-then-install sequence, free of Angular so it runs under Node. */
export class InstallScreen {
  username = '';
  password = '';
  inputLock = false;
  pelNumber = 'PEL1';
  administrativeData = '';
  minFanSpeed = MIN_FAN_SPEED;
  latitude: number | undefined;
  longitude: number | undefined;
  /** True while a login or installation runs: "Instalar" is inert until it has ended. */
  busy = false;

  constructor(private readonly ports: InstallPorts) {
    holdInSignals(this, ['username', 'password', 'inputLock', 'pelNumber', 'administrativeData', 'minFanSpeed', 'busy']);
  }

  /** Fills the credentials of the last accepted login; only an accepted login with an empty name locks them. */
  async initInstalacion(): Promise<void> {
    try {
      const config = await this.ports.store.getConfig();
      if (!config) {
        this.inputLock = false;
        return;
      }
      this.username = config.instalador ?? '';
      this.password = config.password ?? '';
      this.inputLock = config.instalador === '';
    } catch (e) {
      toastStoredUnreadable(this.ports.notifier, this.ports.texts, 'installer data not read', e);
      this.inputLock = false;
    }
  }

  isInputLock(): boolean {
    return this.inputLock;
  }

  changeInputLock(): void {
    this.inputLock = !this.inputLock;
  }

  /** Why the contract number is refused, shown under the field; empty while it is empty or fits. */
  get contractReason(): string {
    return this.administrativeData && !CONTRACT.test(this.administrativeData) ? this.ports.texts.getText(CONTRACT_FORM_KEY) : '';
  }

  /** True while "Instalar" must stay disabled. */
  validateInputs(): boolean {
    return !(this.username && this.password && CONTRACT.test(this.administrativeData));
  }

  /** "Instalar": logs in and, when accepted, sends the installation; a tap while one runs does nothing. */
  async apply(): Promise<void> {
    if (this.busy || !this.username || !this.password) return;
    this.busy = true;
    try {
      await this.sendData(this.username, this.password);
    } finally {
      this.busy = false;
    }
  }

  /** The position first: without one nothing is sent, not even the login, and a dialog offers to ask again. */
  async sendData(username: string, password: string): Promise<void> {
    const position = await this.currentPosition();
    if (!position) return this.offerToAskAgain(username, password);
    if (await this.ports.server.authenticationInstalador(username, password)) await this.sendDataServer(position);
  }

  private async currentPosition(): Promise<PhonePosition | null> {
    try {
      return await this.ports.geolocation.currentPosition();
    } catch (e) {
      console.error('no position, nothing sent', e);
      return null;
    }
  }

  /** Asking again asks the platform again, which asks for the permission where it was not given. */
  private async offerToAskAgain(username: string, password: string): Promise<void> {
    const { notifier, texts } = this.ports;
    let again = false;
    await notifier.alert({
      title: texts.getText(NO_POSITION_TITLE_KEY),
      message: texts.getText(NO_POSITION_MESSAGE_KEY),
      buttons: [{ text: texts.getText('BOTON_CANCELAR') }, { text: texts.getText(ASK_AGAIN_KEY), handler: () => (again = true) }],
    });
    if (again) await this.sendData(username, password);
  }

  /** Gathers the position, the station and the phone into the installation record; stops silently when one is missing. */
  async sendDataServer(position: PhonePosition): Promise<void> {
    let device, version, phone;
    this.latitude = position.latitude;
    this.longitude = position.longitude;
    try {
      device = await this.ports.store.getDataDevice(1);
    } catch (e) {
      console.error('no station registered, installation not sent', e);
      return;
    }
    try {
      [version, phone] = await Promise.all([this.ports.deviceInfo.appVersion(), this.ports.deviceInfo.details()]);
    } catch (e) {
      console.error('app version or device information unavailable, installation not sent', e);
      return;
    }
    await this.ports.server.sendDataInstalador({
      instalador: this.username,
      contrato: this.administrativeData.toUpperCase(),
      mac: device.mac ?? '',
      vpre: this.minFanSpeed,
      firmware: device.firmeware ?? '',
      latitud: position.latitude,
      longitud: position.longitude,
      so: phone.platform,
      modelo: phone.model,
      versionapp: version.build,
    });
  }

  upMinFanSpeed(): void {
    if (this.minFanSpeed < MAX_FAN_SPEED) this.minFanSpeed++;
  }

  downMinFanSpeed(): void {
    if (this.minFanSpeed > MIN_FAN_SPEED) this.minFanSpeed--;
  }
}
