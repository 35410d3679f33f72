/*
 * Wraps Ionic's alert, toast and loading controllers, creating each overlay first and then
 * presenting it. The promises end at different moments: `alert` waits until its dialog has closed,
 * while `toast`, `offer` and `loading` resolve once the overlay has been presented. Toasts given a
 * tag are also kept in a map, so that `dismissToasts` can reach them before their duration runs
 * out.
 */
import type { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { DialogButton, Notifier } from './notifier';

/** Dialogs, toasts and loading indicators on Ionic's overlay controllers. */
export class IonicNotifier implements Notifier {
  constructor(
    private readonly alerts: AlertController,
    private readonly toasts: ToastController,
    private readonly loaders: LoadingController,
  ) {}

  async alert(options: { title?: string; message: string; buttons: DialogButton[]; onDismiss?: () => void }): Promise<void> {
    // Set by whichever button handler runs; it is read only after the dialog has closed, when it
    // tells a button press from another way of closing.
    let pressed = false;
    const dialog = await this.alerts.create({
      header: options.title,
      message: options.message,
      buttons: options.buttons.map((b) => ({
        text: b.text,
        handler: () => {
          pressed = true;
          b.handler?.();
        },
      })),
    });
    await dialog.present();
    await dialog.onDidDismiss();
    if (!pressed) options.onDismiss?.();
  }

  /**
   * Toasts by tag, from just before they are presented until they close or their tag is dismissed.
   */
  private readonly tagged = new Map<string, Set<HTMLIonToastElement>>();

  async toast(message: string, durationMs: number, position: 'top' | 'middle' | 'bottom' = 'bottom', tag?: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: durationMs, position });
    if (tag !== undefined) {
      const shown = this.tagged.get(tag) ?? new Set<HTMLIonToastElement>();
      this.tagged.set(tag, shown.add(toast));
      // Works on the set captured here, so it does no harm when `dismissToasts` has already
      // dropped the tag from the map. Not awaited, or `toast` would last as long as the message.
      void toast.onDidDismiss().then(() => shown.delete(toast));
    }
    await toast.present();
  }

  async offer(message: string, action: DialogButton, durationMs: number): Promise<void> {
    const toast = await this.toasts.create({ message, duration: durationMs, position: 'bottom', buttons: [{ text: action.text, handler: () => action.handler?.() }] });
    await toast.present();
  }

  dismissToasts(tag: string): void {
    // A tag with no entry falls back to an empty list, so dismissing it does nothing.
    for (const toast of this.tagged.get(tag) ?? []) void toast.dismiss();
    this.tagged.delete(tag);
  }

  async loading(message: string, durationMs: number): Promise<() => void> {
    const loading = await this.loaders.create({ message, duration: durationMs });
    await loading.present();
    return () => void loading.dismiss();
  }
}

/** The notifier on the app's overlay controllers, taken from `injector` when this file has loaded. */
export const notifierOn = (injector: Injector): IonicNotifier =>
  new IonicNotifier(injector.get(AlertController), injector.get(ToastController), injector.get(LoadingController));
