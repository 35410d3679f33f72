/*
 * Charts a month of radon as daily means by handing the RADON table entry to MonthScreen; its
 * template and imports are the ones the yearly chart uses too.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MonthScreen, MEANS_SCREEN_IMPORTS } from '../sensor-history/means-screen';
import { RADON } from '../sensor-history/sensor-table';

/** The radon chart of daily means over one month. */
@Component({
  selector: 'page-radonmonth',
  templateUrl: '../sensor-history/means-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  imports: MEANS_SCREEN_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RadonmonthPage extends MonthScreen {
  constructor() {
    super(RADON);
  }
}
