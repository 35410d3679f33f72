/*
 * Offers a form with one field that renames the station. The text typed is checked through
 * stationTextProblem, and only a name that passes goes to RenameScreen, which sends it and later
 * makes the settings page the root. The template can read valid and reason, both worked out afresh
 * from name at each evaluation.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IonBackButton, IonButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonHeader, IonInput, IonItem, IonTitle, IonToolbar,
} from '@ionic/angular';
import { ScreenStack } from '../../app/screen-stack';
import { NOTIFIER, TEXT_CATALOGUE } from '../../app/tokens';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { stationTextProblem } from '../../providers/bluetooth/station-text';
import { stationTextReason } from '../station-text-reason';
import { RenameScreen } from './rename-screen';
import { AriaName } from '../../app/aria-name';
import { OneTap } from '../one-tap';

const BLANK_NAME_KEY = 'NOMBRE_EN_BLANCO';

/** Gives the station a new name. */
@Component({
  selector: 'page-rename',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'rename.html',
  styleUrl: '../field-form.scss',
  imports: [AriaName, 
    FormsModule, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonItem, IonInput, IonButton,
  ],
})
export class RenamePage {
  /** From the tap until the settings screen returns, "Actualizar" does nothing more. */
  readonly tap = new OneTap();
  /** The form's one field. */
  name = '';

  /**
   * The stack and texts fields come before screen because its initialiser reads texts at once.
   */
  private readonly stack = inject(ScreenStack);
  private readonly texts = inject(TEXT_CATALOGUE);
  private readonly screen = new RenameScreen({
    link: inject(BluetoothProvider),
    notifier: inject(NOTIFIER),
    texts: this.texts,
    openSettings: () => this.stack.setRoot('AjustesPage'),
  });

  /**
   * With requireVisible set, a name of blanks alone is refused here, although RenameScreen would
   * send it as typed.
   */
  get valid(): boolean {
    return !stationTextProblem(this.name, { requireVisible: true });
  }

  /** Why the name cannot be sent as typed, shown under the field; empty when it can. */
  get reason(): string {
    return stationTextReason(this.name, this.texts, BLANK_NAME_KEY);
  }

  renameKDM(): void {
    // RenameScreen sends whatever it is given, so this check has to hold here and not rest on the
    // state of a button.
    if (!this.valid) return;
    // renameKDM resolves to true after a complete send and to false after a failed write. The
    // second argument hands that result to OneTap, so it can tell a finished rename from one the
    // user may need to try again.
    void this.tap.run(() => this.screen.renameKDM(this.name), (sent) => sent);
  }
}
