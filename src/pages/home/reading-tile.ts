import { Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { EAGER_ELEMENTS_SCHEMA, IonIcon } from '../../app/ionic-eager';

/** One live reading: its title, a tappable icon that opens its history, and the value with its unit. */
@Component({
  selector: 'reading-tile',
  imports: [TranslatePipe, IonIcon],
  schemas: EAGER_ELEMENTS_SCHEMA,
  template: `
    <ion-card class="tile" [class.tall]="tall()">
      <ion-card-content>
        <div class="tile-title">{{ title() | translate }}</div>
        <ion-button class="tile-icon" fill="clear" (click)="open.emit()" [attr.aria-label]="title() | translate">
          <ion-icon slot="icon-only" [name]="icon()" />
        </ion-button>
        <div class="tile-value">
          <span class="value">{{ value() }}</span>{{ ' ' }}<span class="unit">{{ unit() | translate }}</span>
        </div>
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: 'reading-tile.scss',
})
export class ReadingTile {
  readonly title = input.required<string>();
  readonly value = input<string | null | undefined>();
  readonly unit = input.required<string>();
  readonly icon = input.required<string>();
  /** The radon tile fills the height of the two tiles beside it. */
  readonly tall = input(false);
  readonly open = output<void>();
}
