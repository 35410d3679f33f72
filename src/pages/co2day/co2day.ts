/*
 * Runs the day screen from sensor-history on the CO2 table entry, whose methods it also offers
 * under co2 names.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DayScreen, DAY_SCREEN_IMPORTS } from '../sensor-history/day-screen';
import { CO2 } from '../sensor-history/sensor-table';

/** The co2 chart of one calendar day. */
@Component({
  selector: 'page-co2day',
  templateUrl: '../sensor-history/day-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  imports: DAY_SCREEN_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Co2dayPage extends DayScreen {
  constructor() {
    super(CO2);
  }

  /**
   * Returns the inherited call's promise unchanged, so a caller awaits the load itself and
   * receives its failure.
   */
  loadDataCo2(): Promise<void> {
    return this.loadData();
  }

  openDatepickerco2(): Promise<void> {
    return this.openDatepicker();
  }

  drawChartCo2(): void {
    this.drawChart();
  }
}
