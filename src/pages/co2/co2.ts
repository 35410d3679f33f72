/*
 * Binds the period-tabs screen from sensor-history to the CO2 table entry and to the three CO2
 * chart pages; the class adds no behaviour, and its template and styles belong to sensor-history,
 * so changes there show here too.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PERIOD_TABS_IMPORTS, PeriodTabsScreen } from '../sensor-history/period-tabs-screen';
import { CO2 } from '../sensor-history/sensor-table';
import { Co2dayPage } from '../co2day/co2day';
import { Co2monthPage } from '../co2month/co2month';
import { Co2yearPage } from '../co2year/co2year';

/** The co2 charts' day, month and year tabs. */
@Component({
  selector: 'page-co2',
  templateUrl: '../sensor-history/period-tabs-screen.html',
  styleUrl: '../sensor-history/period-tabs-screen.scss',
  imports: PERIOD_TABS_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Co2Page extends PeriodTabsScreen {
  constructor() {
    super(CO2, { day: Co2dayPage, month: Co2monthPage, year: Co2yearPage });
  }
}
