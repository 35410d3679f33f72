// The baseline of the memory benchmark: the app's Ionic components, made and destroyed by the same taps, with
// nothing of the app's own behind them. Its element names are the app's, so one journey drives both.
import { Component, ElementRef, Input, OnDestroy, ViewChild, inject, provideZonelessChangeDetection, signal, type AfterViewInit } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp, IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonDatetime, IonFooter, IonHeader, IonInput, IonItem, IonLabel, IonList,
  IonMenu, IonMenuButton, IonMenuToggle, IonNav, IonSegment, IonSegmentButton, IonTabBar, IonTabButton, IonTitle, IonToolbar, ModalController, provideIonicAngular,
} from '@ionic/angular';
import { Chart, LineController, LineElement, LinearScale, PointElement } from 'chart.js';

// Chart.js throws on a controller, element or scale that was not registered. LinearScale serves
// both axes here: a line chart's x axis is a category scale by default, which is not in this list,
// so the chart below has to ask for 'linear'.
Chart.register(LineController, LineElement, PointElement, LinearScale);

/**
 * The order matters: a tile's position in this list is the `tab` handed to the sensor page, which
 * turns it back into a name. Tapping co2 passes 3, and the canvas id becomes chart_day_co2.
 */
const SENSORS = ['radon', 'temperatura', 'humedad', 'co2', 'voc'];
const PERIODS = ['day', 'month', 'year'];
/**
 * Shared by the root component, which sets it once its view exists, and the pages inside the nav,
 * which get no reference to it by injection or input. Until it is set, the `?.` calls do nothing.
 */
let nav: IonNav | undefined;

