/*
 * Binds the shared month screen to VOC; month and year pages use one template, and the base class
 * MonthScreen decides that the means are daily ones.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MonthScreen, MEANS_SCREEN_IMPORTS } from '../sensor-history/means-screen';
import { VOC } from '../sensor-history/sensor-table';

/** The voc chart of daily means over one month. */
@Component({
  selector: 'page-vocmonth',
  templateUrl: '../sensor-history/means-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  imports: MEANS_SCREEN_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VocmonthPage extends MonthScreen {
  constructor() {
    super(VOC);
  }
}
