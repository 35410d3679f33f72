import type { LocalNotifications, NotificationPermission } from '../platform/local-notifications';

/** Notifications kept in a list, and the answer the user would give when asked: for tests and benchmarks. */
export class RecordingNotifications implements LocalNotifications {
  readonly shown: Array<{ id: number; title: string; body: string }> = [];
  asked = 0;

  constructor(
    public answer: NotificationPermission = 'granted',
    public current: NotificationPermission = 'prompt',
  ) {}

  async permission(): Promise<NotificationPermission> {
    return this.current;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.asked++;
    this.current = this.answer;
    return this.answer;
  }

  async show(n: { id: number; title: string; body: string }): Promise<void> {
    if (this.current !== 'granted') throw new Error('notifications not allowed');
    this.shown.push(n);
  }
}
