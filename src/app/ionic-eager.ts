import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy, ChangeDetectorRef, Component, CUSTOM_ELEMENTS_SCHEMA, ElementRef, EnvironmentInjector, Injector, NgZone, inject, makeEnvironmentProviders, provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { IonNav as IonNavBase } from '@ionic/angular/common/directives/navigation/nav';
import { AngularDelegate } from '@ionic/angular/common/providers/angular-delegate';
import { ConfigToken } from '@ionic/angular/common/providers/config';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

// The shell and the first screen use Ionic's elements as they are, not through its Angular wrappers: those all
// live in one file that names every component, so importing any of them would bring every lazy screen's
// components into the first download.

/** Lets a template hold the Ionic elements registered here. */
export const EAGER_ELEMENTS_SCHEMA = [CUSTOM_ELEMENTS_SCHEMA];

/** Registers the Ionic elements the shell and the home screen show; called once before the app starts. */
export function defineEagerElements(): void {
  const defines = [
    defineApp, defineButton, defineButtons, defineCard, defineCardContent, defineCardHeader, defineCardTitle,
    defineCol, defineContent, defineGrid, defineHeader, defineNav, defineRow,
    defineTitle, defineToolbar,
  ];
  for (const define of defines) define();
}

/**
 * Registers, once the first screen shows, the elements its first frame paints without: the side menu and its
 * button (the menu stays closed until tapped), the icons, the menu's entries and the home screen's pull-to-refresh.
 * Until then they stay plain elements, and take the properties bound to them
 * when they are registered; the icons the app names must be registered before.
 */
export async function defineLateElements(): Promise<void> {
  const modules = await Promise.all([
    import('@ionic/core/components/ion-menu.js'),
    import('@ionic/core/components/ion-menu-button.js'),
    import('ionicons/components/ion-icon.js'),
    import('@ionic/core/components/ion-item.js'),
    import('@ionic/core/components/ion-label.js'),
    import('@ionic/core/components/ion-list.js'),
    import('@ionic/core/components/ion-menu-toggle.js'),
    import('@ionic/core/components/ion-refresher.js'),
    import('@ionic/core/components/ion-refresher-content.js'),
  ]);
  modules.forEach((m) => m.defineCustomElement());
}

/**
 * The screen stack's element, as Ionic's own Angular wrapper of it, but on its base class's own file: the wrapper
 * reaches that class through Ionic's index, whose router outlet and form accessors would come along.
 */
// the host mark keeps its component id apart from the wrapper's, which the lazy screens' Ionic index defines too
@Component({ selector: 'ion-nav', template: '<ng-content></ng-content>', host: { 'data-stack': 'app' }, changeDetection: ChangeDetectionStrategy.OnPush })
export class IonNav extends IonNavBase {
  constructor(ref: ElementRef, environmentInjector: EnvironmentInjector, injector: Injector, delegate: AngularDelegate, zone: NgZone, changes: ChangeDetectorRef) {
    super(ref, environmentInjector, injector, delegate, zone, changes);
  }
}

/** The screens `nav` makes from now on are made in `injector`; those already made keep theirs, and are removed as before. */
export function makeScreensIn(nav: HTMLElement, injector: EnvironmentInjector): void {
  (nav as HTMLElement & { delegate: { environmentInjector: EnvironmentInjector } }).delegate.environmentInjector = injector;
}

/**
 * Ionic's setup for Angular without the two parts the first screen never uses: the router's input binding
 * (the app steers an ion-nav, so it would only pull in Angular's router and forms) and the modal and popover
 * controllers (the calendar, the one modal, brings its own controller, and with it the modal's code).
 */
export function provideIonicElements(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // the elements are defined here, not hydrated: Ionic's CSS must not wait for a hydration mark
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
export { Platform } from '@ionic/angular/platform';
