import { Component, inject, type OnDestroy } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IonButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonMenuButton, IonNote, IonSpinner, IonTitle, IonToolbar, Platform,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { exit, hardwareChip, sync, thermometer } from 'ionicons/icons';
import { ScreenStack } from '../../app/screen-stack';
import { NOTIFIER, TEXT_CATALOGUE } from '../../app/tokens';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { GeneralsettingsProvider, type VuxRecord } from '../../providers/generalsettings/generalsettings';
import { SelfTestScreen, resultWord, type ResultColour } from './self-test-screen';
import { AriaName } from '../../app/aria-name';

addIcons({ exit, hardwareChip, sync, thermometer });

/** The box self-test, opened as the root once the box is connected. */
@Component({
  selector: 'page-resultvux',
  templateUrl: 'resultvux.html',
  styleUrl: 'resultvux.scss',
  imports: [AriaName, 
    TranslatePipe, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonSpinner, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonList, IonListHeader, IonItem, IonLabel, IonNote, IonIcon, IonFooter, IonButton,
  ],
})
export class ResultvuxPage implements OnDestroy {
  private readonly platform = inject(Platform);
  private readonly stack = inject(ScreenStack);
  private readonly screen = new SelfTestScreen({
    link: inject(BluetoothProvider),
    store: inject(GeneralsettingsProvider),
    notifier: inject(NOTIFIER),
    texts: inject(TEXT_CATALOGUE),
    openConnections: () => this.stack.setRoot('ConexionesPage'),
  });

  get vux(): VuxRecord | undefined {
    return this.screen.vux;
  }
  get color_ventilador(): ResultColour {
    return this.screen.color_ventilador;
  }
  get color_calentador(): ResultColour {
    return this.screen.color_calentador;
  }
  get color_sonda(): ResultColour {
    return this.screen.color_sonda;
  }
  get testing(): boolean {
    return this.screen.testing;
  }
  get noAnswer(): boolean {
    return this.screen.noAnswer;
  }

  /** The word for one result of the row held, in catalogue key form. */
  word(value: unknown): string {
    return resultWord(value, this.noAnswer);
  }

  ionViewDidEnter(): void {
    void this.platform.ready().then(() => this.screen.enter());
  }

  ionViewWillLeave(): void {
    this.screen.leave();
  }

  ngOnDestroy(): void {
    this.screen.leave();
  }

  disconectVUX(): void {
    void this.screen.disconectVUX();
  }
}
