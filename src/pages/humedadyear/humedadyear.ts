/*
 * Binds the shared year screen to the humedad sensor. It differs from the month page in its base
 * class and selector, while template, styles and imports are the same.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { YearScreen, MEANS_SCREEN_IMPORTS } from '../sensor-history/means-screen';
import { HUMEDAD } from '../sensor-history/sensor-table';

/** The humedad chart of monthly means over one year. */
@Component({
  selector: 'page-humedadyear',
  templateUrl: '../sensor-history/means-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  imports: MEANS_SCREEN_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HumedadyearPage extends YearScreen {
  constructor() {
    super(HUMEDAD);
  }
}
