import type { DeviceInfo } from '../../platform/device-info';
import { failureKind, type HttpClient, type HttpFailureKind } from '../../platform/http-client';
import type { Notifier } from '../../platform/notifier';
import type { TextCatalogue } from '../../platform/text-catalogue';
import type { DeviceRecord, GeneralsettingsProvider } from '../generalsettings/generalsettings';
import type { GlobalvarsProvider } from '../globalvars/globalvars';
import { commandLogText, LINK_BOX, loggedChunks, setMinVentilation } from '../bluetooth/commands';
import { firmwareUpdateCommand, historyUpload, installation, installerLogin, lastIndexRequest, SERVER_HEADERS, updateCheck, type InstallationRecord } from './server-messages';
import { parseInstallReply, parseLastIndex, parseLoginReply, parseUpdateReply, wholeIndex } from './server-replies';
import type { StationLink } from './station-link';

/** What the confirm dialog offers, and the station command relayed when the user accepts. */
export interface ConfirmOptions {
  title: string;
  message: string;
  command: string;
}

export const PENDING_COMMANDS_TITLE = 'Comandos pendientes';
export const PENDING_COMMANDS_MESSAGE = 'Tu KDM tiene comandos pendientes que ejecutar. ¿Deseas enviarlos?';
export const LATER_BUTTON = 'Mas tarde';
export const NOW_BUTTON = 'Ahora';
/** Catalogue keys of the pending-commands dialog, whose Spanish texts are the four above. */
export const PENDING_COMMANDS_TITLE_KEY = 'COMANDOS_PENDIENTES';
export const PENDING_COMMANDS_MESSAGE_KEY = 'COMANDOS_PENDIENTES_TEXTO';
export const LATER_BUTTON_KEY = 'BOTON_MAS_TARDE';
export const NOW_BUTTON_KEY = 'BOTON_AHORA';

/** What the result dialog of a login or installation shows. */
export interface ErrorOptions {
  title: string;
  message: string;
}

export const RESULT_BUTTON = 'Ok';

/** Catalogue keys of the messages for a refused login, by code; any other code shows an empty message. */
const LOGIN_ERRORS: Readonly<Record<string, string>> = { '1': 'ERROR_04_SERVIDOR_INSTALADOR', '2': 'ERROR_05_SERVIDOR_INSTALADOR' };
/** Catalogue keys of the messages for a refused installation, by code. */
const INSTALL_ERRORS: Readonly<Record<string, string>> = { '1': 'ERROR_01_SERVIDOR_INSTALADOR', '2': 'ERROR_02_SERVIDOR_INSTALADOR' };

/** Catalogue keys of what the installer is told when an exchange brings no answer it can act on. */
export const FAILURE_TEXTS: Readonly<Record<HttpFailureKind, string>> = {
  unreachable: 'SERVIDOR_SIN_CONEXION',
  timeout: 'SERVIDOR_SIN_RESPUESTA',
  unreadable: 'SERVIDOR_RESPUESTA_ILEGIBLE',
  status: 'SERVIDOR_ERROR_INTERNO',
};

/** Shown until the first exchange reads the station's MAC from the store. */
const MAC_PLACEHOLDER = '00:00:00:00:00:00';

/** The exchanges with the maker's server, and the relay of its offers to the station. Never throws to its callers. */
export class ServerProvider {
  mac = MAC_PLACEHOLDER;
  device: DeviceRecord | undefined;
  urlFirmawareUpdate = '';

  constructor(
    private readonly http: HttpClient,
    private readonly store: GeneralsettingsProvider,
    private readonly link: StationLink,
    private readonly globals: GlobalvarsProvider,
    private readonly notifier: Notifier,
    private readonly texts: TextCatalogue,
    private readonly deviceInfo: DeviceInfo,
  ) {}

