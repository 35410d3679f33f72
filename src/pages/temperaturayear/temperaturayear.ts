/*
 * Binds the shared year screen to TEMPERATURA; the template is the one the month page uses, so the
 * base class YearScreen is what makes this a page of monthly means.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { YearScreen, MEANS_SCREEN_IMPORTS } from '../sensor-history/means-screen';
import { TEMPERATURA } from '../sensor-history/sensor-table';

/** The temperatura chart of monthly means over one year. */
@Component({
  selector: 'page-temperaturayear',
  templateUrl: '../sensor-history/means-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  imports: MEANS_SCREEN_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TemperaturayearPage extends YearScreen {
  constructor() {
    super(TEMPERATURA);
  }
}
