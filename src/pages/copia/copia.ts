/*
 * Binds the backup screen's state and actions to an Ionic page. The template reads getters that
 * pass through to `BackupScreen`, and taps are handed on to it, so the page keeps no state of its
 * own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonList, IonItem, IonLabel, IonNote, IonTitle, IonToolbar, Platform } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cloudDownload, cloudUpload } from 'ionicons/icons';
import { TEXT_CATALOGUE } from '../../app/tokens';
import { BackupProvider } from '../../providers/backup/backup';
import { BackupScreen } from './backup-screen';
import { AriaName } from '../../app/aria-name';

addIcons({ cloudDownload, cloudUpload });

/** Saves the whole history to a file and brings a saved one back. */
@Component({
  selector: 'page-copia',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'copia.html',
  styleUrl: 'copia.scss',
  imports: [AriaName, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote, IonButton, IonIcon],
})
export class CopiaPage {
  private readonly platform = inject(Platform);
  /**
   * `BackupScreen` holds its changing fields in signals, which lets this OnPush page update when
   * they change after an await.
   */
  private readonly screen = new BackupScreen({ backup: inject(BackupProvider), texts: inject(TEXT_CATALOGUE) });

  get lastText(): string {
    return this.screen.lastText;
  }
  get busy(): boolean {
    return this.screen.busy !== null;
  }
  get message(): string {
    return this.screen.message;
  }

  ionViewDidEnter(): void {
    // Waits for the platform first, since `enter` reads stored data.
    void this.platform.ready().then(() => this.screen.enter());
  }

  save(): void {
    // Not awaited: failures end up in `message`, and a tap while busy is ignored.
    void this.screen.save();
  }

  restore(): void {
    void this.screen.restore();
  }
}
