import type { GeneralsettingsProvider } from '../providers/generalsettings/generalsettings';
import { languageFor, DEFAULT_LANGUAGE } from './catalogue';

/** One side-menu entry: a catalogue key, the screen it opens, an icon name. */
export interface MenuEntry {
  title: string;
  component: unknown;
  icono: string;
}

/** The screens the menu knows, handed in so this logic stays free of Angular. */
export interface ShellScreens {
  HomePage: unknown;
  SensoresPage: unknown;
  AjustesPage: unknown;
  ShopPage: unknown;
  AyudaPage: unknown;
  LogPage: unknown;
  InstallPage: unknown;
}

/** What the shell reads and writes in the store. */
export type ShellStore = Pick<GeneralsettingsProvider, 'createDatabase' | 'getConfig' | 'updateConfigVar'>;

/** What the shell needs from the platform and the translation facility. */
export interface ShellPlatform {
  /** Resolves when the platform is ready. */
  ready(): Promise<unknown>;
  /** Default status-bar style and launch screen hidden. */
  prepareChrome(): Promise<void>;
  /** Two-letter code of the device language. */
  languageCode(): Promise<string>;
  setDefaultLanguage(code: string): void;
  useLanguage(code: string): void;
  /** Makes `screen` the root of the navigation area. */
  setRoot(screen: unknown): Promise<unknown>;
}

const INSTALLER_TAPS = 13;
const LOG_TAPS = 15;

/** Start-up, side menu and the hidden installer and log modes. */
export class AppShell {
  rootPage: unknown;
  menuCount = 0;
  showLog = false;
  showInstalador = false;
  pages: MenuEntry[];
  /** Settles once the start-up open of the database has: a flag revealed before then is stored after it. */
  private readonly databaseSettled: Promise<void>;
  private settleDatabase: () => void = () => undefined;

  constructor(
    protected readonly screens: ShellScreens,
    protected readonly store: ShellStore,
    protected readonly shell: ShellPlatform,
  ) {
    this.rootPage = screens.HomePage;
    this.databaseSettled = new Promise((resolve) => (this.settleDatabase = resolve));
    this.pages = [
      { title: 'HOME', component: screens.HomePage, icono: 'home' },
      { title: 'EVOLUCION_MEDIDAS', component: screens.SensoresPage, icono: 'analytics' },
      { title: 'AJUSTES', component: screens.AjustesPage, icono: 'aperture' },
      { title: 'TIENDA', component: screens.ShopPage, icono: 'cart' },
      { title: 'AYUDA', component: screens.AyudaPage, icono: 'help-buoy' },
    ];
  }

  /** The start-up sequence; resolves when the configuration has been applied (or has failed). */
  async initializeApp(): Promise<void> {
    await this.shell.ready();
    await this.shell.prepareChrome().catch((e) => console.warn('status bar / launch screen:', e));
    const database = this.store.createDatabase();
    void database.catch(() => undefined).then(this.settleDatabase);
    const language = this.initTranslate();
    try {
      await database;
      const config = await this.store.getConfig();
      if (config) this.restoreHiddenEntries(config);
    } catch (e) {
      console.error('configuration not read; the menu keeps its fixed entries', e);
    }
    await language;
  }

  async initTranslate(): Promise<void> {
    this.shell.setDefaultLanguage(DEFAULT_LANGUAGE);
    let code = DEFAULT_LANGUAGE;
    try {
      code = await this.shell.languageCode();
    } catch (e) {
      console.warn('device language unknown', e);
    }
    this.shell.useLanguage(languageFor(code));
  }

  tapMenu(): void {
    this.menuCount += 1;
    if (this.menuCount === INSTALLER_TAPS && !this.showInstalador) {
      this.storeFlag('showInstalador');
      this.pages.push({ title: 'Instalador', component: this.screens.InstallPage, icono: 'cog' });
    }
    if (this.menuCount === LOG_TAPS && !this.showLog) {
      this.storeFlag('showLog');
      this.pages.push({ title: 'LOG', component: this.screens.LogPage, icono: 'help-buoy' });
    }
  }

  private storeFlag(column: 'showLog' | 'showInstalador'): void {
    void this.databaseSettled
      .then(() => this.store.updateConfigVar({ column, value: 1 }))
      .catch((e: unknown) => console.error('flag not stored', e));
  }

  openPage(entry: MenuEntry): Promise<unknown> {
    return this.shell.setRoot(entry.component);
  }

  private restoreHiddenEntries(config: { showLog: unknown; showInstalador: unknown }): void {
    if (Number(config.showLog) === 1) {
      this.showLog = true;
      this.addOnce({ title: 'LOG', component: this.screens.LogPage, icono: 'help-buoy' });
    }
    if (Number(config.showInstalador) === 1) {
      this.showInstalador = true;
      // the same icon as when it was revealed: an entry does not change its look across starts
      this.addOnce({ title: 'Instalador', component: this.screens.InstallPage, icono: 'cog' });
    }
  }

  /** Taps made before the configuration arrived may have revealed the entry already. */
  private addOnce(entry: MenuEntry): void {
    if (!this.pages.some((p) => p.title === entry.title)) this.pages.push(entry);
  }
}
