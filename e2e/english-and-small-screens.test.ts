import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, registerDemoStation } from './browser';
import { walkScreens } from './screen-walk';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The shop's answer and the pending commands the server offers at start, so that their dialog shows too. */
async function serverOffersCommands(): Promise<void> {
  const reply = await fetch(inject('makerUrl') + '/__control', {
    method: 'POST',
    body: JSON.stringify({ clearRequests: true, updateReply: { kind: 'commands', commands: ['#SL#4@'] } }),
  });
  expect(reply.status).toBe(200);
}

describe('every screen, walked', () => {
  it.each([
    ['an English phone, 390x844', 'en-GB', { width: 390, height: 844 }],
    ['an English phone, 320x568', 'en-US', { width: 320, height: 568 }],
    ['a Spanish phone, 320x568', 'es-ES', { width: 320, height: 568 }],
    ['a Spanish phone in landscape', 'es-ES', { width: 844, height: 390 }],
  ])('on %s shows no Spanish text in English, cuts no text and keeps the charts at least 240 px high', async (_what, locale, viewport) => {
    await serverOffersCommands();
    const context = await browser.newContext({ viewport, deviceScaleFactor: 2, hasTouch: true, locale });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(inject('appUrl') + '/?sim=1');
    await page.waitForFunction(() => window.__sim !== undefined);
    await page.evaluate(() => window.__sim!.station.setBox({ status: 1 }));
    await registerDemoStation(page);
    // the pending commands dialog, then on with the walk
    const offer = page.locator('ion-alert');
    await offer.waitFor();
    const report = await walkScreens(page, { dialogFirst: true });
    if (locale.startsWith('en')) expect(report.spanish).toEqual({});
    expect(report.cut).toEqual({});
    expect(report.short).toEqual({});
    expect(errors).toEqual([]);
    await context.close();
  }, 240000);
});
