import { Component } from '@angular/core';
import { PlaceholderScreen } from '../placeholder-screen';

/** Reached from the menu or another screen; its content comes in a later release. */
@Component({
  selector: 'page-co2',
  imports: [PlaceholderScreen],
  template: '<placeholder-screen title="CO2" />',
})
export class Co2Page {}
