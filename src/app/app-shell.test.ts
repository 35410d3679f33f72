/*
 * Runs the real `AppShell` and `GeneralsettingsProvider` over an in-memory database, with a fake
 * platform that records calls made to it. A restart is a second shell started on the same
 * `MemorySqlDatabase`: the tap count begins again at zero while the stored flags carry over. The
 * checks read the resulting menu entries, the flags or the recorded call order.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../testing/memory-credential-store';
import { MemorySqlDatabase } from '../testing/memory-sql-database';
import { GeneralsettingsProvider } from '../providers/generalsettings/generalsettings';
import { AppShell, type ShellScreens } from './app-shell';

const screens: ShellScreens = {
  HomePage: 'HomePage', SensoresPage: 'SensoresPage', AjustesPage: 'AjustesPage', ShopPage: 'ShopPage',
  AyudaPage: 'AyudaPage', LogPage: 'LogPage', InstallPage: 'InstallPage',
};
const FIXED = ['HOME', 'EVOLUCION_MEDIDAS', 'AJUSTES', 'TIENDA', 'AYUDA'];

/**
 * `calls` keeps the order of the platform calls; `languageCode` is not recorded, so it is absent
 * from the expected lists.
 */
function platform(overrides: Partial<{ language: string }> = {}) {
  const calls: string[] = [];
  return {
    calls,
    ready: async () => calls.push('ready'),
    prepareChrome: async () => void calls.push('chrome'),
    languageCode: async () => overrides.language ?? 'es',
    setDefaultLanguage: (c: string) => void calls.push(`default ${c}`),
    useLanguage: (c: string) => void calls.push(`use ${c}`),
    setRoot: async (s: unknown) => calls.push(`root ${s}`),
  };
}

/** Starts the shell on `sql`, as one run of the app on that database file. */
async function start(sql: MemorySqlDatabase, store = new GeneralsettingsProvider(sql, new MemoryCredentialStore())) {
  const shell = new AppShell(screens, store, platform());
  await shell.initializeApp();
  return { shell, store };
}

/**
 * Skips the five fixed entries, leaving the hidden ones in the order they were added.
 */
const entries = (s: AppShell) => s.pages.slice(5).map((p) => [p.title, p.icono, p.component]);
const tap = (s: AppShell, n: number) => Array.from({ length: n }, () => s.tapMenu());
/**
 * `tapMenu` starts its flag writes without handing back a promise, so there is none to await; the
 * test awaits a read of the same store before it restarts.
 */
const settle = (store: GeneralsettingsProvider) => store.getLog();

