import { Injector, inject, provideAppInitializer, type EnvironmentProviders, type Provider } from '@angular/core';
import { provideIonicElements } from './ionic-eager';
import { TranslateLoader, TranslateService, provideTranslateService, type TranslationObject } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { PelProvider } from '../providers/pel/pel';
import { DeferredNotifier } from '../platform/deferred-adapters';
import type { QuickCopy } from '../platform/quick-copy';
import { LocalStorageCopy } from '../platform/web/local-storage-copy';
import { AppTextCatalogue, CatalogueLoader, DEFAULT_LANGUAGE } from './catalogue';
import { LateServices } from './late-services';
import { ScreenStack } from './screen-stack';
import { loadScreen } from './screens';
import * as T from './tokens';

/**
 * What the first frame needs: Ionic, the catalogue, the screen stack and the kept readings; `catalogues` holds the
 * catalogue reads begun before the app. The configuration and the services come after it (app-services.ts).
 */
export function appProviders(
  catalogues: Map<string, Promise<TranslationObject>>,
  first: { language: string; shownLanguage: QuickCopy },
): Array<Provider | EnvironmentProviders> {
  return [
    // Back as Android's shell reports it, on every platform: a browser never sends it, a journey can
    provideIonicElements({ swipeBackEnabled: false, hardwareBackButton: true }),
    provideTranslateService({ fallbackLang: DEFAULT_LANGUAGE, loader: { provide: TranslateLoader, useFactory: () => new CatalogueLoader(undefined, catalogues) } }),
    // the overlays' code comes with the first dialog, toast or loading indicator
    {
      provide: T.NOTIFIER,
      useFactory: () => {
        const injector = inject(Injector);
        return new DeferredNotifier(() => import('../platform/ionic-notifier').then((m) => m.notifierOn(injector)));
      },
    },
    { provide: T.TEXT_CATALOGUE, useExisting: AppTextCatalogue },
    // dialogs built at start take their texts at once: the Spanish catalogue, and the first frame's, are in before the first screen
    provideAppInitializer(() => {
      const translate = inject(TranslateService);
      return Promise.all([firstValueFrom(translate.setFallbackLang(DEFAULT_LANGUAGE)), firstValueFrom(translate.use(first.language))]).then(() => undefined);
    }),
    { provide: T.SHOWN_LANGUAGE, useValue: first.shownLanguage },
    // a screen opened before the services are in waits for them: it is made where they are
    {
      provide: ScreenStack,
      useFactory: () => {
        const services = inject(LateServices).ready;
        return new ScreenStack((id) => services.then(() => loadScreen(id)));
      },
    },
    { provide: T.LAST_READINGS, useFactory: () => new LocalStorageCopy(T.LAST_READINGS_KEY) },
    { provide: PelProvider, useFactory: () => new PelProvider() },
  ];
}
