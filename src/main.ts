import { bootstrapApplication } from '@angular/platform-browser';
import { provideZonelessChangeDetection } from '@angular/core';
import { defineEagerElements, defineLateElements } from './app/ionic-eager';
import { MyApp } from './app/app.component';
import { appProviders } from './app/app.module';
import { installDemoIfAsked } from './app/demo-wiring';
import { afterFirstPaint } from './app/first-paint';
import { LateServices } from './app/late-services';
import { loadAppConfig } from './providers/globalvars/globalvars';
import { DEFAULT_LANGUAGE, WholeCatalogues, firstFrameLanguage, readCatalogue } from './app/catalogue';
import { SHOWN_LANGUAGE_KEY } from './app/tokens';
import { LocalStorageCopy } from './platform/web/local-storage-copy';

async function start(): Promise<void> {
  // the configuration and the Spanish catalogue download while the elements are registered, not after them
  const reading = loadAppConfig();
  reading.catch(() => undefined); // only the services use it: its failure is met where they are opened
  const catalogues = new Map([[DEFAULT_LANGUAGE, readCatalogue(DEFAULT_LANGUAGE, (...a) => fetch(...a))]]);
  // an English phone's first frame, painted before the device has said its language, is in English too
  const shownLanguage = new LocalStorageCopy(SHOWN_LANGUAGE_KEY);
  const language = firstFrameLanguage(shownLanguage.read(), navigator.language);
  if (!catalogues.has(language)) catalogues.set(language, readCatalogue(language, (...a) => fetch(...a)));
  defineEagerElements();
  // the simulated devices must be in place before anything asks for Bluetooth
  await installDemoIfAsked();
  const app = await bootstrapApplication(MyApp, { providers: [provideZonelessChangeDetection(), ...appProviders(catalogues, { language, shownLanguage })] });
  // the first frame paints from the kept readings; the services' code and the elements nothing shows yet come after it
  afterFirstPaint(() => {
    // known by name before any icon element is defined, here or by a screen made in the services' injector
    const icons = import('./app/icons').then((m) => m.registerIcons());
    // dialogs the services raise take their texts at once: the whole catalogues are in before them
    const texts = app.injector.get(WholeCatalogues).ready;
    const services = Promise.all([import('./app/app-services'), reading, icons, texts]).then(([m, config]) => m.openServices(app.injector, config));
    app.injector.get(LateServices).settle(services);
    // without them nothing but the kept readings would ever show
    services.catch(tellStartFailure);
    icons.then(defineLateElements).catch((e) => console.error('elements not loaded', e));
  });
}

function tellStartFailure(e: unknown): void {
  console.error('the app could not start', e);
  document.body.textContent = 'La aplicación no ha podido arrancar: ' + (e instanceof Error ? e.message : String(e));
}

// begun once the bundle has been evaluated: a request made with its whole top level on the stack makes an attached
// inspector (a debugged web view, the test browser) reparse all of it to record where the request came from
queueMicrotask(() => void start().catch(tellStartFailure));
