import { Injector, inject, provideAppInitializer, type EnvironmentProviders, type Provider } from '@angular/core';
import { provideIonicElements } from './ionic-eager';
import { TranslateLoader, TranslateService, provideTranslateService, type TranslationObject } from '@ngx-translate/core';
import { PelProvider } from '../providers/pel/pel';
import { DeferredNotifier } from '../platform/deferred-adapters';
import type { QuickCopy } from '../platform/quick-copy';
import { LocalStorageCopy } from '../platform/web/local-storage-copy';
import { AppTextCatalogue, CatalogueLoader, WholeCatalogues, startCatalogues } from './catalogue';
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
    // Spanish is set behind the first frame's language once its texts are in, so that it is not read twice
    provideTranslateService({ loader: { provide: TranslateLoader, useFactory: () => new CatalogueLoader() } }),
    // the overlays' code comes with the first dialog, toast or loading indicator
    {
      provide: T.NOTIFIER,
      useFactory: () => {
        const injector = inject(Injector);
        return new DeferredNotifier(() => import('../platform/ionic-notifier').then((m) => m.notifierOn(injector)));
      },
    },
    { provide: T.TEXT_CATALOGUE, useExisting: AppTextCatalogue },
    // the first frame is painted in the same task as the app's start; what comes after it waits for the whole catalogues
    provideAppInitializer(() => {
      inject(WholeCatalogues).settle(startCatalogues(inject(TranslateService), catalogues, first.language));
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
