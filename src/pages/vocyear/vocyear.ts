/*
 * Binds the shared year screen to VOC; month and year pages use one template, and the base class
 * YearScreen decides that the means are monthly ones.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { YearScreen, MEANS_SCREEN_IMPORTS } from '../sensor-history/means-screen';
import { VOC } from '../sensor-history/sensor-table';

/** The voc chart of monthly means over one year. */
@Component({
  selector: 'page-vocyear',
  templateUrl: '../sensor-history/means-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  imports: MEANS_SCREEN_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VocyearPage extends YearScreen {
  constructor() {
    super(VOC);
  }
}
