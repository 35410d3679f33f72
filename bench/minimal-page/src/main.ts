// The baseline of the first-paint benchmark: the smallest Ionic Angular page, a header and five cards as its tiles.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonHeader, IonTitle, IonToolbar, provideIonicAngular } from '@ionic/angular';

/**
 * The page has no inputs, handlers or signals: what the first render produces is final, so nothing
 * after bootstrap adds work of its own.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  template: `
    <ion-app>
      <ion-header><ion-toolbar><ion-title>Minimal</ion-title></ion-toolbar></ion-header>
      <ion-content>
        @for (tile of tiles; track tile) {
          <ion-card class="tile">
            <ion-card-header><ion-card-title>{{ tile }}</ion-card-title></ion-card-header>
            <ion-card-content class="value">{{ $index * 10 + 12 }}</ion-card-content>
          </ion-card>
        }
      </ion-content>
    </ion-app>
  `,
})
class MinimalApp {
  /**
   * Tracked by name, so the names must stay distinct. The values shown come from the position: 12,
   * 22, 32, 42 and 52.
   */
  readonly tiles = ['Radón', 'Temperatura', 'Humedad', 'CO2', 'VOC'];
}

// Runs without zone.js; a failed bootstrap is only logged, leaving the page without its tiles.
bootstrapApplication(MinimalApp, { providers: [provideZonelessChangeDetection(), provideIonicAngular()] }).catch((e) => console.error(e));
