import { TranslatePipe } from '@ngx-translate/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { AriaName } from '../app/aria-name';

/**
 * The frame of a screen that is reachable but not filled in yet: header with back and menu buttons and
 * the catalogue title held in the page's `title`. The header must be the page's own child for Ionic to
 * show the back button, so this is a template the page uses, not a component it wraps.
 */
export const PLACEHOLDER_TEMPLATE = `
  <ion-header>
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-back-button *ariaName="'A11Y_ATRAS'" />
        <ion-menu-button *ariaName="'MENU'" />
      </ion-buttons>
      <ion-title>{{ title | translate }}</ion-title>
    </ion-toolbar>
  </ion-header>
  <ion-content class="ion-padding" />
`;

export const PLACEHOLDER_IMPORTS = [AriaName, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonTitle, IonContent];
