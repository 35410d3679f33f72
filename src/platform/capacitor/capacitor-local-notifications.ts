import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotifications, NotificationPermission } from '../local-notifications';

/** Local notifications on Android and iOS through the Capacitor plugin. */
export class CapacitorLocalNotifications implements LocalNotifications {
  async permission(): Promise<NotificationPermission> {
    return asPermission((await Plugin.checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    return asPermission((await Plugin.requestPermissions()).display);
  }

  async show(n: { id: number; title: string; body: string }): Promise<void> {
    await Plugin.schedule({ notifications: [{ id: n.id, title: n.title, body: n.body }] });
  }
}

function asPermission(p: string): NotificationPermission {
  return p === 'granted' || p === 'denied' ? p : 'prompt';
}
