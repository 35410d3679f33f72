/*
 * Binds the shared tab screen to one sensor, VOC, and to the three pages its tabs open; the class
 * adds no state or methods.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PERIOD_TABS_IMPORTS, PeriodTabsScreen } from '../sensor-history/period-tabs-screen';
import { VOC } from '../sensor-history/sensor-table';
import { VocdayPage } from '../vocday/vocday';
import { VocmonthPage } from '../vocmonth/vocmonth';
import { VocyearPage } from '../vocyear/vocyear';

/** The voc charts' day, month and year tabs. */
@Component({
  selector: 'page-voc',
  templateUrl: '../sensor-history/period-tabs-screen.html',
  styleUrl: '../sensor-history/period-tabs-screen.scss',
  imports: PERIOD_TABS_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VocPage extends PeriodTabsScreen {
  constructor() {
    // The keys day, month and year match each tab to its page, so swapping two values would swap
    // the charts.
    super(VOC, { day: VocdayPage, month: VocmonthPage, year: VocyearPage });
  }
}
