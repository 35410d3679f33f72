import { NgComponentOutlet } from '@angular/common';
import { Component, inject, Input, type OnInit, signal, type Type, ChangeDetectionStrategy } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonFooter, IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { analytics } from 'ionicons/icons';
import { Co2Page } from '../co2/co2';
import { HumedadPage } from '../humedad/humedad';
import { RadonPage } from '../radon/radon';
import { AreaOpening } from '../sensor-history/area-opening';
import { SENSOR_TABLE } from '../sensor-history/sensor-table';
import { GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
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
  providers: [AreaOpening],
  imports: [NgComponentOutlet, TranslatePipe, IonFooter, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class SensoresPage implements OnInit {
  /** The sensor tab to select, from the home screen; the side menu leaves it out. */
  @Input() tab?: number;

  readonly tabs = SENSOR_TABLE.map((row, i) => ({ row, screen: TAB_SCREENS[i], id: `sensor-${row.sensor}` }));
  readonly selected = signal(0);
  readonly visit = signal(0);
  readonly created = signal<ReadonlySet<number>>(new Set());
  /** The visit begun as the screen was made: its first becoming visible is not a second one. */
  private enteredAtStart = false;
  readonly opening = inject(AreaOpening);
  private readonly store = inject(GeneralsettingsProvider);
  private readonly clock = inject(BluetoothProvider).clock;

  // the chosen tab and its day screen are made, and the day's query issued, in the task that makes this screen
  ngOnInit(): void {
    const tab = this.tabIndex(this.tab ?? this.selected());
    this.opening.ask(this.store, this.tabs[tab].row.sensor, this.clock.now());
    this.selectTab(tab, true);
    this.enteredAtStart = true;
  }

  ionViewDidEnter(): void {
    this.selectTab(this.tab ?? this.selected(), !this.enteredAtStart);
    this.enteredAtStart = false;
  }

  /** Shows sensor tab `index`, making its screen the first time; `entering` counts a new visit. */
  selectTab(index: number, entering = false): void {
    const tab = this.tabIndex(index);
    if (!this.created().has(tab)) this.created.update((made) => new Set([...made, tab]));
    this.selected.set(tab);
    if (entering) this.visit.update((n) => n + 1);
  }

  private tabIndex(index: number): number {
    return Number.isInteger(index) && index >= 0 && index < this.tabs.length ? index : 0;
  }
}