@Component({
  selector: 'date-picker-sheet',
  imports: [IonToolbar, IonButtons, IonButton, IonDatetime],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start"><ion-button class="cancel" (click)="close()">Cancelar</ion-button></ion-buttons>
    </ion-toolbar>
    <ion-datetime presentation="date" />
  `,
})
class DatePickerSheet {
  private readonly modals = inject(ModalController);
  close(): void {
    // With no id given, this closes the topmost modal, and that settles the onWillDismiss that
    // pick() is waiting on.
    void this.modals.dismiss(null, 'cancel');
  }
}

@Component({
  selector: 'page-sensores',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonSegment, IonSegmentButton, IonLabel, IonContent, IonCard, IonItem, IonInput, IonFooter, IonTabBar, IonTabButton],
  template: `
    <ion-header>
      <ion-toolbar><ion-buttons slot="start"><ion-menu-button /></ion-buttons><ion-title>Sensor</ion-title></ion-toolbar>
      <ion-toolbar>
        <ion-segment [value]="period()" (ionChange)="period.set('' + $event.detail.value)">
          @for (p of periods; track p) {
            <ion-segment-button [value]="p" [class]="'period-' + p"><ion-label>{{ p }}</ion-label></ion-segment-button>
          }
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-card><ion-item><ion-input class="date-field" readonly label="Fecha" value="24-12-2026" (click)="pick()" /></ion-item></ion-card>
      <div style="height: 300px"><canvas #chart [id]="'chart_' + period() + '_' + sensors[tab]"></canvas></div>
    </ion-content>
    <ion-footer>
      <ion-tab-bar>
        @for (s of sensors; track s) {
          <ion-tab-button [tab]="s"><ion-label>{{ s }}</ion-label></ion-tab-button>
        }
      </ion-tab-bar>
    </ion-footer>
  `,
})
class SensoresPage implements AfterViewInit, OnDestroy {
  /**
   * Filled from the params of setRoot, as an index into SENSORS. The tab buttons have no handler
   * that writes it, so it keeps its value for the page's life.
   */
  @Input() tab = 0;
  @ViewChild('chart') canvas!: ElementRef<HTMLCanvasElement>;
  readonly sensors = SENSORS;
  readonly periods = PERIODS;
  /**
   * A signal, because without zone.js a write to it is what schedules the new render. A change
   * renames the canvas id but leaves the chart alone, which is made once per page.
   */
  readonly period = signal('day');
  private chart?: Chart;
  private readonly modals = inject(ModalController);

  /**
   * The canvas can be read from this hook on, since the view query is resolved just before it.
   */
  ngAfterViewInit(): void {
    const canvas = this.canvas.nativeElement;
    // 24 points on a sine between 60 and 140: x = 0 gives 100, x = 6 gives about 139.9.
    const data = Array.from({ length: 24 }, (_, x) => ({ x, y: 100 + 40 * Math.sin(x / 4) }));
    this.chart = new Chart(canvas, { type: 'line', data: { datasets: [{ data }] }, options: { animation: false, maintainAspectRatio: false, scales: { x: { type: 'linear' } } } });
    // Reached only if the Chart constructor returned, so a canvas carrying data-drawn has its
    // chart.
    canvas.dataset['drawn'] = '1';
  }

  ngOnDestroy(): void {
    // Chart.js keeps each live chart in a registry of its own. Without destroy() every visit would
    // leave a chart and its canvas reachable, and the memory figures would grow with the trips.
    // The `?.` covers a page destroyed before its view was ready.
    this.chart?.destroy();
  }

  async pick(): Promise<void> {
    // A new modal for each tap. It opens at 65 % of the height, and the 0 breakpoint lets a
    // downward swipe close it.
    const sheet = await this.modals.create({ component: DatePickerSheet, breakpoints: [0, 0.65], initialBreakpoint: 0.65 });
    await sheet.present();
    // Resolves when the closing starts, whichever way the sheet was closed. The result is dropped,
    // so the date field never changes.
    await sheet.onWillDismiss();
  }
}

@Component({
  selector: 'page-home',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonCard, IonCardContent, IonButton],
  template: `
    <ion-header><ion-toolbar><ion-buttons slot="start"><ion-menu-button /></ion-buttons><ion-title>Minimal</ion-title></ion-toolbar></ion-header>
    <ion-content>
      @for (s of sensors; track s; let i = $index) {
        <reading-tile [class]="s">
          <ion-card><ion-card-content>
            <ion-button class="tile-icon" fill="clear" (click)="open(i)">{{ s }}</ion-button>
            <span class="value">{{ i * 10 + 12 }}</span>
          </ion-card-content></ion-card>
        </reading-tile>
      }
    </ion-content>
  `,
})
class HomePage {
  readonly sensors = SENSORS;
  open(tab: number): void {
    // setRoot replaces the whole stack, so the home page is destroyed; push would keep it alive
    // underneath, and pages would pile up over the trips.
    void nav?.setRoot(SensoresPage, { tab });
  }
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonMenuToggle, IonItem, IonLabel, IonNav],
  template: `
    <ion-app>
      <ion-menu content-id="main-content" type="overlay">
        <ion-header><ion-toolbar><ion-title class="menu-title">Menú</ion-title></ion-toolbar></ion-header>
        <ion-content>
          <ion-list>
            <ion-menu-toggle [autoHide]="false"><ion-item button (click)="home()"><ion-label>Home</ion-label></ion-item></ion-menu-toggle>
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-nav #nav id="main-content" [root]="root" />
    </ion-app>
  `,
})
class MinimalNavApp implements AfterViewInit {
  @ViewChild('nav') navRef!: IonNav;
  /**
   * The template can only reach class members, so the page class is exposed as a field for [root].
   */
  readonly root = HomePage;

  ngAfterViewInit(): void {
    // Must wait for this hook: the ion-nav query has no result in the constructor.
    nav = this.navRef;
  }

  home(): void {
    // The way back also goes through setRoot, so the sensor page is destroyed and its ngOnDestroy
    // frees the chart. The ion-menu-toggle around the item closes the menu on the same tap.
    void nav?.setRoot(HomePage);
  }
}

bootstrapApplication(MinimalNavApp, { providers: [provideZonelessChangeDetection(), provideIonicAngular(), ModalController] }).catch((e) =>
  console.error(e),
);
