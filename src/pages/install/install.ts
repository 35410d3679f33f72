/*
 * Registers its icons when the module loads, then exposes an installer form through an Angular
 * page that holds no form logic of its own. The injected services go into one `InstallScreen`, and
 * the page's methods pass straight through to it, so state and rules live in `screen`. Each entry
 * waits for the platform to be ready before the screen initialises.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonInput, IonItem, IonLabel, IonList, IonListHeader, IonMenuButton, IonSelect, IonSelectOption, IonTitle, IonToolbar, Platform,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, lockClosed, lockOpen, remove } from 'ionicons/icons';
import { DEVICE_INFO, GEOLOCATION, NOTIFIER, TEXT_CATALOGUE } from '../../app/tokens';
import { GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import { ServerProvider } from '../../providers/server/server';
import { InstallScreen, MAX_FAN_SPEED, MIN_FAN_SPEED, PEL_NUMBERS } from './install-screen';
import { AriaName } from '../../app/aria-name';
import { POPOVER_OPTIONS } from '../select-popover';

// Runs once at module load, ahead of the first render, so the icons named in the template can be
// looked up without a network request.
addIcons({ add, remove, lockClosed, lockOpen });

/** The hidden installer screen: log in against the maker's server and record an installation of the box. */
@Component({
  selector: 'page-install',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'install.html',
  styleUrl: 'install.scss',
  imports: [AriaName, 
    FormsModule, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonList, IonListHeader, IonItem, IonLabel, IonInput, IonSelect, IonSelectOption,
    IonButton, IonIcon, IonFooter,
  ],
})
export class InstallPage {
  /**
   * A template reaches only members of its class, so these imported constants are held as fields.
   */
  readonly popoverOptions = POPOVER_OPTIONS;
  readonly pelNumbers = PEL_NUMBERS;
  readonly minSpeed = MIN_FAN_SPEED;
  readonly maxSpeed = MAX_FAN_SPEED;

  private readonly platform = inject(Platform);
  /**
   * `inject` works only in an injection context such as this field initialiser; moved into a
   * lifecycle hook or behind an `await`, these calls would throw.
   */
  readonly screen = new InstallScreen({
    server: inject(ServerProvider),
    store: inject(GeneralsettingsProvider),
    geolocation: inject(GEOLOCATION),
    deviceInfo: inject(DEVICE_INFO),
    notifier: inject(NOTIFIER),
    texts: inject(TEXT_CATALOGUE),
  });

  /**
   * Ionic calls this on each entry, also when a cached page is shown again, so the initialisation
   * must bear being repeated.
   */
  ionViewDidEnter(): void {
    void this.platform.ready().then(() => this.initInstalacion());
  }

  initInstalacion(): Promise<void> {
    return this.screen.initInstalacion();
  }

  isInputLock(): boolean {
    return this.screen.isInputLock();
  }

  changeInputLock(): void {
    this.screen.changeInputLock();
  }

  validateInputs(): boolean {
    return this.screen.validateInputs();
  }

  apply(): Promise<void> {
    return this.screen.apply();
  }

  upMinFanSpeed(): void {
    this.screen.upMinFanSpeed();
  }

  downMinFanSpeed(): void {
    this.screen.downMinFanSpeed();
  }
}
