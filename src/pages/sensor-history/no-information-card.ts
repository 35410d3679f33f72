import { Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/angular/standalone';

/** "Sin información", with the period's own explanation, while a period screen has no records; or another heading. */
@Component({
  selector: 'no-information-card',
  imports: [TranslatePipe, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  template: `
    <ion-card class="no-info">
      <ion-card-header>
        <ion-card-title>{{ heading() | translate }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>{{ message() | translate }}</ion-card-content>
    </ion-card>
  `,
  styles: '.no-info { text-align: center; }',
})
export class NoInformationCard {
  readonly message = input.required<string>();
  readonly heading = input('SIN_INFORMACION');
}
