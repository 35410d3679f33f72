/*
 * Follows a radon alert from its switch in the settings to the home banner and the browser's
 * notification. A subclass put in place before the app loads records the notifications, so the
 * test can count them. Readings are changed on the simulated station, and going back to the home
 * screen brings the new one in. The order matters: the alert is switched on first, 420 then raises
 * it, and 450 must change the banner without a second notification.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { chooseFromMenu, launch, phonePage, registerDemoStation, screen, settled } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

declare global {
  interface Window {
    /** Notifications the page has shown, recorded around the browser's own Notification. */
    __notifications?: Array<{ title: string; body?: string }>;
  }
}

describe('radon alert', () => {
  it('a live radon of 420 shows one notification and the home banner; the next reading within 12 hours notifies nothing', async () => {
    const { context, page, errors } = await phonePage(browser);
    const appUrl = inject('appUrl');
    // Permission is granted per origin, so the path is cut from the app's address.
    await context.grantPermissions(['notifications'], { origin: new URL(appUrl).origin });
    await context.addInitScript(() => {
      const Native = window.Notification;
      window.__notifications = [];
      // Extending the browser's class keeps its statics, such as `permission`, within the app's
      // reach, and `super` still shows the real notification. The script is added before `goto` so
      // that it runs ahead of the app's own.
      window.Notification = class extends Native {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          window.__notifications!.push({ title, body: options?.body });
        }
      } as typeof Notification;
    });
    await page.goto(appUrl + '/?sim=1');
    await registerDemoStation(page);
    const home = screen(page, 'page-home');
    expect(await home.locator('alert-banner .alert-banner').count()).toBe(0);

    await chooseFromMenu(page, 'Ajustes');
    await screen(page, 'page-ajustes').locator('.open-alertas').click();
    const alertas = screen(page, 'page-alertas');
    await alertas.locator('ion-toggle.alerts-enabled').click();
    await expect.poll(() => alertas.locator('ion-toggle.alerts-enabled').evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(true);
    // Both later readings, 420 and 450, lie above this threshold of 300.
    expect(await alertas.locator('.threshold-value').innerText()).toBe('300');
    await settled(page);
    await alertas.locator('ion-back-button').click();
    await screen(page, 'page-ajustes').waitFor();

    await page.evaluate(() => window.__sim!.station.setReadings({ radon: 420 }));
    await chooseFromMenu(page, 'Home');
    const banner = screen(page, 'page-home').locator('alert-banner .alert-banner.radon');
    await expect.poll(() => banner.innerText()).toContain('Radón 420 Bq/m3, por encima de 300 Bq/m3');
    await expect.poll(() => page.evaluate(() => window.__notifications!.length)).toBe(1);
    expect(await page.evaluate(() => window.__notifications)).toEqual([{ title: 'Radón alto', body: 'Radón 420 Bq/m3, por encima de 300 Bq/m3' }]);

    // a second live reading, still high: the banner follows it, no second notification
    await page.evaluate(() => window.__sim!.station.setReadings({ radon: 450 }));
    await chooseFromMenu(page, 'Ajustes');
    await chooseFromMenu(page, 'Home');
    await expect.poll(() => screen(page, 'page-home').locator('alert-banner .alert-banner.radon').innerText()).toContain('Radón 450 Bq/m3');
    // Checked once the banner shows 450, which proves the second reading has been taken in; any
    // sooner, a count of one would say nothing about it.
    expect(await page.evaluate(() => window.__notifications!.length)).toBe(1);

    expect(errors).toEqual([]);
    await context.close();
  });
});
