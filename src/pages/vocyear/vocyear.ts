import { Component, ChangeDetectionStrategy } from '@angular/core';
import { YearScreen, YEAR_SCREEN_IMPORTS } from '../sensor-history/year-screen';
import { VOC } from '../sensor-history/sensor-table';

/** The voc chart of monthly means over one year. */
@Component({
  selector: 'page-vocyear',
  templateUrl: '../sensor-history/year-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: YEAR_SCREEN_IMPORTS,
})
export class VocyearPage extends YearScreen {
  constructor() {
    super(VOC);
  }
}
