import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IonBackButton, IonButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonHeader, IonInput, IonItem, IonTitle, IonToolbar,
} from '@ionic/angular/standalone';
import { ScreenStack } from '../../app/screen-stack';
import { NOTIFIER, TEXT_CATALOGUE } from '../../app/tokens';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { isSendableField } from './framing-safe-text';
import { RenameScreen } from './rename-screen';
import { AriaName } from '../../app/aria-name';

/** Gives the station a new name. */
@Component({
  selector: 'page-rename',
  templateUrl: 'rename.html',
  styleUrl: '../field-form.scss',
  imports: [AriaName, 
    FormsModule, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonItem, IonInput, IonButton,
  ],
})
export class RenamePage {
  /** The form's one field. */
  name = '';

  private readonly stack = inject(ScreenStack);
  private readonly screen = new RenameScreen({
    link: inject(BluetoothProvider),
    notifier: inject(NOTIFIER),
    texts: inject(TEXT_CATALOGUE),
    openSettings: () => this.stack.setRoot('AjustesPage'),
  });

  get valid(): boolean {
    return isSendableField(this.name);
  }

  renameKDM(): void {
    if (!this.valid) return;
    void this.screen.renameKDM(this.name);
  }
}
