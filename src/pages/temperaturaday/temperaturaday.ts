/*
 * Binds the shared day screen to TEMPERATURA; the constructor argument and the selector are all
 * that sets it apart from other sensors' day pages, with template and styles shared.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DayScreen, DAY_SCREEN_IMPORTS } from '../sensor-history/day-screen';
import { TEMPERATURA } from '../sensor-history/sensor-table';

/** The temperatura chart of one calendar day. */
@Component({
  selector: 'page-temperaturaday',
  templateUrl: '../sensor-history/day-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  imports: DAY_SCREEN_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TemperaturadayPage extends DayScreen {
  constructor() {
    super(TEMPERATURA);
  }
}
