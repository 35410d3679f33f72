import {
  APP_INITIALIZER, EnvironmentInjector, Injector, createEnvironmentInjector, inject, isDevMode, provideAppInitializer, runInInjectionContext,
  type EnvironmentProviders, type Provider, type ProviderToken,
} from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SwRegistrationOptions, SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { from } from 'rxjs';
import { BluetoothProvider } from '../providers/bluetooth/bluetooth';
import { GeneralsettingsProvider } from '../providers/generalsettings/generalsettings';
import { GlobalvarsProvider, type AppConfig } from '../providers/globalvars/globalvars';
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
import { prepareChrome } from '../platform/capacitor/launch-chrome';
import { DeferredChartDrawer, DeferredDatePicker, DeferredSqlDatabase } from '../platform/deferred-adapters';
import { WorkerSqlDatabase } from '../platform/sqlite/worker-sql-database';
import { UnwatchedStorageHealth } from '../platform/storage-health';
import { DownloadFileShare } from '../platform/web/download-file-share';
import { InputFilePicker } from '../platform/web/input-file-picker';
import { FetchHttpClient } from '../platform/web/fetch-http-client';
import { WebNotifications } from '../platform/web/web-notifications';
import { WebCredentialStore } from '../platform/web/web-credential-store';
import * as T from './tokens';

/** The five services and every port to a platform facility, wired to the adapters of the platform the app runs on. */
function serviceProviders(config: AppConfig): Array<Provider | EnvironmentProviders> {
  const native = Capacitor.isNativePlatform();
  return [
    { provide: T.APP_CONFIG, useValue: config },
    { provide: GlobalvarsProvider, useValue: new GlobalvarsProvider(config) },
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
    { provide: T.DEVICE_INFO, useFactory: () => new CapacitorDeviceInfo() },
    // a browser grants access only to the services named when a device is chosen
    {
      provide: T.BLE_CENTRAL,
      useFactory: () => {
        const globals = inject(GlobalvarsProvider);
        return new CapacitorBleCentral([globals.SERVICE_UUID_RADON_SYSTEM, globals.SERVICE_UUID_VUX]);
      },
    },
    // the native stack is not bound by the browser's cross-origin rules towards the plain-HTTP server
    { provide: T.HTTP_CLIENT, useFactory: () => (native ? new CapacitorHttpClient() : new FetchHttpClient()) },
    {
      provide: GeneralsettingsProvider,
      useFactory: () => new GeneralsettingsProvider(inject(T.SQL_DATABASE), inject(T.CREDENTIAL_STORE)),
    },
    {
      provide: BluetoothProvider,
      useFactory: () =>
        new BluetoothProvider(inject(T.BLE_CENTRAL), inject(GeneralsettingsProvider), inject(GlobalvarsProvider), inject(T.NOTIFIER), inject(T.TEXT_CATALOGUE), {
          lastReadings: inject(T.LAST_READINGS),
        }),
    },
    {
      provide: ServerProvider,
      useFactory: () =>
        new ServerProvider(
          inject(T.HTTP_CLIENT),
          inject(GeneralsettingsProvider),
          inject(BluetoothProvider),
          inject(GlobalvarsProvider),
          inject(T.NOTIFIER),
          inject(T.TEXT_CATALOGUE),
          inject(T.DEVICE_INFO),
        ),
    },
    // chart.js and the calendar come with the first screen that needs them, not with the services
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

    // live readings are judged from the moment the services are in, whichever screen is shown
    provideAppInitializer(() => void inject(AlertsProvider).watch(inject(BluetoothProvider))),
  ];
}

/** What the shell and the first screen, which come before the services, take from them. */
export function servicesIn(injector: EnvironmentInjector) {
  return {
    /** Every screen made from now on is made in it. */
    injector,
    store: injector.get(GeneralsettingsProvider),
    link: injector.get(BluetoothProvider),
    server: injector.get(ServerProvider),
    units: injector.get(UnitsProvider),
    ble: injector.get(T.BLE_CENTRAL),
    location: injector.get(T.LOCATION_CHECK),
    deviceInfo: injector.get(T.DEVICE_INFO),
    updates: injector.get(SwUpdate),
    prepareChrome,
    /** Android's Back on the first screen puts the app in the background; elsewhere there is nothing to do. */
    minimize: () => (Capacitor.getPlatform() === 'android' ? App.minimizeApp() : Promise.resolve()),
    /** The app's return to the foreground, from the native shell. */
    foreground: App,
    /** The services the small parts of the first screen inject, each looked up in this injector. */
    tokens: [BluetoothProvider, AlertsProvider, UnitsProvider, T.STORAGE_HEALTH] as ReadonlyArray<ProviderToken<unknown>>,
  };
}

/** The services as the first screen and the shell see them. */
export type Services = ReturnType<typeof servicesIn>;

/** Makes the services, with the deployment's `config`, under the app's own injector and starts what they start on their own. */
export function openServices(parent: EnvironmentInjector, config: AppConfig): Services {
  const injector = createEnvironmentInjector(serviceProviders(config), parent, 'services');
  // an injector made after the app's start runs its initializers only when asked
  for (const initializer of injector.get(APP_INITIALIZER, [], { self: true })) runInInjectionContext(injector, () => void initializer());
  return servicesIn(injector);
}
