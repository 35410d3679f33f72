import { Component, ElementRef, EnvironmentInjector, Input, createEnvironmentInjector, inject, type AfterViewInit, type Injector, type OnDestroy, ChangeDetectionStrategy } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { IonButton, IonButtons, IonDatetime, IonToolbar, ModalController } from '@ionic/angular';
import type { DatePicker } from './date-picker';

/** The calendar's month buttons by their part, and the catalogue keys that name them in the language shown. */
const CALENDAR_BUTTONS: ReadonlyArray<[string, string]> = [
  ['[part~="previous-button"]', 'A11Y_MES_ANTERIOR'],
  ['[part~="next-button"]', 'A11Y_MES_SIGUIENTE'],
];

/** The year toggle's own English names, which change as it opens, and the keys that say them. */
const YEAR_TOGGLE_NAMES: Readonly<Record<string, string>> = { 'Show year picker': 'A11Y_MOSTRAR_ANHOS', 'Hide year picker': 'A11Y_OCULTAR_ANHOS' };

const pad = (n: number) => String(n).padStart(2, '0');
/** ion-datetime speaks local ISO text; the time of day is of no interest here. */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The sheet the picker shows: a date-only calendar with cancel and confirm. */
@Component({
  selector: 'date-picker-sheet',
  imports: [TranslatePipe, IonDatetime, IonToolbar, IonButtons, IonButton],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button class="cancel" (click)="close(false)">{{ 'BOTON_CANCELAR' | translate }}</ion-button>
      </ion-buttons>
      <ion-buttons slot="end">
        <ion-button class="confirm" (click)="close(true)">OK</ion-button>
      </ion-buttons>
    </ion-toolbar>
    <ion-datetime presentation="date" [locale]="locale" [value]="value" (ionChange)="value = asText($event.detail.value)" />
  `,
  // the modal makes the host an ion-page, whose spacing would push the calendar to the bottom
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: [':host, :host.ion-page { display: flex; flex-direction: column; align-items: center; justify-content: flex-start; padding-top: 8px; } ion-toolbar { --background: transparent; width: 100%; }',
    // the weekday initials take this grey, too faint on the sheet of either theme
    'ion-datetime { --ion-text-color-step-500: var(--ion-text-color-step-400, #666666); }'],
})
export class DatePickerSheet implements AfterViewInit, OnDestroy {
  @Input() value = '';
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private names: MutationObserver | null = null;
  /** Month and day names in the language shown. */
  readonly locale = this.translate.getCurrentLang() === 'en' ? 'en-GB' : 'es-ES';

  /** The calendar names its month and year buttons in English whatever its locale: they are renamed as it draws them. */
  ngAfterViewInit(): void {
    // the element's shadow root exists from its creation; its controls are drawn into it later
    const root = this.host.nativeElement.querySelector('ion-datetime')?.shadowRoot;
    if (!root) return;
    // setting the same name again would wake the observer again
    const name = (control: Element, key: string) => {
      const text = this.translate.instant(key) as string;
      if (control.getAttribute('aria-label') !== text) control.setAttribute('aria-label', text);
    };
    const rename = () => {
      // an Ionic button reads its name once, into the native button it draws: that one is named as well
      for (const [part, key] of CALENDAR_BUTTONS) {
        root.querySelectorAll(part).forEach((control) => [control, control.shadowRoot?.querySelector('button')].forEach((b) => b && name(b, key)));
      }
      // each day says "Today, ..." in English before its date, which the locale does say in the language shown
      const today = this.translate.instant('A11Y_HOY') as string;
      root.querySelectorAll('[part~="today"][aria-label^="Today, "]').forEach((day) => name(day, today + day.getAttribute('aria-label')!.slice('Today'.length)));
      root.querySelectorAll('[part~="month-year-button"]').forEach((toggle) => {
        const key = YEAR_TOGGLE_NAMES[toggle.getAttribute('aria-label') ?? ''];
        if (key) name(toggle, key);
      });
    };
    rename();
    this.names = new MutationObserver(rename);
    this.names.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
    // the native buttons are drawn a moment after the calendar's own controls
    requestAnimationFrame(rename);
  }

  ngOnDestroy(): void {
    this.names?.disconnect();
  }

  asText(v: string | string[] | null | undefined): string {
    return (Array.isArray(v) ? v[0] : v) ?? this.value;
  }

  close(confirm: boolean): void {
    void this.modals.dismiss(this.value, confirm ? 'confirm' : 'cancel');
  }
}

/** Ionic's calendar in a bottom sheet. */
export class IonicDatePicker implements DatePicker {
  constructor(
    private readonly modals: ModalController,
    private readonly translate: TranslateService,
  ) {}

  private get dialogName(): string {
    return this.translate.instant('A11Y_ELEGIR_FECHA') as string;
  }

  async pick(start: Date): Promise<Date | null> {
    const sheet = await this.modals.create({
      component: DatePickerSheet,
      componentProps: { value: isoDay(start) },
      breakpoints: [0, 0.65],
      initialBreakpoint: 0.65,
      cssClass: 'date-picker-modal',
      htmlAttributes: { 'aria-label': this.dialogName },
    });
    await sheet.present();
    const { data, role } = await sheet.onWillDismiss<string>();
    const match = role === 'confirm' && typeof data === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(data) : null;
    if (!match) return null;
    return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  }
}

/**
 * The picker on a modal controller of its own, beside the app's providers in `injector`: the controller and the
 * modal's code come with this file, not with the first download.
 */
export const datePickerOn = (injector: Injector): IonicDatePicker =>
  new IonicDatePicker(createEnvironmentInjector([ModalController], injector.get(EnvironmentInjector)).get(ModalController), injector.get(TranslateService));
