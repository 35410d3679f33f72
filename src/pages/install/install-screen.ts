import type { DeviceInfo } from '../../platform/device-info';
import type { Geolocator } from '../../platform/geolocation';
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
}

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

  constructor(private readonly ports: InstallPorts) {}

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
      console.error('installer data not read', e);
      this.inputLock = false;
    }
  }

  isInputLock(): boolean {
    return this.inputLock;
  }

  changeInputLock(): void {
    this.inputLock = !this.inputLock;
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

  async sendData(username: string, password: string): Promise<void> {
    if (await this.ports.server.authenticationInstalador(username, password)) await this.sendDataServer();
  }

  /** Gathers the position, the station and the phone into the installation record; stops silently when one is missing. */
  async sendDataServer(): Promise<void> {
    let position, device, version, phone;
    try {
      position = await this.ports.geolocation.currentPosition();
    } catch (e) {
      console.error('no position, installation not sent', e);
      return;
    }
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
