/*
 * Joins the Angular page to ConnectionsScreen, which holds the state and makes the decisions.
 * Injected services are passed in as ports, the getters read the screen's fields back for the
 * template, and taps are forwarded as calls. What the page adds is the progress flag, the wait for
 * the platform and the one-at-a-time guard.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IonBackButton, IonButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenuButton, IonProgressBar, IonTitle, IonToolbar, Platform,
} from '@ionic/angular';
import { ScreenStack } from '../../app/screen-stack';
import { BLE_CENTRAL, NOTIFIER, TEXT_CATALOGUE } from '../../app/tokens';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import { ConnectionsScreen, signalBand, signalWord, type FoundDevice } from './connections-screen';
import { AriaName } from '../../app/aria-name';
import { OneTap } from '../one-tap';

/** Finds a station (or, in box mode, a box) over BLE and registers it. */
@Component({
  selector: 'page-conexiones',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'conexiones.html',
  styleUrl: 'conexiones.scss',
  imports: [AriaName, 
    TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonIcon, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonFooter, IonProgressBar,
  ],
})
export class ConexionesPage {
  /** Registering a device and leaving the station run one at a time. */
  readonly tap = new OneTap();
  /**
   * A template reaches only members of its component, so the imported functions are held as
   * fields.
   */
  readonly signalBand = signalBand;
  readonly signalWord = signalWord;
  /** True while a scan runs. */
  readonly scanning = signal(false);

  private readonly platform = inject(Platform);
  private readonly stack = inject(ScreenStack);
  private readonly notifier = inject(NOTIFIER);
  /**
   * Built in a field initialiser because inject() works only while Angular is constructing the
   * page.
   */
  private readonly screen = new ConnectionsScreen({
    ble: inject(BLE_CENTRAL),
    store: inject(GeneralsettingsProvider),
    link: inject(BluetoothProvider),
    texts: inject(TEXT_CATALOGUE),
    toast: (message, duration, position) => this.notifier.toast(message, duration, position),
    offer: (message, action, duration) => this.notifier.offer(message, action, duration),
    gotoHome: () => this.stack.setRoot('HomePage'),
    openSelfTest: () => this.stack.setRoot('ResultvuxPage'),
  });

  /** Navigation parameter: "VUX" looks for the box, anything else (or nothing) for the station. */
  set filtro(value: string | undefined) {
    // The match is exact, so "vux" or undefined gives "KDM" and also clears a box mode set
    // earlier.
    this.screen.filtro = value === 'VUX' ? 'VUX' : 'KDM';
  }
  get filtro(): string {
    return this.screen.filtro;
  }

  get devices(): FoundDevice[] {
    return this.screen.devices;
  }
  get showList(): boolean {
    return this.screen.showList;
  }
  get noBluetooth(): boolean {
    return this.screen.noBluetooth;
  }
  /**
   * Empty until a station record has been read, and also when that record has no MAC.
   */
  get mac(): string {
    return this.screen.device?.mac ?? '';
  }

  /**
   * Ionic calls this on each entry, also on coming back to a page kept in the stack, so the record
   * and the connection are looked at afresh.
   */
  ionViewDidEnter(): void {
    void this.platform.ready().then(() => this.whileScanning(this.screen.enter()));
  }

  scan(): void {
    void this.whileScanning(this.screen.scan());
  }

  connectDevice(device: FoundDevice): void {
    void this.tap.run(() => this.screen.connectDevice(device));
  }

  disconectKDM(): void {
    // Wrapped in the progress flag because disconnecting ends with a new scan; connectDevice
    // starts none and goes without.
    void this.tap.run(() => this.whileScanning(this.screen.disconectKDM()));
  }

  /**
   * The work has already started when it arrives here as a promise. The finally block clears the
   * flag on failure too, and the failure still reaches the caller.
   */
  private async whileScanning(work: Promise<void>): Promise<void> {
    this.scanning.set(true);
    try {
      await work;
    } finally {
      this.scanning.set(false);
    }
  }
}
