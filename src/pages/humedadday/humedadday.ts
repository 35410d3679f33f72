/*
 * Binds the shared day screen to the humedad sensor; behaviour, template and styles come from the
 * sensor-history folder, so this class adds just the selector and the sensor.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DayScreen, DAY_SCREEN_IMPORTS } from '../sensor-history/day-screen';
import { HUMEDAD } from '../sensor-history/sensor-table';

/** The humedad chart of one calendar day. */
@Component({
  selector: 'page-humedadday',
  templateUrl: '../sensor-history/day-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  imports: DAY_SCREEN_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HumedaddayPage extends DayScreen {
  constructor() {
    super(HUMEDAD);
  }
}
