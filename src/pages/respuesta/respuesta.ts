import { Component, Input, ChangeDetectionStrategy } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { helpContent, type HelpContent } from '../../shared/help-content';
import { AriaName } from '../../app/aria-name';

/** The answer to the help question chosen on the question list. */
@Component({
  selector: 'page-respuesta',
  templateUrl: 'respuesta.html',
  styleUrl: 'respuesta.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [AriaName, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class RespuestaPage {
  /** Navigation parameter: the number of the chosen question. */
  @Input() pregunta: number | undefined;

  get content(): HelpContent | undefined {
    return helpContent(this.pregunta);
  }
}
