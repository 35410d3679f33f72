import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonButtons, IonMenuButton, IonTitle, IonToolbar, Platform,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { bluetooth, chevronForward, cloudDownload, cube, notifications, options, power, settings, wifi } from 'ionicons/icons';
import { ScreenStack } from '../../app/screen-stack';
import { NOTIFIER, TEXT_CATALOGUE } from '../../app/tokens';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import { SettingsScreen, type BoxEntries } from './settings-screen';
import { AriaName } from '../../app/aria-name';
import { OneTap } from '../one-tap';

addIcons({ bluetooth, wifi, settings, power, cube, chevronForward, notifications, options, cloudDownload });

/** The station's firmware and clock, and the hub of its settings and of the box link. */
@Component({
  selector: 'page-ajustes',
  templateUrl: 'ajustes.html',
  styleUrl: 'ajustes.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [AriaName, 
    TranslatePipe, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonList, IonListHeader, IonItem, IonLabel, IonIcon,
  ],
})
export class AjustesPage {
  /** Linking and unlinking the box write to the station: one at a time. */
  readonly tap = new OneTap();
  private readonly platform = inject(Platform);
  private readonly stack = inject(ScreenStack);
  private readonly screen = new SettingsScreen({
    store: inject(GeneralsettingsProvider),
    link: inject(BluetoothProvider),
    notifier: inject(NOTIFIER),
    texts: inject(TEXT_CATALOGUE),
    gotoHome: () => this.stack.setRoot('HomePage'),
  });

  get hasDevice(): boolean {
    return this.screen.device !== undefined;
  }
  get firmeware(): string {
    return this.screen.firmeware;
  }
  get fecha(): string {
    return this.screen.fecha;
  }
  get hora(): string {
    return this.screen.hora;
  }
  get boxEntries(): BoxEntries {
    return this.screen.boxEntries;
  }

  ionViewDidEnter(): void {
    void this.platform.ready().then(() => this.screen.enter());
  }

  openConexiones(): void {
    void this.stack.push('ConexionesPage');
  }

  openWifi(): void {
    void this.stack.push('WifiPage');
  }

  renameKDM(): void {
    void this.stack.push('RenamePage');
  }

  conectPEL(): void {
    void this.tap.run(() => this.screen.conectPEL());
  }

  disconectPEL(): void {
    void this.tap.run(() => this.screen.disconectPEL());
  }

  openCopia(): void {
    void this.stack.push('CopiaPage');
  }

  openAlertas(): void {
    void this.stack.push('AlertasPage');
  }

  openUnidades(): void {
    void this.stack.push('UnidadesPage');
  }

  openPel(): void {
    void this.stack.setRoot('PelPage');
  }
}