  /** Asks the server for its last stored history index, then uploads the history from there. */
  async getLastIndex(): Promise<void> {
    if (!(await this.readDevice())) return;
    const reply = await this.post(this.globals.URL_SERVER, lastIndexRequest(this.mac));
    if (reply === null) return;
    const index = parseLastIndex(reply);
    if (index === null) {
      console.error('last-index reply without a whole index:', reply);
      return;
    }
    await this.sendBytes(index);
  }

  /** Uploads every stored history byte from row `index` on (-1 meaning from the start); the reply is not used. */
  async sendBytes(index: string | number): Promise<void> {
    const start = wholeIndex(index);
    if (start === null) {
      console.error('history upload asked from an index that is not a whole number:', index);
      return;
    }
    if (!(await this.readDevice())) return;
    let rows: Array<{ id: number; data: number }>;
    try {
      rows = await this.store.getDataFromByte(start === -1 ? 0 : start);
    } catch (e) {
      console.error('history bytes could not be read:', e);
      return;
    }
    await this.post(this.globals.URL_SERVER, historyUpload(this.mac, rows));
  }

  /** Asks the server whether a firmware update or commands wait for the station, and offers them to the user. */
  async getUpdate(): Promise<void> {
    const device = await this.readDevice();
    if (!device) return;
    let fields;
    try {
      const [app, phone] = await Promise.all([this.deviceInfo.appVersion(), this.deviceInfo.details()]);
      fields = { ...phone, appVersion: app.version };
    } catch (e) {
      console.error('app version or device information unavailable, update check not sent:', e);
      return;
    }
    const message = updateCheck({ mac: this.mac, firmware: device.firmeware ?? '', ...fields });
    const reply = await this.post(this.globals.URL_SERVER, message);
    if (reply === null) return;
    const offer = parseUpdateReply(reply);
    if (offer?.kind === 'firmware') {
      this.urlFirmawareUpdate = offer.address;
      void this.presentConfirm({ title: this.getText('MENSAJE_01_INFO'), message: offer.message, command: firmwareUpdateCommand(offer.address) });
    } else if (offer?.kind === 'commands') {
      void this.presentConfirm({ title: this.getText(PENDING_COMMANDS_TITLE_KEY), message: this.getText(PENDING_COMMANDS_MESSAGE_KEY), command: offer.command });
    }
  }

  /** Puts an offer to the user; "Ahora" relays its command, "Mas tarde" or dismissing sends nothing. Resolves once the dialog is closed and any relay written. */
  async presentConfirm(options: ConfirmOptions): Promise<void> {
    let relay: Promise<void> | undefined;
    try {
      await this.notifier.alert({
        title: options.title,
        message: options.message,
        buttons: [{ text: this.getText(LATER_BUTTON_KEY) }, { text: this.getText(NOW_BUTTON_KEY), handler: () => void (relay ??= this.sendComand(options.command)) }],
      });
    } catch (e) {
      console.error('confirm dialog failed:', e);
    }
    await relay;
  }

  /** Relays one command to the station, its chunks written in order without waiting for each other. */
  async sendComand(command: string): Promise<void> {
    try {
      // a WiFi command from the server carries a password, and is logged masked like the phone's own
      const writes = loggedChunks(command, (text) => this.link.formatSend(text)).map((chunk) => this.link.send(chunk.text, chunk.logText));
      const outcomes = await Promise.allSettled(writes);
      for (const o of outcomes) if (o.status === 'rejected') console.error('relay write failed:', o.reason);
    } catch (e) {
      console.error('command could not be relayed:', commandLogText(command), e);
    }
  }

