/*
 * Lists the help questions from HELP_QUESTIONS and opens the answer page for the one tapped. The
 * page holds no state beyond that shared list.
 */
import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { helpCircle } from 'ionicons/icons';
import { ScreenStack } from '../../app/screen-stack';
import { HELP_QUESTIONS } from '../../shared/help-content';
import { AriaName } from '../../app/aria-name';

// Registers the icon under its name, so the template can refer to it by string.
addIcons({ helpCircle });

/** The three help questions; each opens its answer. */
@Component({
  selector: 'page-ayuda',
  templateUrl: 'ayuda.html',
  styleUrl: 'ayuda.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [AriaName, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonButton, IonIcon],
})
export class AyudaPage {
  readonly preguntas = HELP_QUESTIONS;

  private readonly stack = inject(ScreenStack);

  goToRespuesta(pregunta: number): void {
    // The question's number travels as a page parameter, which tells RespuestaPage which answer is
    // wanted.
    void this.stack.push('RespuestaPage', { pregunta });
  }
}
