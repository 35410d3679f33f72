import { bootstrapApplication } from '@angular/platform-browser';
import { provideZonelessChangeDetection } from '@angular/core';
import { addIcons } from 'ionicons';
import { defineEagerElements, defineLateElements } from './app/ionic-eager';
import * as icons from './app/icons';
import { MyApp } from './app/app.component';
import { appProviders } from './app/app.module';
import { installDemoIfAsked } from './app/demo-wiring';
import { loadAppConfig } from './providers/globalvars/globalvars';
import { DEFAULT_LANGUAGE, readCatalogue } from './app/catalogue';

async function start(): Promise<void> {
  // the configuration and the Spanish catalogue download while the elements are registered, not after them
  const reading = loadAppConfig();
  reading.catch(() => undefined); // its failure is met below, once the demo is in place
  const catalogues = new Map([[DEFAULT_LANGUAGE, readCatalogue(DEFAULT_LANGUAGE, (...a) => fetch(...a))]]);
  addIcons(icons.ICONS);
  defineEagerElements();
  // the simulated devices must be in place before anything asks for Bluetooth
  await installDemoIfAsked();
  const config = await reading;
  await bootstrapApplication(MyApp, { providers: [provideZonelessChangeDetection(), ...appProviders(config, catalogues)] });
  // after the first frame, so that their code does not hold up the first paint
  requestAnimationFrame(() => setTimeout(() => defineLateElements().catch((e) => console.error('elements not loaded', e))));
}

start().catch((e) => {
  console.error('the app could not start', e);
  document.body.textContent = 'La aplicación no ha podido arrancar: ' + (e instanceof Error ? e.message : String(e));
});