  /**
   * Logs the installer in; true only when the server accepts, once the returned name and the password are handed to
   * storage. A refusal, a failed exchange or a reply that is no answer to a login is told in a dialog.
   */
  async authenticationInstalador(username: string, password: string): Promise<boolean> {
    const reply = await this.exchange(this.globals.URL_SERVER_INSTALL, installerLogin(username, password));
    if (typeof reply !== 'string') {
      await this.presentFailure(reply.failed);
      return false;
    }
    const answer = parseLoginReply(reply);
    if (answer?.result === 'OK') {
      void this.store.updateConfigVar({ column: 'instalador', value: answer.name }).catch((e: unknown) => console.error('installer name not stored:', e));
      void this.store.updateConfigVar({ column: 'password', value: password }).catch((e: unknown) => console.error('installer password not stored:', e));
      return true;
    }
    if (answer?.result === 'ERR') await this.presentError(this.refusal(LOGIN_ERRORS, answer.code));
    else await this.presentFailure('unreadable');
    return false;
  }

  /**
   * Sends an installation; when accepted, sets the station's minimum speed, links the box and reports whether the
   * station took both. Without an accepting answer nothing goes to the station, and the dialog says why.
   */
  async sendDataInstalador(record: InstallationRecord): Promise<void> {
    const reply = await this.exchange(this.globals.URL_SERVER_INSTALL, installation(record));
    if (typeof reply !== 'string') return this.presentFailure(reply.failed);
    const answer = parseInstallReply(reply);
    if (answer.result === 'OK') {
      // the second write does not wait for the first
      const writes = [this.link.sendChecked(setMinVentilation(record.vpre)), this.link.sendChecked(LINK_BOX)];
      const outcomes = await Promise.allSettled(writes);
      for (const o of outcomes) if (o.status === 'rejected') console.error('installation write failed:', o.reason);
      const received = outcomes.every((o) => o.status === 'fulfilled' && o.value);
      // the server has the installation either way; the installer must know when the station has not
      await this.presentError(
        received
          ? { title: this.getText('INSTALACION_CORRECTA'), message: this.getText('INSTALACION_OK') }
          : { title: this.getText('INSTALACION_REGISTRADA'), message: this.getText('INSTALACION_SIN_KDM') },
      );
    } else if (answer.result === 'ERR') {
      await this.presentError(this.refusal(INSTALL_ERRORS, answer.code));
    } else {
      await this.presentFailure('unreadable');
    }
  }

  /** The result dialog: title, message and one "Ok" button. Resolves once it is closed. */
  async presentError(options: ErrorOptions): Promise<void> {
    try {
      await this.notifier.alert({ title: options.title, message: options.message, buttons: [{ text: RESULT_BUTTON }] });
    } catch (e) {
      console.error('result dialog failed:', e);
    }
  }

  /** The catalogue text of `key`. */
  getText(key: string): string {
    return this.texts.getText(key);
  }

  private refusal(messages: Readonly<Record<string, string>>, code: string): ErrorOptions {
    const key = Object.hasOwn(messages, code) ? messages[code] : undefined;
    return { title: this.getText('ERROR'), message: key ? this.getText(key) : '' };
  }

  /** Reads device row id 1 and takes the MAC from it; undefined, after logging, when there is no station. */
  private async readDevice(): Promise<DeviceRecord | undefined> {
    try {
      this.device = await this.store.getDataDevice(1);
    } catch (e) {
      console.error('no station registered, nothing sent to the server:', e);
      return undefined;
    }
    this.mac = this.device.mac ?? '';
    return this.device;
  }

  /** One POST of a message; the reply text, or null after logging a transport failure or error status. */
  private async post(url: string, message: string): Promise<string | null> {
    const outcome = await this.exchange(url, message);
    return typeof outcome === 'string' ? outcome : null;
  }

  /** One POST of a message; the reply text, or the kind of failure after logging it. */
  private async exchange(url: string, message: string): Promise<string | { failed: HttpFailureKind }> {
    try {
      return await this.http.post(url, message, { ...SERVER_HEADERS });
    } catch (e) {
      console.error('server exchange failed:', url, e);
      return { failed: failureKind(e) };
    }
  }

  /** Tells the installer why an exchange brought nothing to act on. */
  private presentFailure(kind: HttpFailureKind): Promise<void> {
    return this.presentError({ title: this.getText('ERROR'), message: this.getText(FAILURE_TEXTS[kind]) });
  }
}
