/*
 * Runs the box self-test while its page is on view and shows the countdown and the results.
 * SelfTestScreen holds the test's schedule and state, which the getters pass to the template; the
 * page adds a one-second clock for the time left. Entering waits for the platform, then starts the
 * test and the clock together. Leaving or destroying the page stops both, so neither outlives it.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnDestroy } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IonButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonMenuButton, IonNote, IonSpinner, IonTitle, IonToolbar, Platform,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { exit, hardwareChip, sync, thermometer } from 'ionicons/icons';
import { ScreenStack } from '../../app/screen-stack';
import { NOTIFIER, TEXT_CATALOGUE } from '../../app/tokens';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { GeneralsettingsProvider, type VuxRecord } from '../../providers/generalsettings/generalsettings';
import { SelfTestScreen, resultWord, timeLeft, type ResultColour } from './self-test-screen';
import { AriaName } from '../../app/aria-name';

addIcons({ exit, hardwareChip, sync, thermometer });

/** The box self-test, opened as the root once the box is connected. */
@Component({
  selector: 'page-resultvux',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'resultvux.html',
  styleUrl: 'resultvux.scss',
  imports: [AriaName, 
    TranslatePipe, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonSpinner, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonList, IonListHeader, IonItem, IonLabel, IonNote, IonIcon, IonFooter, IonButton,
  ],
})
export class ResultvuxPage implements OnDestroy {
  private readonly platform = inject(Platform);
  private readonly stack = inject(ScreenStack);
  /**
   * The callback reads stack only when the screen calls it, but stack is still declared first, as
   * platform and stack are this page's own dependencies.
   */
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

  /** Ticks every second while the test runs, so that the time left counts down. */
  private readonly now = signal(Date.now());
  private ticking: ReturnType<typeof setInterval> | undefined;

  /** The test's time left, "m:ss", or empty once it is over. */
  get left(): string {
    // Reading the now signal is what makes an OnPush view refresh at each tick. With 61 000 ms to
    // go the text is "1:01"; without an end time the clock is not read at all.
    const ends = this.screen.endsAt;
    return ends === undefined ? '' : timeLeft(ends, this.now());
  }

  ionViewDidEnter(): void {
    void this.platform.ready().then(() => this.start());
  }

  private start(): void {
    this.screen.enter();
    // Clearing first keeps a second entry from leaving an earlier interval running with nothing
    // left to stop it. Clearing undefined does nothing.
    clearInterval(this.ticking);
    // The interval goes on after the test is over and ends only in stop.
    this.ticking = setInterval(() => this.now.set(Date.now()), 1000);
  }

  ionViewWillLeave(): void {
    this.stop();
  }

  /**
   * Covers a page destroyed without a leave event. When both hooks fire, stop runs twice, so
   * SelfTestScreen.leave has to accept a repeated call.
   */
  ngOnDestroy(): void {
    this.stop();
  }

  private stop(): void {
    clearInterval(this.ticking);
    this.screen.leave();
  }

  disconectVUX(): void {
    void this.screen.disconectVUX();
  }
}
