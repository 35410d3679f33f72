import { AfterViewInit, ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, HostListener, ViewChild, inject, signal, type Injector, type Type } from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { EAGER_ELEMENTS_SCHEMA, IonNav, Platform, makeScreensIn } from './ionic-eager';
import { IonIcon } from '@ionic/angular/ion-icon';
import { AppShell, type ShellScreens, type ShellStore } from './app-shell';
import { ScreenStack } from './screen-stack';
import type { ScreenId } from './screen-ids';
import { HomePage } from '../pages/home/home';
import { NOTIFIER, SHOWN_LANGUAGE, TEXT_CATALOGUE } from './tokens';
import { StaleScreens } from './stale-screens';
import { followWebAppUpdates } from './web-app-updates';
import { followBackButton } from './back-button';
import { followForegroundReturn } from './foreground-return';
import { LateServices } from './late-services';
import { removeLeftScreensWhenIdle } from './left-screen-removal';
import { afterFirstPaint } from './first-paint';
import { whenIdle } from './idle-work';
import type { Services } from './app-services';

/** However busy a new screen keeps the main thread, its title has the focus this long after it is shown. */
const TITLE_FOCUS_LATEST_MS = 150;

/** How long the message for a screen that cannot be opened stays. */
const STALE_SCREEN_TOAST_MS = 5000;

/** The menu's screens, by id. */
const MENU_SCREENS = {
  HomePage: 'HomePage', SensoresPage: 'SensoresPage', AjustesPage: 'AjustesPage', ShopPage: 'ShopPage', AyudaPage: 'AyudaPage', LogPage: 'LogPage', InstallPage: 'InstallPage',
} satisfies { [K in keyof ShellScreens]: ScreenId };

/** The store as the shell uses it, once the services are in. */
function storeOf(services: Promise<Services>): ShellStore {
  return {
    createDatabase: () => services.then((s) => s.store.createDatabase()),
    getConfig: () => services.then((s) => s.store.getConfig()),
    updateConfigVar: (change) => services.then((s) => s.store.updateConfigVar(change)),
  };
}

/** The root component: side menu over the screen stack, started by `initializeApp`. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.html',
  styleUrl: 'app.scss',
  imports: [TranslatePipe, IonIcon, IonNav, NgComponentOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: EAGER_ELEMENTS_SCHEMA,
})
export class MyApp extends AppShell implements AfterViewInit {
  @ViewChild('nav', { static: true }) private nav!: IonNav;
  @ViewChild('menu', { static: true, read: ElementRef }) private menu!: ElementRef<HTMLIonMenuElement>;
  @ViewChild('nav', { static: true, read: ElementRef }) private navElement!: ElementRef<HTMLElement>;
  private readonly stack = inject(ScreenStack);
  /** The menu is closed at start: its contents, and the icons' code, come with the services, after the first frame. */
  readonly menuFilled = signal(false);
  private readonly staleScreens: StaleScreens;

  /** The notice of a database that cannot be used, once the services that watch it are in. */
  readonly storageNotice = signal<{ component: Type<unknown>; injector: Injector } | null>(null);

  constructor() {
    const platform = inject(Platform);
    const translate = inject(TranslateService);
    const shownLanguage = inject(SHOWN_LANGUAGE);
    const stack = inject(ScreenStack);
    const services = inject(LateServices).ready;
    super(MENU_SCREENS, storeOf(services), {
      ready: () => platform.ready(),
      prepareChrome: () => services.then((s) => s.prepareChrome()),
      languageCode: () => services.then((s) => s.deviceInfo.languageCode()),
      setDefaultLanguage: (code) => void translate.setFallbackLang(code).subscribe(),
      useLanguage: (code) => {
        shownLanguage.write(code);
        translate.use(code).subscribe({ error: (e) => console.warn('catalogue', code, e) });
      },
      setRoot: (screen) => stack.setRoot(screen as ScreenId),
    });
    // assistive technology reads each text in the language it is shown in
    translate.onLangChange.subscribe(({ lang }) => (document.documentElement.lang = lang));
    // the first screen comes with the shell; every other one is fetched when first opened
    this.rootPage = HomePage;
    // the hidden entries stored at an earlier start join the menu once the database has been read
    const changes = inject(ChangeDetectorRef);
    void this.initializeApp().then(() => changes.markForCheck());
    const notifier = inject(NOTIFIER);
    const texts = inject(TEXT_CATALOGUE);
    const reload = () => location.reload();
    this.staleScreens = new StaleScreens({ storage: sessionStorage, reload, tell: (key) => void notifier.toast(texts.getText(key), STALE_SCREEN_TOAST_MS) });
    stack.onStaleScreen((request) => this.staleScreens.failed(request));
    void services.then(
      (s) => {
        // before any screen is opened: each is made where the services are
        makeScreensIn(this.navElement.nativeElement, s.injector);
        // Android's Back reaches the app through Ionic, which lets open dialogs and the menu take it first
        followBackButton({ backButton: platform.backButton, stack, minimize: s.minimize });
        const checkForUpdate = followWebAppUpdates({ updates: s.updates, notifier, texts, reload });
        void checkForUpdate();
        followForegroundReturn(s.foreground, () => {
          void checkForUpdate();
          return stack.refreshShown();
        });
        this.menuFilled.set(true);
        void import('./storage-notice').then(
          (m) => this.storageNotice.set({ component: m.StorageNotice, injector: s.injector }),
          (e: unknown) => console.error('storage notice not loaded', e),
        );
      },
      () => undefined, // told where they are loaded
    );
  }

  /** Whether the first screen has painted: before that a look-up of its title would lay out elements not yet drawn. */
  private painted = false;

  /** The shown screen changed: its title takes the focus, the first screen's once it has painted. */
  screenChanged(): void {
    // a later one's once its first frames are out: moving the focus lays the screen out, which would hold them back
    if (this.painted) return whenIdle(() => this.focusTitle(), TITLE_FOCUS_LATEST_MS);
    afterFirstPaint(() => {
      this.painted = true;
      this.focusTitle();
    });
  }

  /** After a navigation the new screen's title, its heading, takes the focus, so that a screen reader starts there. */
  focusTitle(again = true): void {
    const shown = this.navElement.nativeElement.querySelector(':scope > .ion-page:not(.ion-page-hidden)');
    const title = Array.from(shown?.querySelectorAll<HTMLElement>('ion-header ion-title') ?? []).find((t) => t.checkVisibility());
    // a screen of tabs draws its chosen tab, and that tab's title, a frame after it is shown
    if (!title) return void (again && requestAnimationFrame(() => this.focusTitle(false)));
    title.setAttribute('role', 'heading');
    title.setAttribute('aria-level', '1');
    title.tabIndex = -1;
    title.focus({ preventScroll: true });
  }

  /** Escape closes the open menu wherever the focus is: a toast that comes up takes the focus off the menu. */
  @HostListener('document:keydown.escape')
  closeMenu(): void {
    void this.menu.nativeElement.close?.();
  }

  ngAfterViewInit(): void {
    removeLeftScreensWhenIdle(this.navElement.nativeElement);
    // heard outside the template: a template's listener would ask for a check of the shell in the page change's frame
    this.navElement.nativeElement.addEventListener('ionNavDidChange', () => this.screenChanged());
    this.stack.attach(this.nav);
    // the screen a reload onto a new version was made for, once its data can be read
    void this.store
      .createDatabase()
      .catch(() => undefined)
      .then(() => this.staleScreens.reopen((request) => this.stack.openAsked(request)));
  }
}
