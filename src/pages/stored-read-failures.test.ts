/*
 * Checks what screens do when the database refuses a read. The log, WiFi and alert screens share
 * one test through a table of cases: each is given content, its load is made to fail, and it must
 * then show one toast, log one error and still hold the same content. The backup screen is tested
 * apart because it reports on its own message line.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlertSettings } from '../providers/alerts/alert-rule';
import type { LogEntry, WifiEntry } from '../providers/generalsettings/generalsettings';
import { RecordingNotifier, SpanishTexts } from '../testing/doubles';
import { AlertsScreen } from './alertas/alerts-screen';
import { BackupScreen } from './copia/backup-screen';
import { LogScreen } from './log/log-screen';
import { WifiScreen } from './wifi/wifi-screen';

/**
 * Compared literally, so a new wording in the Spanish texts has to be repeated here.
 */
const UNREADABLE = 'No se han podido leer los datos guardados. La pantalla muestra lo que tenía; vuelve a intentarlo más tarde.';

class ToastNotifier extends RecordingNotifier {
  readonly toasts: string[] = [];
  override async toast(message: string): Promise<void> {
    this.toasts.push(message);
  }
}

/**
 * A function and not a ready promise: each call makes its own rejection, so none exists before a
 * screen is there to handle it.
 */
const refused = () => Promise.reject(new Error('disk I/O error'));

/** One screen whose stored rows cannot be read: `shown` is what it held before the failed read. */
interface Case {
  what: string;
  /**
   * `keep` plants the earlier content, `load` starts the failing read, and `shown` reads the
   * screen's field at the moment of the call.
   */
  setUp(notifier: ToastNotifier): { load(): Promise<unknown>; shown(): unknown; keep(): void };
}

const before = {
  log: [{ mensaje: 'a', fecha: 'hoy' }] as LogEntry[],
  wifis: [{ ssid: 'Casa', signal: '-60' }] as unknown as WifiEntry[],
  alerts: { enabled: true, radonThreshold: 300, co2Enabled: false } as AlertSettings,
};

const cases: Case[] = [
  {
    what: 'the log',
    setUp(notifier) {
      const screen = new LogScreen({ getLog: refused, deleteLog: refused }, notifier, new SpanishTexts());
      return { load: () => screen.loadLog(), shown: () => screen.log, keep: () => (screen.log = before.log) };
    },
  },
  {
    what: 'the WiFi list',
    setUp(notifier) {
      // All three reads fail here, yet the shared test still allows just one toast and one logged
      // error.
      const store = { getWifis: refused, getDataDevice: refused, getwificonnected: refused };
      const screen = new WifiScreen({ store, link: { send: async () => undefined, onReply: () => () => undefined } as never, notifier, texts: new SpanishTexts() });
      return { load: () => screen.getSSIDS(), shown: () => screen.wifis, keep: () => (screen.wifis = before.wifis) };
    },
  },
  {
    what: 'the alert settings',
    // changeSettings is refused as well, though the case only enters the screen.
    setUp(notifier) {
      const screen = new AlertsScreen({ alerts: { settings: refused, changeSettings: refused }, notifier, texts: new SpanishTexts() });
      return { load: () => screen.enter(), shown: () => screen.settings, keep: () => (screen.settings = before.alerts) };
    },
  },
];

describe('a screen whose stored rows cannot be read', () => {
  it.each(cases)('$what says so in the catalogue text, keeps what it showed and logs the failure', async ({ setUp }) => {
    // Silences the expected error output and counts it at the same time.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const notifier = new ToastNotifier();
    const screen = setUp(notifier);
    screen.keep();
    // Taken after `keep` and before the load, as a reference to the planted object.
    const held = screen.shown();
    await screen.load();
    expect(notifier.toasts).toEqual([UNREADABLE]);
    // toBe compares identity, so a screen that cleared its rows or replaced them with an equal
    // copy would fail.
    expect(screen.shown()).toBe(held);
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });
});

describe('the backup screen whose last backup cannot be read', () => {
  it('says so on its message line and still offers both actions', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // No notifier is passed in, so the message field is where the failure has to appear.
    const screen = new BackupScreen({ backup: { lastBackup: refused, save: refused, restore: refused } as never, texts: new SpanishTexts() });
    await screen.enter();
    expect(screen.message).toBe(UNREADABLE);
    // A null `busy` after the failed read is this test's sign that neither action is held back.
    expect(screen.busy).toBeNull();
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
  });
});
