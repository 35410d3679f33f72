import { NgComponentOutlet } from '@angular/common';
import { Component, Input, signal, type Type, ChangeDetectionStrategy } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonFooter, IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { analytics } from 'ionicons/icons';
import { Co2Page } from '../co2/co2';
import { HumedadPage } from '../humedad/humedad';
import { RadonPage } from '../radon/radon';
import { SENSOR_TABLE } from '../sensor-history/sensor-table';
import { TemperaturaPage } from '../temperatura/temperatura';
import { VocPage } from '../voc/voc';

addIcons({ analytics });

/** In tab order, as the sensor table. */
const TAB_SCREENS: ReadonlyArray<Type<unknown>> = [RadonPage, TemperaturaPage, HumedadPage, VocPage, Co2Page];

/** The history area: one bottom tab per sensor, each holding that sensor's period tabs. */
@Component({
  selector: 'page-sensores',
  templateUrl: 'sensores.html',
  styleUrl: 'sensores.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgComponentOutlet, TranslatePipe, IonFooter, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class SensoresPage {
  /** The sensor tab to select, from the home screen; the side menu leaves it out. */
  @Input() tab?: number;

  readonly tabs = SENSOR_TABLE.map((row, i) => ({ row, screen: TAB_SCREENS[i], id: `sensor-${row.sensor}` }));
  readonly selected = signal(0);
  readonly visit = signal(0);
  readonly created = signal<ReadonlySet<number>>(new Set());

  ionViewDidEnter(): void {
    this.selectTab(this.tab ?? this.selected(), true);
  }

  /** Shows sensor tab `index`, making its screen the first time; `entering` counts a new visit. */
  selectTab(index: number, entering = false): void {
    const tab = Number.isInteger(index) && index >= 0 && index < this.tabs.length ? index : 0;
    this.created.update((made) => new Set([...made, tab]));
    this.selected.set(tab);
    if (entering) this.visit.update((n) => n + 1);
  }
}