describe('hidden modes', () => {
  it('13 taps reveal the installer, the 14th nothing, the 15th the log; a restart restores both', async () => {
    const sql = new MemorySqlDatabase();
    const { shell, store } = await start(sql);
    expect(shell.pages.map((p) => p.title)).toEqual(FIXED);
    tap(shell, 13);
    expect(entries(shell)).toEqual([['Instalador', 'cog', 'InstallPage']]);
    tap(shell, 1);
    expect(entries(shell)).toHaveLength(1);
    tap(shell, 1);
    expect(entries(shell)).toEqual([['Instalador', 'cog', 'InstallPage'], ['LOG', 'help-buoy', 'LogPage']]);
    // The count goes from 15 to 35. The shell compares it for equality with 13 and 15, so later
    // taps match neither.
    tap(shell, 20);
    expect(entries(shell)).toHaveLength(2);
    await settle(store);

    const again = await start(sql);
    // The order differs from the first run because restoring handles the log flag before the
    // installer flag, whereas tapping reaches 13 before 15.
    expect(entries(again.shell)).toEqual([['LOG', 'help-buoy', 'LogPage'], ['Instalador', 'cog', 'InstallPage']]);
    expect([again.shell.showLog, again.shell.showInstalador]).toEqual([true, true]);
    // This shell counts from zero and passes 13 and 15 again; the restored flags are what keep a
    // second pair of entries out.
    tap(again.shell, 30);
    expect(entries(again.shell)).toHaveLength(2);
  });

  it('with only the installer flag stored, taps 1-14 change nothing and the 15th reveals the log', async () => {
    const sql = new MemorySqlDatabase();
    const first = await start(sql);
    // Written directly, without taps, so that the log flag stays unset.
    await first.store.updateConfigVar({ column: 'showInstalador', value: 1 });
    const { shell } = await start(sql);
    expect(entries(shell)).toEqual([['Instalador', 'cog', 'InstallPage']]);
    tap(shell, 14);
    expect(entries(shell)).toHaveLength(1);
    tap(shell, 1);
    expect(entries(shell)).toEqual([['Instalador', 'cog', 'InstallPage'], ['LOG', 'help-buoy', 'LogPage']]);
  });

  it.each([
    ['createDatabase fails', (sql: MemorySqlDatabase, _s: GeneralsettingsProvider) => void (sql.failOpen = 'disk full')],
    ['getConfig fails', (_sql: MemorySqlDatabase, s: GeneralsettingsProvider) => void (s.getConfig = () => Promise.reject(new Error('boom')))],
    ['getConfig finds no row', (_sql: MemorySqlDatabase, s: GeneralsettingsProvider) => void (s.getConfig = () => Promise.resolve(undefined))],
  ])('%s: the menu keeps its five fixed entries', async (_name, breakIt) => {
    const sql = new MemorySqlDatabase();
    const store = new GeneralsettingsProvider(sql, new MemoryCredentialStore());
    // Must come before `start`, which already opens the database and reads the configuration.
    breakIt(sql, store);
    const { shell } = await start(sql, store);
    expect(shell.pages.map((p) => p.title)).toEqual(FIXED);
  });

  it('taps made before the configuration arrives do not add an entry twice', async () => {
    const sql = new MemorySqlDatabase();
    const first = await start(sql);
    await first.store.updateConfigVar({ column: 'showInstalador', value: 1 });
    const shell = new AppShell(screens, new GeneralsettingsProvider(sql, new MemoryCredentialStore()), platform());
    // Not awaited: `initializeApp` stops at its first await, so the 13 taps run while
    // `showInstalador` is still false and add the entry. The stored flag then arrives, and the
    // title check in `addOnce` prevents a duplicate.
    const started = shell.initializeApp();
    tap(shell, 13);
    await started;
    expect(entries(shell)).toEqual([['Instalador', 'cog', 'InstallPage']]);
  });

  it('flags revealed while the database is still opening are stored once it is open', async () => {
    const sql = new MemorySqlDatabase();
    const shell = new AppShell(screens, new GeneralsettingsProvider(sql, new MemoryCredentialStore()), platform());
    // Both writes wait here, since the database is opened only by `initializeApp` on the next
    // line.
    tap(shell, 15);
    await shell.initializeApp();
    const again = await start(sql);
    // No taps were made on this shell, so both entries can only come from stored flags.
    expect(entries(again.shell)).toEqual([['LOG', 'help-buoy', 'LogPage'], ['Instalador', 'cog', 'InstallPage']]);
  });

  it('an entry revealed while its flag cannot be stored still shows in this run', async () => {
    const sql = new MemorySqlDatabase();
    const { shell, store } = await start(sql);
    // Replaced after start-up, so only the write made by the 13th tap fails. The entry is added
    // synchronously, without waiting for that write, and the rejection is caught and logged.
    store.updateConfigVar = () => Promise.reject(new Error('read-only'));
    tap(shell, 13);
    expect(entries(shell)).toEqual([['Instalador', 'cog', 'InstallPage']]);
  });
});

describe('start-up', () => {
  it.each([
    ['es', 'es'],
    ['en', 'en'],
    ['eu', 'es'],
  ])('device language %s: default es, current %s', async (device, current) => {
    const p = platform({ language: device });
    const shell = new AppShell(screens, new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore()), p);
    await shell.initializeApp();
    // The default is set before the device language is awaited, so it precedes `use`; `eu` ends up
    // as `es`.
    expect(p.calls).toEqual(['ready', 'chrome', 'default es', `use ${current}`]);
  });

  it('openPage makes the entry the root of the stack', async () => {
    const p = platform();
    const shell = new AppShell(screens, new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore()), p);
    // The constructor fills `pages`, so no start-up is needed and the root change is the sole
    // recorded call.
    await shell.openPage(shell.pages[2]);
    expect(p.calls).toEqual(['root AjustesPage']);
  });
});
