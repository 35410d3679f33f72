/*
 * Binds the shared tab screen to one sensor, TEMPERATURA, and to the three pages its tabs open.
 * State, template and styles come from the shared screen, so nothing here handles a tab change.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PERIOD_TABS_IMPORTS, PeriodTabsScreen } from '../sensor-history/period-tabs-screen';
import { TEMPERATURA } from '../sensor-history/sensor-table';
import { TemperaturadayPage } from '../temperaturaday/temperaturaday';
import { TemperaturamonthPage } from '../temperaturamonth/temperaturamonth';
import { TemperaturayearPage } from '../temperaturayear/temperaturayear';

/** The temperatura charts' day, month and year tabs. */
@Component({
  selector: 'page-temperatura',
  templateUrl: '../sensor-history/period-tabs-screen.html',
  styleUrl: '../sensor-history/period-tabs-screen.scss',
  imports: PERIOD_TABS_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TemperaturaPage extends PeriodTabsScreen {
  constructor() {
    // The day, month and year pages each pass TEMPERATURA to their own base class too.
    super(TEMPERATURA, { day: TemperaturadayPage, month: TemperaturamonthPage, year: TemperaturayearPage });
  }
}
