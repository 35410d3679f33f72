/*
 * Runs AlertsScreen with a real AlertsProvider over an in-memory database, with the answer to the
 * notification permission fixed in advance. The cases change settings through the screen, then
 * compare its state with what the provider reads back, the toasts raised and the number of
 * permission requests.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../../testing/memory-credential-store';
import { RecordingNotifications } from '../../testing/recording-notifications';
import { MemorySqlDatabase } from '../../testing/memory-sql-database';
import { AlertsProvider } from '../../providers/alerts/alerts';
import { GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import { RecordingNotifier, SpanishTexts } from '../../testing/doubles';
import { AlertsScreen } from './alerts-screen';

/**
 * Keeps the toast texts in order, so a test can check both wording and count.
 */
class ToastNotifier extends RecordingNotifier {
  readonly toasts: string[] = [];
  override async toast(message: string): Promise<void> {
    this.toasts.push(message);
  }
}

async function alertsScreen(answer: 'granted' | 'denied') {
  const store = new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore());
  await store.createDatabase();
  const notifications = new RecordingNotifications(answer);
  const notifier = new ToastNotifier();
  const alerts = new AlertsProvider(store, notifications, new SpanishTexts());
  // No units port is given, so thresholds are in the stored unit, Bq/m3, and are not converted.
  const screen = new AlertsScreen({ alerts, notifier, texts: new SpanishTexts() });
  // Changes made before enter would be dropped: change returns early while settings is undefined.
  await screen.enter();
  return { store, notifications, notifier, alerts, screen };
}

describe('the Alertas screen', () => {
  it('shows the stored settings and stores each change; the threshold stays within 100 and 1000', async () => {
    const { screen, alerts, notifications } = await alertsScreen('granted');
    expect(screen.settings).toEqual({ enabled: false, radonThreshold: 300, co2Enabled: true });
    await screen.setEnabled(true);
    await screen.setRadonThreshold(1500);
    expect(screen.settings?.radonThreshold).toBe(1000);
    // A string is accepted: '50' becomes 50 and is then raised to the minimum, 100.
    await screen.setRadonThreshold('50');
    await screen.setCo2(false);
    expect(await alerts.settings()).toEqual({ enabled: true, radonThreshold: 100, co2Enabled: false });
    expect(screen.settings).toEqual(await alerts.settings());
    expect(notifications.asked).toBe(1);
  });

  it('turning alerts on when notifications are refused says so, and the switch stays on for the banner', async () => {
    const { screen, notifier, alerts, notifications } = await alertsScreen('denied');
    await screen.setEnabled(true);
    expect(notifier.toasts).toEqual(['Las notificaciones no están permitidas: verás los avisos en la pantalla principal']);
    expect((await alerts.settings()).enabled).toBe(true);
    // Turning something off passes turnsOn as false, so this refused change raises no toast.
    await screen.setCo2(false);
    await screen.setCo2(true);
    expect(notifications.asked).toBe(1);
    // One toast came from setEnabled(true) and one from setCo2(true); the second refusal is
    // reported without asking for permission again.
    expect(notifier.toasts).toHaveLength(2);
  });
});
