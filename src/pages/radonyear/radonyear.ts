/*
 * Charts a year of radon as monthly means by handing the RADON table entry to YearScreen; its
 * template and imports are the ones the monthly chart uses too.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { YearScreen, MEANS_SCREEN_IMPORTS } from '../sensor-history/means-screen';
import { RADON } from '../sensor-history/sensor-table';

/** The radon chart of monthly means over one year. */
@Component({
  selector: 'page-radonyear',
  templateUrl: '../sensor-history/means-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  imports: MEANS_SCREEN_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RadonyearPage extends YearScreen {
  constructor() {
    super(RADON);
  }
}
