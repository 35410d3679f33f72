import { Component } from '@angular/core';
import { PlaceholderScreen } from '../placeholder-screen';

/** Reached from the menu or another screen; its content comes in a later release. */
@Component({
  selector: 'page-conexiones',
  imports: [PlaceholderScreen],
  template: '<placeholder-screen title="Conexiones" />',
})
export class ConexionesPage {}
