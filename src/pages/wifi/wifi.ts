import { Component } from '@angular/core';
import { PLACEHOLDER_IMPORTS, PLACEHOLDER_TEMPLATE } from '../placeholder-screen';

/** Reached from the menu or another screen; its content comes in a later release. */
@Component({
  selector: 'page-wifi',
  imports: PLACEHOLDER_IMPORTS,
  template: PLACEHOLDER_TEMPLATE,
})
export class WifiPage {
  readonly title = 'WIFI';
}
