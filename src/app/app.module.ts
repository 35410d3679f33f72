import { inject, type EnvironmentProviders, type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AlertController, LoadingController, ToastController, provideIonicAngular } from '@ionic/angular/standalone';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { GeneralsettingsProvider } from '../providers/generalsettings/generalsettings';
import { GlobalvarsProvider, type AppConfig } from '../providers/globalvars/globalvars';
import { CapacitorInAppBrowser } from '../platform/capacitor/capacitor-in-app-browser';
import { CapacitorLocationCheck } from '../platform/capacitor/capacitor-location-check';
import { NativeCredentialStore } from '../platform/capacitor/native-credential-store';
import { NativeSqlDatabase } from '../platform/capacitor/native-sql-database';
import { IonicNotifier } from '../platform/ionic-notifier';
import { WorkerSqlDatabase } from '../platform/sqlite/worker-sql-database';
import { WebCredentialStore } from '../platform/web/web-credential-store';
import { AppTextCatalogue, CatalogueLoader, DEFAULT_LANGUAGE } from './catalogue';
import * as T from './tokens';

/** Wires every port to the adapter of the platform the app runs on, and the five services. */
export function appProviders(config: AppConfig): Array<Provider | EnvironmentProviders> {
  const native = Capacitor.isNativePlatform();
  return [
    provideIonicAngular({ swipeBackEnabled: false }),
    provideTranslateService({ fallbackLang: DEFAULT_LANGUAGE, loader: provideTranslateLoader(CatalogueLoader) }),
    { provide: T.APP_CONFIG, useValue: config },
    { provide: T.SQL_DATABASE, useFactory: () => (native ? new NativeSqlDatabase() : new WorkerSqlDatabase()) },
    { provide: T.CREDENTIAL_STORE, useFactory: () => (native ? new NativeCredentialStore() : new WebCredentialStore()) },
    { provide: T.LOCATION_CHECK, useFactory: () => new CapacitorLocationCheck() },
    { provide: T.IN_APP_BROWSER, useFactory: () => new CapacitorInAppBrowser() },
    {
      provide: T.NOTIFIER,
      useFactory: () => new IonicNotifier(inject(AlertController), inject(ToastController), inject(LoadingController)),
    },
    { provide: T.TEXT_CATALOGUE, useExisting: AppTextCatalogue },
    {
      provide: T.DEVICE_INFO,
      useValue: {
        details: async () => ({ platform: 'web', manufacturer: '', model: '' }),
        languageCode: async () => navigator.language.slice(0, 2),
        appVersion: async () => ({ version: '1.0.0', build: '1' }),
      },
    },
    { provide: GlobalvarsProvider, useValue: new GlobalvarsProvider(config) },
    {
      provide: GeneralsettingsProvider,
      useFactory: () => new GeneralsettingsProvider(inject(T.SQL_DATABASE), inject(T.CREDENTIAL_STORE)),
    },
  ];
}
