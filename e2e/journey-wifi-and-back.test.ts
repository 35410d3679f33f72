import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openDemo, registerDemoStation, screen, stationCommands } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Update checks the simulated maker's server has received for `mac`. */
async function updateChecks(mac: string): Promise<number> {
  const requests = (await (await fetch(inject('makerUrl') + '/__requests')).json()) as Array<{ body: string }>;
  return requests.filter((r) => r.body.startsWith(`#CWA#${mac}#`)).length;
}

/** Whether the screen stack has a screen to go back to, which is when a back button shows. */
function canGoBack(page: Page): Promise<boolean> {
  return page.evaluate(() => document.querySelector('ion-nav')!.canGoBack());
}

describe('from the home screen to the WiFi list and on', () => {
  it('coming back repeats the live data, the history request and the update check; "Ajustes" from the menu leaves no back button', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    const mac = await page.evaluate(() => window.__sim!.station.mac);
    // every demo station has the same MAC, and earlier journeys used the same server
    const earlier = await updateChecks(mac);
    await registerDemoStation(page);
    await expect.poll(() => updateChecks(mac)).toBe(earlier + 1);

    const before = (await stationCommands(page)).length;
    await page.evaluate(() => window.__sim!.station.setReadings({ radon: 612 }));
    await screen(page, 'page-home').locator('.wifi-button').click();
    await screen(page, 'page-wifi').waitFor();
    expect(await canGoBack(page)).toBe(true);
    await screen(page, 'page-wifi').locator('ion-back-button').click();
    // the first download was stored: the next one continues after the station's last byte
    const lastByte = await page.evaluate(() => window.__sim!.station.lastByteIndex);
    // the WiFi list asks for the WiFi state as it opens; the home asks again for the air and the history
    await expect.poll(async () => (await stationCommands(page)).slice(before)).toEqual(['#GWS#@', '#GAD#@', `#GHD#${lastByte}@`]);
    await expect.poll(() => screen(page, 'page-home').locator('reading-tile.radon .tile-value').innerText()).toBe('612 Bq/m3');
    await expect.poll(() => updateChecks(mac)).toBe(earlier + 2);

    await screen(page, 'page-home').locator('.wifi-button').click();
    await screen(page, 'page-wifi').waitFor();
    // the WiFi list carries a back button, not a menu button: the menu comes in from the edge
    await page.evaluate(() => document.querySelector('ion-menu')!.open());
    await page.locator('ion-menu ion-item', { hasText: 'Ajustes' }).click();
    await page.locator('ion-menu').waitFor({ state: 'hidden' });
    const ajustes = screen(page, 'page-ajustes');
    await ajustes.waitFor();
    expect(await canGoBack(page)).toBe(false);
    expect(await ajustes.locator('ion-back-button:visible').count()).toBe(0);
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
