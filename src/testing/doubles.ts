import catalogue from '../assets/i18n/es.json';
import type { DeviceDetails, DeviceInfo } from '../platform/device-info';
import type { HttpClient } from '../platform/http-client';
import { MemoryCredentialStore } from './memory-credential-store';
import type { DialogButton, Notifier } from '../platform/notifier';
import { MemorySqlDatabase } from './memory-sql-database';
import type { TextCatalogue } from '../platform/text-catalogue';
import { GeneralsettingsProvider } from '../providers/generalsettings/generalsettings';
import type { StationLink } from '../providers/server/station-link';

/** A dialog on screen, waiting for the test to answer it. */
export interface OpenDialog {
  title?: string;
  message: string;
  buttons: string[];
  tap(text: string): void;
  dismiss(): void;
}

/** Dialogs that stay open until the test taps a button or dismisses them. */
export class RecordingNotifier implements Notifier {
  readonly dialogs: OpenDialog[] = [];

  alert(o: { title?: string; message: string; buttons: DialogButton[]; onDismiss?: () => void }): Promise<void> {
    return new Promise((closed) => {
      this.dialogs.push({
        title: o.title,
        message: o.message,
        buttons: o.buttons.map((b) => b.text),
        tap(text) {
          const button = o.buttons.find((b) => b.text === text);
          if (!button) throw new Error(`no button "${text}"`);
          button.handler?.();
          closed();
        },
        dismiss() {
          o.onDismiss?.();
          closed();
        },
      });
    });
  }
  // the full signatures, so that a test's subclass can record toasts and loading indicators
  async toast(_message: string, _durationMs: number, _position?: 'top' | 'middle' | 'bottom'): Promise<void> {}
  /** Every message shown with an action, with the action to tap. */
  readonly offers: Array<{ message: string; action: DialogButton }> = [];
  async offer(message: string, action: DialogButton, _durationMs: number): Promise<void> {
    this.offers.push({ message, action });
  }
  async loading(_message: string, _durationMs: number): Promise<() => void> {
    return () => undefined;
  }
}

/** The Spanish catalogue, looked up as the app does. */
export class SpanishTexts implements TextCatalogue {
  getText(key: string): string {
    return (catalogue as Record<string, string>)[key] ?? key;
  }
}

/** A phone with fixed facts; `appVersionFails` stands for a platform that cannot report the version. */
export class FixedDeviceInfo implements DeviceInfo {
  appVersionFails = false;
  constructor(
    readonly phone: DeviceDetails = { platform: 'android', manufacturer: 'samsung', model: 'SM-A525F' },
    readonly version = { version: '1.0.0', build: '1' },
  ) {}
  async details(): Promise<DeviceDetails> {
    return { ...this.phone };
  }
  async languageCode(): Promise<string> {
    return 'es';
  }
  async languageTag(): Promise<string> {
    return 'es-ES';
  }
  async appVersion(): Promise<{ version: string; build: string }> {
    if (this.appVersionFails) throw new Error('version not available');
    return { ...this.version };
  }
}

/** A link that records every chunk written; `split` decides the chunks, since chunking belongs to the real link. */
export class RecordingLink implements StationLink {
  readonly sent: string[] = [];
  /** The log text of every chunk written, as the link's log would show it. */
  readonly logged: string[] = [];
  /** Checked writes of these texts are recorded but do not reach the station. */
  readonly failing = new Set<string>();
  constructor(private readonly split: (text: string) => string[] = (text) => [text]) {}
  formatSend(text: string): string[] {
    return this.split(text);
  }
  send(text: string, logText?: string): Promise<unknown> {
    this.sent.push(text);
    this.logged.push(logText ?? text);
    return Promise.resolve(true);
  }
  sendChecked(text: string, logText?: string): Promise<boolean> {
    this.sent.push(text);
    this.logged.push(logText ?? text);
    return Promise.resolve(!this.failing.has(text));
  }
}

/** Records the headers of each post on its way to the real client. */
export class HeaderRecordingHttp implements HttpClient {
  readonly headers: Array<Record<string, string>> = [];
  constructor(private readonly inner: HttpClient) {}
  post(url: string, body: string, headers: Record<string, string>): Promise<string> {
    this.headers.push({ ...headers });
    return this.inner.post(url, body, headers);
  }
}

/** A fresh store on in-memory SQLite, holding a registered station with the given MAC and firmware (null: not read yet). */
export async function storeWithStation(
  station: { mac: string | null; firmeware: string | null } | null,
  idDevice = 'KDM-UUID-1',
): Promise<GeneralsettingsProvider> {
  const store = new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore());
  await store.createDatabase();
  if (station) {
    await store.insertDevice({ idDevice, name: 'KDM' });
    await store.updateMac({ id: 1, mac: station.mac });
    await store.updateFirmeware({ id: 1, firmeware: station.firmeware });
  }
  return store;
}

/** Stores history bytes as the download would, one row each, ids from 1. */
export async function storeHistoryBytes(store: GeneralsettingsProvider, bytes: Iterable<number>): Promise<void> {
  for (const b of bytes) await store.insertHistoricalData(b);
}
