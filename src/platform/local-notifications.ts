/** What the user has allowed: notifications shown, refused, or not asked yet. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** Notifications shown by the phone (or the browser) while the app may be in the background. */
export interface LocalNotifications {
  /** The current permission, without asking. */
  permission(): Promise<NotificationPermission>;
  /** Asks the user once; resolves with the answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** Shows one notification now; a later one with the same id replaces it. Rejects when it cannot be shown. */
  show(notification: { id: number; title: string; body: string }): Promise<void>;
}
