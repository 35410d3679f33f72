import { Component, EnvironmentInjector, Input, createEnvironmentInjector, inject, type Injector } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton, IonButtons, IonDatetime, IonToolbar, ModalController } from '@ionic/angular/standalone';
import type { DatePicker } from './date-picker';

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
    <ion-datetime presentation="date" [value]="value" (ionChange)="value = asText($event.detail.value)" />
  `,
  // the modal makes the host an ion-page, whose spacing would push the calendar to the bottom
  styles: [':host, :host.ion-page { display: flex; flex-direction: column; align-items: center; justify-content: flex-start; padding-top: 8px; } ion-toolbar { --background: transparent; width: 100%; }',
    // the weekday initials take this grey, too faint on the sheet of either theme
    'ion-datetime { --ion-text-color-step-500: var(--ion-text-color-step-400, #666666); }'],
})
export class DatePickerSheet {
  @Input() value = '';
  private readonly modals = inject(ModalController);

  asText(v: string | string[] | null | undefined): string {
    return (Array.isArray(v) ? v[0] : v) ?? this.value;
  }

  close(confirm: boolean): void {
    void this.modals.dismiss(this.value, confirm ? 'confirm' : 'cancel');
  }
}

/** Ionic's calendar in a bottom sheet. */
export class IonicDatePicker implements DatePicker {
  constructor(private readonly modals: ModalController) {}

  async pick(start: Date): Promise<Date | null> {
    const sheet = await this.modals.create({
      component: DatePickerSheet,
      componentProps: { value: isoDay(start) },
      breakpoints: [0, 0.65],
      initialBreakpoint: 0.65,
      cssClass: 'date-picker-modal',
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
  new IonicDatePicker(createEnvironmentInjector([ModalController], injector.get(EnvironmentInjector)).get(ModalController));
