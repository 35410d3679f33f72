/*
 * Connects the shop decision to Angular and Ionic. Each time the view is entered it waits for the
 * platform, runs the decision and stores the result in a signal, from which the template can tell
 * the user what happened. The decision itself stays in ShopScreen, which receives the store,
 * browser, address and navigation as ports.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar, Platform } from '@ionic/angular';
import { ScreenStack } from '../../app/screen-stack';
import { IN_APP_BROWSER } from '../../app/tokens';
import { GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import { GlobalvarsProvider } from '../../providers/globalvars/globalvars';
import { ShopScreen, type ShopOutcome } from './shop-screen';
import { AriaName } from '../../app/aria-name';

/** Opens the maker's shop in the in-app browser once a station is registered. */
@Component({
  selector: 'page-shop',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'shop.html',
  imports: [AriaName, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonCard, IonCardContent, IonButton],
})
export class ShopPage {
  private readonly platform = inject(Platform);
  private readonly stack = inject(ScreenStack);
  private readonly screen = new ShopScreen({
    store: inject(GeneralsettingsProvider),
    browser: inject(IN_APP_BROWSER),
    urlShop: inject(GlobalvarsProvider).URL_SHOP,
    // ShopScreen takes this function out of its ports and calls it without a receiver, so it has
    // to be an arrow to reach `this.stack`.
    openConnections: () => this.stack.push('ConexionesPage'),
  });

  ionViewDidEnter(): void {
    void this.platform.ready().then(() => this.openShop());
  }

  /** What the screen says once the visit has run: the shop opened elsewhere, or could not open. */
  readonly outcome = signal<ShopOutcome | null>(null);

  async openShop(): Promise<void> {
    // The previous visit's outcome stays in the signal until this one finishes; null means that no
    // visit has finished yet.
    this.outcome.set(await this.screen.openShop());
  }

  goHome(): void {
    void this.stack.setRoot('HomePage');
  }
}
