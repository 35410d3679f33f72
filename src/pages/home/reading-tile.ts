import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { EAGER_ELEMENTS_SCHEMA } from '../../app/ionic-eager';
import { FirstFrameIcon } from '../../app/first-frame-icon';
import type { Verdict } from './air-verdicts';

/** One live reading: its title, a tappable icon that opens its history, the value with its unit, and its verdict where it has one. */
@Component({
  selector: 'reading-tile',
  imports: [TranslatePipe, FirstFrameIcon],
  schemas: EAGER_ELEMENTS_SCHEMA,
  template: `
    <ion-card class="tile" [class.tall]="tall()" [class]="verdict() ? 'band-' + verdict()!.band : ''">
      <ion-card-content>
        <div class="tile-title">{{ title() | translate }}</div>
        <ion-button class="tile-icon" fill="clear" (click)="open.emit()" [attr.aria-label]="title() | translate">
          <ion-icon aria-hidden="true" slot="icon-only" [name]="icon()" />
        </ion-button>
        <div class="tile-value">
          <span class="value">{{ value() }}</span>{{ ' ' }}<span class="unit">{{ unit() | translate }}</span>
        </div>
        @if (verdict(); as v) {
          <div class="verdict">{{ v.key | translate }}</div>
        }
        @if (note()) {
          <div class="note">{{ note() }}</div>
        }
      </ion-card-content>
    </ion-card>
  `,
  styleUrl: 'reading-tile.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReadingTile {
  readonly title = input.required<string>();
  readonly value = input<string | null | undefined>();
  readonly unit = input.required<string>();
  readonly icon = input.required<string>();
  /** The colour band and short text of how the reading stands; none for readings without a scale. */
  readonly verdict = input<Verdict | null>(null);
  /** A line under the value, such as the week's radon mean. */
  readonly note = input<string | null>(null);
  /** The radon tile fills the height of the two tiles beside it. */
  readonly tall = input(false);
  readonly open = output<void>();
}
