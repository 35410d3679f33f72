import { AfterViewInit, ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, HostListener, ViewChild, inject, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { EAGER_ELEMENTS_SCHEMA, IonIcon, IonNav, Platform } from './ionic-eager';
import { GeneralsettingsProvider } from '../providers/generalsettings/generalsettings';
import { AppShell, type ShellScreens } from './app-shell';
import { ScreenStack } from './screen-stack';
import type { ScreenId } from './screen-ids';
import { HomePage } from '../pages/home/home';
import { prepareChrome } from '../platform/capacitor/launch-chrome';
import { DEVICE_INFO, NOTIFIER, TEXT_CATALOGUE } from './tokens';
import { SwUpdate } from '@angular/service-worker';
import { StaleScreens } from './stale-screens';
import { followWebAppUpdates } from './web-app-updates';
import { StorageNotice } from './storage-notice';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { followBackButton } from './back-button';
import { followForegroundReturn } from './foreground-return';

/** How long the message for a screen that cannot be opened stays. */
const STALE_SCREEN_TOAST_MS = 5000;

/** The menu's screens, by id. */
const MENU_SCREENS = {
  HomePage: 'HomePage', SensoresPage: 'SensoresPage', AjustesPage: 'AjustesPage', ShopPage: 'ShopPage', AyudaPage: 'AyudaPage', LogPage: 'LogPage', InstallPage: 'InstallPage',
} satisfies { [K in keyof ShellScreens]: ScreenId };

/** Runs `work` once, as soon as the page has first painted; after a second where no paint is reported. */
function afterFirstPaint(work: () => void): void {
  let done = false;
  const once = () => {
    if (!done) work();
    done = true;
  };
  setTimeout(once, 1000);
  if (!globalThis.PerformanceObserver?.supportedEntryTypes?.includes('paint')) return void requestAnimationFrame(() => setTimeout(once));
  const watch = new PerformanceObserver(() => {
    watch.disconnect();
    setTimeout(once);
  });
  watch.observe({ type: 'paint', buffered: true });
}

/** The root component: side menu over the screen stack, started by `initializeApp`. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.html',
  styleUrl: 'app.scss',
  imports: [TranslatePipe, IonIcon, IonNav, StorageNotice],
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: EAGER_ELEMENTS_SCHEMA,
})
export class MyApp extends AppShell implements AfterViewInit {
  @ViewChild('nav', { static: true }) private nav!: IonNav;
  @ViewChild('menu', { static: true, read: ElementRef }) private menu!: ElementRef<HTMLIonMenuElement>;
  @ViewChild('nav', { static: true, read: ElementRef }) private navElement!: ElementRef<HTMLElement>;
  private readonly stack = inject(ScreenStack);
  /** The menu is closed at start: its contents are built after the first frame, so that they do not hold it up. */
  readonly menuFilled = signal(false);
  private readonly staleScreens: StaleScreens;

  constructor() {
    const platform = inject(Platform);
    const translate = inject(TranslateService);
    const device = inject(DEVICE_INFO);
    const stack = inject(ScreenStack);
    super(MENU_SCREENS, inject(GeneralsettingsProvider), {
      ready: () => platform.ready(),
      prepareChrome,
      languageCode: () => device.languageCode(),
      setDefaultLanguage: (code) => void translate.setFallbackLang(code).subscribe(),
      useLanguage: (code) => void translate.use(code).subscribe({ error: (e) => console.warn('catalogue', code, e) }),
      setRoot: (screen) => stack.setRoot(screen as ScreenId),
    });
    // assistive technology reads each text in the language it is shown in
    translate.onLangChange.subscribe(({ lang }) => (document.documentElement.lang = lang));
    // the first screen comes with the shell; every other one is fetched when first opened
    this.rootPage = HomePage;
    // the hidden entries stored at an earlier start join the menu once the database has been read
    const changes = inject(ChangeDetectorRef);
    void this.initializeApp().then(() => changes.markForCheck());
    // Android's Back reaches the app through Ionic, which lets open dialogs and the menu take it first
    followBackButton({
      backButton: platform.backButton,
      stack,
      minimize: () => (Capacitor.getPlatform() === 'android' ? App.minimizeApp() : Promise.resolve()),
    });
    const notifier = inject(NOTIFIER);
    const texts = inject(TEXT_CATALOGUE);
    const reload = () => location.reload();
    const checkForUpdate = followWebAppUpdates({ updates: inject(SwUpdate), notifier, texts, reload });
    void checkForUpdate();
    followForegroundReturn(App, () => {
      void checkForUpdate();
      return stack.refreshShown();
    });
    this.staleScreens = new StaleScreens({ storage: sessionStorage, reload, tell: (key) => void notifier.toast(texts.getText(key), STALE_SCREEN_TOAST_MS) });
    stack.onStaleScreen((request) => this.staleScreens.failed(request));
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
    this.stack.attach(this.nav);
    // the screen a reload onto a new version was made for, once its data can be read
    void this.store
      .createDatabase()
      .catch(() => undefined)
      .then(() => this.staleScreens.reopen((request) => this.stack.openAsked(request)));
    afterFirstPaint(() => this.menuFilled.set(true));
  }
}
