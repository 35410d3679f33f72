/*
 * Connects the WiFi template to a WifiScreen, which holds the state and talks to the station.
 * Getters hand its state to the template; entering the page, scanning again and disconnecting are
 * passed on to it, the last two through one shared OneTap. Choosing a network leaves for the
 * connect page with that network as parameter.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IonBackButton, IonButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar, Platform,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { wifi } from 'ionicons/icons';
import { ScreenStack } from '../../app/screen-stack';
import { NOTIFIER, TEXT_CATALOGUE } from '../../app/tokens';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { GeneralsettingsProvider, type WifiEntry } from '../../providers/generalsettings/generalsettings';
import { CONNECTED_MODE, signalQuality, signalWord, WifiScreen } from './wifi-screen';
import { AriaName } from '../../app/aria-name';
import { OneTap } from '../one-tap';

// Runs when the module loads, before a page instance exists, so the icon is registered under its
// name by the time a template asks for it.
addIcons({ wifi });

/** The networks the station found, or the one it is connected to. */
@Component({
  selector: 'page-wifi',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'wifi.html',
  styleUrl: 'wifi.scss',
  imports: [AriaName, 
    TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonList, IonItem, IonLabel, IonIcon,
  ],
})
export class WifiPage {
  /** Disconnecting and scanning again write to the station: one at a time. */
  readonly tap = new OneTap();
  /**
   * Templates can reach only members of the component, hence these two references to imported
   * functions.
   */
  readonly signalQuality = signalQuality;
  readonly signalWord = signalWord;

  private readonly platform = inject(Platform);
  private readonly stack = inject(ScreenStack);
  /**
   * No `later` is given, so the screen uses the real timer. The inject() calls work here because
   * field initializers run in Angular's injection context.
   */
  private readonly screen = new WifiScreen({
    store: inject(GeneralsettingsProvider),
    link: inject(BluetoothProvider),
    notifier: inject(NOTIFIER),
    texts: inject(TEXT_CATALOGUE),
  });

  /**
   * Read through on each access, because WifiScreen replaces its array after a read and a copy
   * kept here would go stale.
   */
  get wifis(): WifiEntry[] {
    return this.screen.wifis;
  }
  get connected(): boolean {
    return this.screen.statuswifi === CONNECTED_MODE;
  }
  get connectedSsid(): string {
    // Empty when the station counts as connected but no stored network is marked so.
    return this.screen.wifi?.ssid ?? '';
  }

  ionViewDidEnter(): void {
    void this.platform.ready().then(() => this.screen.enter());
  }

  rescan(): void {
    void this.tap.run(() => this.screen.rescan());
  }

  disconnect(): void {
    void this.tap.run(() => this.screen.disconnect());
  }

  connectWifi(wifi: WifiEntry): void {
    void this.stack.push('ConnectwifiPage', { wifi });
  }
}
