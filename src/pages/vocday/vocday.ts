/*
 * Binds the shared day screen to VOC; the page adds only its selector and this constructor
 * argument, so a change to the template or styles reaches other sensors' day pages.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DayScreen, DAY_SCREEN_IMPORTS } from '../sensor-history/day-screen';
import { VOC } from '../sensor-history/sensor-table';

/** The voc chart of one calendar day. */
@Component({
  selector: 'page-vocday',
  templateUrl: '../sensor-history/day-screen.html',
  styleUrl: '../sensor-history/period-screen.scss',
  imports: DAY_SCREEN_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VocdayPage extends DayScreen {
  constructor() {
    super(VOC);
  }
}
