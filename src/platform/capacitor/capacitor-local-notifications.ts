import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotifications, NotificationPermission } from '../local-notifications';

/** The channel the alerts are posted on; Android lists it under its name in the app's notification settings. */
export const ALERTS_CHANNEL = 'alertas';
/** High: the alert shows as a heads-up banner with sound. */
const ALERTS_IMPORTANCE = 4;

/** Local notifications on Android and iOS through the Capacitor plugin. */
export class CapacitorLocalNotifications implements LocalNotifications {
  private channel: Promise<void> | null = null;

  /** `channelName` gives the channel's name in the phone's language, read when the channel is first needed. */
  constructor(private readonly channelName: () => string) {}

  async permission(): Promise<NotificationPermission> {
    return asPermission((await Plugin.checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    return asPermission((await Plugin.requestPermissions()).display);
  }

  async show(n: { id: number; title: string; body: string }): Promise<void> {
    await this.alertsChannel();
    await Plugin.schedule({ notifications: [{ id: n.id, title: n.title, body: n.body, channelId: ALERTS_CHANNEL }] });
  }

  private alertsChannel(): Promise<void> {
    // only Android has channels; iOS leaves the call unimplemented
    if (Capacitor.getPlatform() !== 'android') return Promise.resolve();
    this.channel ??= Plugin.createChannel({ id: ALERTS_CHANNEL, name: this.channelName(), importance: ALERTS_IMPORTANCE }).catch((e: unknown) => {
      this.channel = null;
      throw e;
    });
    return this.channel;
  }
}

function asPermission(p: string): NotificationPermission {
  return p === 'granted' || p === 'denied' ? p : 'prompt';
}
