/*
 * Shows the stored log in an Angular page and leaves reading and clearing to a `LogScreen`. Each
 * entry reloads the rows once the platform is ready, and the getter hands the current list to the
 * template. Clearing passes through `tap`, so a second tap during a running one is dropped.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenuButton, IonTitle, IonToolbar, Platform } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import { GeneralsettingsProvider, type LogEntry } from '../../providers/generalsettings/generalsettings';
import { LogScreen } from './log-screen';
import { AriaName } from '../../app/aria-name';
import { NOTIFIER, TEXT_CATALOGUE } from '../../app/tokens';
import { OneTap } from '../one-tap';

addIcons({ trash });

/** The hidden screen listing every command the app has sent, with a button that clears them. */
@Component({
  selector: 'page-log',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'log.html',
  styleUrl: 'log.scss',
  imports: [AriaName, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonFooter, IonButton, IonIcon],
})
export class LogPage {
  readonly tap = new OneTap();
  private readonly platform = inject(Platform);
  private readonly screen = new LogScreen(inject(GeneralsettingsProvider), inject(NOTIFIER), inject(TEXT_CATALOGUE));

  /**
   * Read through a getter because `loadLog` replaces the array; a reference copied once would keep
   * the old rows.
   */
  get log(): LogEntry[] {
    return this.screen.log;
  }

  ionViewDidEnter(): void {
    void this.platform.ready().then(() => this.loadLog());
  }

  loadLog(): Promise<void> {
    return this.screen.loadLog();
  }

  deleteLog(): Promise<void> {
    // No `keep` is passed, so `busy` falls back to false once the clearing and the read after it
    // have ended.
    return this.tap.run(() => this.screen.deleteLog());
  }
}
