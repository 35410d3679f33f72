/*
 * Connects the settings template to a SettingsScreen, which holds the station's record and does
 * the reads and writes. Entering the view reloads that record; the getters and settingsEntries
 * read from it, so the page keeps no copy of its own. A tapped entry reaches run, which calls the
 * method its action names: that method opens another page through ScreenStack or starts a link
 * write through tap.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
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
import { SettingsScreen } from './settings-screen';
import { DATA_ENTRIES, SETTINGS_ENTRIES, shownEntries, type SettingsAction, type SettingsEntry } from './settings-entries';
import { AriaName } from '../../app/aria-name';
import { OneTap } from '../one-tap';

// Entries refer to icons by string, for example 'cloud-download' for cloudDownload, so an icon has
// to be registered before its name can be drawn.
addIcons({ bluetooth, wifi, settings, power, cube, chevronForward, notifications, options, cloudDownload });

/** The station's firmware and clock, and the hub of its settings and of the box link. */
@Component({
  selector: 'page-ajustes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'ajustes.html',
  styleUrl: 'ajustes.scss',
  imports: [AriaName, NgTemplateOutlet,
    TranslatePipe, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonList, IonListHeader, IonItem, IonLabel, IonIcon,
  ],
})
export class AjustesPage implements Record<SettingsAction, () => void> {
  /** Linking and unlinking the box write to the station: one at a time. */
  readonly tap = new OneTap();
  private readonly platform = inject(Platform);
  private readonly stack = inject(ScreenStack);
  /**
   * The inject calls must run while the fields are being initialised; gotoHome reads the stack
   * later, when it is called.
   */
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
  /** The station's settings the list shows for the box link held. */
  readonly settingsEntries = computed(() => shownEntries(SETTINGS_ENTRIES, this.screen.boxEntries));
  readonly dataEntries = DATA_ENTRIES;

  ionViewDidEnter(): void {
    // Runs on every entry to the view, so a record changed on another screen is read afresh.
    void this.platform.ready().then(() => this.screen.enter());
  }

  /** A tap on `entry`. */
  run(entry: SettingsEntry): void {
    // The class implements Record<SettingsAction, ...>, so an action without a method here does
    // not compile.
    this[entry.action]();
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
    // The record is read again first: if it is gone the home screen opens, and if the station is
    // not connected nothing is sent.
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
