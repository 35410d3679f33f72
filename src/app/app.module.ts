import { Injector, inject, isDevMode, provideAppInitializer, type EnvironmentProviders, type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { provideIonicElements } from './ionic-eager';
import { TranslateLoader, TranslateService, provideTranslateService, type TranslationObject } from '@ngx-translate/core';
import { firstValueFrom, from } from 'rxjs';
import { BluetoothProvider } from '../providers/bluetooth/bluetooth';
import { GeneralsettingsProvider } from '../providers/generalsettings/generalsettings';
import { GlobalvarsProvider, type AppConfig } from '../providers/globalvars/globalvars';
import { PelProvider } from '../providers/pel/pel';
import { ServerProvider } from '../providers/server/server';
import { AlertsProvider } from '../providers/alerts/alerts';
import { BackupProvider } from '../providers/backup/backup';
import { UnitsProvider } from '../providers/units/units';
import { CapacitorBleCentral } from '../platform/capacitor/capacitor-ble-central';
import { CapacitorDeviceInfo } from '../platform/capacitor/capacitor-device-info';
import { CapacitorFilePicker } from '../platform/capacitor/capacitor-file-picker';
import { CapacitorFileShare } from '../platform/capacitor/capacitor-file-share';
import { CapacitorLocalNotifications } from '../platform/capacitor/capacitor-local-notifications';
import { CapacitorGeolocation } from '../platform/capacitor/capacitor-geolocation';
import { CapacitorHttpClient } from '../platform/capacitor/capacitor-http-client';
import { CapacitorInAppBrowser } from '../platform/capacitor/capacitor-in-app-browser';
import { CapacitorLocationCheck } from '../platform/capacitor/capacitor-location-check';
import { NativeCredentialStore } from '../platform/capacitor/native-credential-store';
import { DeferredChartDrawer, DeferredDatePicker, DeferredNotifier, DeferredSqlDatabase } from '../platform/deferred-adapters';
import { WorkerSqlDatabase } from '../platform/sqlite/worker-sql-database';
import { UnwatchedStorageHealth } from '../platform/storage-health';
import { DownloadFileShare } from '../platform/web/download-file-share';
import { InputFilePicker } from '../platform/web/input-file-picker';
import { FetchHttpClient } from '../platform/web/fetch-http-client';
import { WebNotifications } from '../platform/web/web-notifications';
import { WebCredentialStore } from '../platform/web/web-credential-store';
import { LocalStorageCopy } from '../platform/web/local-storage-copy';
import { AppTextCatalogue, CatalogueLoader, DEFAULT_LANGUAGE } from './catalogue';
import { ScreenStack } from './screen-stack';
import { loadScreen } from './screens';
import * as T from './tokens';

/**
 * Wires every port to the adapter of the platform the app runs on, and the five services; `catalogues` holds the
 * catalogue reads begun before the app.
 */
export function appProviders(config: AppConfig, catalogues = new Map<string, Promise<TranslationObject>>()): Array<Provider | EnvironmentProviders> {
  const native = Capacitor.isNativePlatform();
  const globals = new GlobalvarsProvider(config);
  return [
    // Back as Android's shell reports it, on every platform: a browser never sends it, a journey can
    provideIonicElements({ swipeBackEnabled: false, hardwareBackButton: true }),
    // the installed web app opens offline; the native shells carry their files themselves
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: () => {
        const opened = inject(GeneralsettingsProvider).firstOpening;
        // its first downloads wait until the database is open, so that they never hold up the start
        return { enabled: !native && !isDevMode(), registrationStrategy: () => from(opened) };
      },
    },
    provideTranslateService({ fallbackLang: DEFAULT_LANGUAGE, loader: { provide: TranslateLoader, useFactory: () => new CatalogueLoader(undefined, catalogues) } }),
    { provide: T.APP_CONFIG, useValue: config },
    // a browser never loads the native plugin's code
    {
      provide: T.SQL_DATABASE,
      useFactory: () =>
        native
          ? new DeferredSqlDatabase(() => import('../platform/capacitor/native-sql-database').then((m) => new m.NativeSqlDatabase()))
          : new WorkerSqlDatabase(),
    },
    // the worker that runs the database is the one that knows what keeps it from its file
    { provide: T.STORAGE_HEALTH, useFactory: () => (native ? new UnwatchedStorageHealth() : (inject(T.SQL_DATABASE) as WorkerSqlDatabase)) },
    { provide: T.CREDENTIAL_STORE, useFactory: () => (native ? new NativeCredentialStore() : new WebCredentialStore()) },
    { provide: T.LOCATION_CHECK, useFactory: () => new CapacitorLocationCheck() },
    { provide: T.GEOLOCATION, useFactory: () => new CapacitorGeolocation() },
    { provide: T.IN_APP_BROWSER, useFactory: () => new CapacitorInAppBrowser() },
    // the overlays' code comes with the first dialog, toast or loading indicator
    {
      provide: T.NOTIFIER,
      useFactory: () => {
        const injector = inject(Injector);
        return new DeferredNotifier(() => import('../platform/ionic-notifier').then((m) => m.notifierOn(injector)));
      },
    },
    { provide: T.TEXT_CATALOGUE, useExisting: AppTextCatalogue },
    { provide: T.DEVICE_INFO, useFactory: () => new CapacitorDeviceInfo() },
    // a browser grants access only to the services named when a device is chosen
    {
      provide: T.BLE_CENTRAL,
      useFactory: () => new CapacitorBleCentral([globals.SERVICE_UUID_RADON_SYSTEM, globals.SERVICE_UUID_VUX]),
    },
    // dialogs built at start take their texts at once: the Spanish catalogue is in before the first screen
    provideAppInitializer(() => firstValueFrom(inject(TranslateService).setFallbackLang(DEFAULT_LANGUAGE)).then(() => undefined)),
    // the native stack is not bound by the browser's cross-origin rules towards the plain-HTTP server
    { provide: T.HTTP_CLIENT, useFactory: () => (native ? new CapacitorHttpClient() : new FetchHttpClient()) },
    { provide: GlobalvarsProvider, useValue: globals },
    { provide: ScreenStack, useFactory: () => new ScreenStack(loadScreen) },
    {
      provide: GeneralsettingsProvider,
      useFactory: () => new GeneralsettingsProvider(inject(T.SQL_DATABASE), inject(T.CREDENTIAL_STORE)),
    },
    {
      provide: BluetoothProvider,
      useFactory: () =>
        new BluetoothProvider(inject(T.BLE_CENTRAL), inject(GeneralsettingsProvider), globals, inject(T.NOTIFIER), inject(T.TEXT_CATALOGUE), { lastReadings: inject(T.LAST_READINGS) }),
    },
    { provide: T.LAST_READINGS, useFactory: () => new LocalStorageCopy(T.LAST_READINGS_KEY) },
    {
      provide: ServerProvider,
      useFactory: () =>
        new ServerProvider(
          inject(T.HTTP_CLIENT),
          inject(GeneralsettingsProvider),
          inject(BluetoothProvider),
          globals,
          inject(T.NOTIFIER),
          inject(T.TEXT_CATALOGUE),
          inject(T.DEVICE_INFO),
        ),
    },
    { provide: PelProvider, useFactory: () => new PelProvider() },
    // chart.js and the calendar come with the first screen that needs them, not with the first download
    {
      provide: T.CHART_DRAWER,
      useFactory: () =>
        new DeferredChartDrawer(() =>
          import('../platform/chartjs/chartjs-chart-drawer').then((m) => {
            m.registerLineCharts();
            return new m.ChartjsChartDrawer();
          }),
        ),
    },
    {
      provide: T.DATE_PICKER,
      useFactory: () => {
        const injector = inject(Injector);
        return new DeferredDatePicker(() => import('../platform/ionic-date-picker').then((m) => m.datePickerOn(injector)));
      },
    },
    {
      provide: T.LOCAL_NOTIFICATIONS,
      useFactory: () => {
        const texts = inject(T.TEXT_CATALOGUE);
        return native ? new CapacitorLocalNotifications(() => texts.getText('CANAL_NOTIFICACIONES_ALERTAS')) : new WebNotifications();
      },
    },
    { provide: T.FILE_SHARE, useFactory: () => (native ? new CapacitorFileShare() : new DownloadFileShare()) },
    { provide: T.FILE_PICKER, useFactory: () => (native ? new CapacitorFilePicker() : new InputFilePicker()) },
    { provide: BackupProvider, useFactory: () => new BackupProvider(inject(GeneralsettingsProvider), inject(T.FILE_SHARE), inject(T.FILE_PICKER)) },
    {
      provide: UnitsProvider,
      useFactory: () => {
        const device = inject(T.DEVICE_INFO);
        return new UnitsProvider(inject(GeneralsettingsProvider), () => device.languageTag());
      },
    },
    {
      provide: AlertsProvider,
      useFactory: () => {
        const units = inject(UnitsProvider);
        return new AlertsProvider(inject(GeneralsettingsProvider), inject(T.LOCAL_NOTIFICATIONS), inject(T.TEXT_CATALOGUE), undefined, () => units.current());
      },
    },

    // live readings are judged from the start, whichever screen is shown
    provideAppInitializer(() => void inject(AlertsProvider).watch(inject(BluetoothProvider))),
  ];
}
