import { Component } from '@angular/core';
import { PlaceholderScreen } from '../placeholder-screen';

/** The first screen; shows the station's live air once a station is registered. */
@Component({
  selector: 'page-home',
  imports: [PlaceholderScreen],
  template: '<placeholder-screen title="TITLE_APP" />',
})
export class HomePage {}
