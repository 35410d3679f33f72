import { Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar, Platform } from '@ionic/angular/standalone';
import { ScreenStack } from '../../app/screen-stack';
import { IN_APP_BROWSER } from '../../app/tokens';
import { GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import { GlobalvarsProvider } from '../../providers/globalvars/globalvars';
import { ShopScreen } from './shop-screen';
import { AriaName } from '../../app/aria-name';

/** Opens the maker's shop in the in-app browser once a station is registered. */
@Component({
  selector: 'page-shop',
  templateUrl: 'shop.html',
  imports: [AriaName, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
})
export class ShopPage {
  private readonly platform = inject(Platform);
  private readonly stack = inject(ScreenStack);
  private readonly screen = new ShopScreen({
    store: inject(GeneralsettingsProvider),
    browser: inject(IN_APP_BROWSER),
    urlShop: inject(GlobalvarsProvider).URL_SHOP,
    openConnections: () => this.stack.push('ConexionesPage'),
  });

  ionViewDidEnter(): void {
    void this.platform.ready().then(() => this.openShop());
  }

  openShop(): Promise<void> {
    return this.screen.openShop();
  }
}
