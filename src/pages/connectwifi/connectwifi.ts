import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IonBackButton, IonButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonHeader, IonInput, IonItem, IonTitle, IonToolbar,
} from '@ionic/angular';
import { ScreenStack } from '../../app/screen-stack';
import { NOTIFIER, TEXT_CATALOGUE } from '../../app/tokens';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { GeneralsettingsProvider, type WifiEntry } from '../../providers/generalsettings/generalsettings';
import { holdsFramingCharacter, stationTextProblem } from '../../providers/bluetooth/station-text';
import { stationTextReason } from '../station-text-reason';
import { ConnectWifiScreen } from './connect-wifi-screen';
import { AriaName } from '../../app/aria-name';
import { OneTap } from '../one-tap';

/** Takes the password of one network and hands both to the station. */
@Component({
  selector: 'page-connectwifi',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'connectwifi.html',
  styleUrl: '../field-form.scss',
  imports: [AriaName, 
    FormsModule, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonItem, IonInput, IonButton,
  ],
})
export class ConnectwifiPage {
  /** From the tap until the new list replaces this screen, "Conectar" does nothing more. */
  readonly tap = new OneTap();
  /** Navigation parameter: the network chosen on the list. */
  wifi: WifiEntry | undefined;
  /** The form's one field. */
  password = '';

  private readonly stack = inject(ScreenStack);
  private readonly texts = inject(TEXT_CATALOGUE);
  private readonly screen = new ConnectWifiScreen({
    store: inject(GeneralsettingsProvider),
    link: inject(BluetoothProvider),
    notifier: inject(NOTIFIER),
    texts: this.texts,
    openNewList: () => this.openNewList(),
  });

  get valid(): boolean {
    return !stationTextProblem(this.password) && !this.unjoinable;
  }

  /** Why the password cannot be sent as typed, shown under the field; empty when it can. */
  get reason(): string {
    return stationTextReason(this.password, this.texts);
  }

  /** A network whose name the station cannot be sent; the screen says why instead of offering to connect. */
  get unjoinable(): boolean {
    return holdsFramingCharacter(this.wifi?.ssid ?? '');
  }

  connectWifi(): void {
    const wifi = this.wifi;
    if (!this.valid || !wifi) return;
    void this.tap.run(() => this.screen.connectWifi(wifi, this.password), (sent) => sent);
  }

  /** Back from the new list skips whatever screen was showing when it opened. */
  private async openNewList(): Promise<void> {
    await this.stack.push('WifiPage');
    const length = await this.stack.length();
    if (length >= 2) await this.stack.removeIndex(length - 2);
  }
}
