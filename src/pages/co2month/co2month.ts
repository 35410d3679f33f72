/*
 * Fixes the month screen from sensor-history to the CO2 table entry; behaviour, template and
 * styles come from there, so this class holds nothing but that choice.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MonthScreen, MEANS_SCREEN_IMPORTS } from '../sensor-history/means-screen';
import { CO2 } from '../sensor-history/sensor-table';

/** The co2 chart of daily means over one month. */
@Component({
  selector: 'page-co2month',
  templateUrl: '../sensor-history/means-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  imports: MEANS_SCREEN_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Co2monthPage extends MonthScreen {
  constructor() {
    super(CO2);
  }
}
