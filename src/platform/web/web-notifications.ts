import type { LocalNotifications, NotificationPermission } from '../local-notifications';

/** The browser's Notification API. */
export class WebNotifications implements LocalNotifications {
  async permission(): Promise<NotificationPermission> {
    return supported() ? asPermission(Notification.permission) : 'denied';
  }

  async requestPermission(): Promise<NotificationPermission> {
    return supported() ? asPermission(await Notification.requestPermission()) : 'denied';
  }

  async show(n: { id: number; title: string; body: string }): Promise<void> {
    if (!supported() || Notification.permission !== 'granted') throw new Error('notifications not allowed');
    // the tag makes a newer notification of the same sensor replace the older one
    const options = { body: n.body, tag: `kdm-${n.id}` };
    try {
      new Notification(n.title, options);
    } catch (e) {
      // Chrome on Android shows notifications only through the installed app's service worker
      const registration = await navigator.serviceWorker?.getRegistration();
      if (!registration) throw e;
      await registration.showNotification(n.title, options);
    }
  }
}

function supported(): boolean {
  return typeof Notification !== 'undefined';
}

function asPermission(p: string): NotificationPermission {
  return p === 'granted' || p === 'denied' ? p : 'prompt';
}
