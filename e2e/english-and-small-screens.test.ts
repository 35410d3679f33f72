/*
 * Walks the app's screens in several languages and phone sizes and judges the report that
 * walkScreens returns. Before each walk the simulated maker's server is told to offer pending
 * commands, so that their dialog takes part, and then told to offer nothing. English runs must
 * find no Spanish text, Spanish runs must find some, and both must find no cut text and no chart
 * that is too short.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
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

/** What the server answers the update check: pending commands, so that their dialog shows too, or nothing. */
async function serverOffers(updateReply: object): Promise<void> {
  // The reply lives in one server started for the whole run, so it outlasts the test that set it;
  // clearRequests is sent along with each change.
  const reply = await fetch(inject('makerUrl') + '/__control', { method: 'POST', body: JSON.stringify({ clearRequests: true, updateReply }) });
  expect(reply.status).toBe(200);
}
// Runs after failed tests too, so a walk that broke off early does not leave its commands on offer
// to the next test.
afterEach(() => serverOffers({ kind: 'none' }));

/** Walks every screen on a phone of `locale` and `viewport`, through the pending commands dialog first. */
async function walkOn(locale: string, viewport: { width: number; height: number }) {
  // Must come before the page loads, since registering the station leads to the home screen, where
  // the offer is asked for.
  await serverOffers({ kind: 'commands', commands: ['#SL#4@'] });
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, hasTouch: true, locale });
  const page = await context.newPage();
  const errors: string[] = [];
  // Only uncaught exceptions are collected here; console errors are not, unlike in phonePage.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(inject('appUrl') + '/?sim=1');
  await page.waitForFunction(() => window.__sim !== undefined);
  await page.evaluate(() => window.__sim!.station.setBox({ status: 1 }));
  await registerDemoStation(page);
  // the pending commands dialog, then on with the walk
  await page.locator('ion-alert').waitFor();
  // once: the home screen asks again at each visit
  await serverOffers({ kind: 'none' });
  const report = await walkScreens(page, { dialogFirst: true });
  await context.close();
  return { ...report, errors };
}

describe('every screen, walked', () => {
  it.each([
    ['an English phone, 390x844', 'en-GB', { width: 390, height: 844 }],
    ['an English phone, 320x568', 'en-US', { width: 320, height: 568 }],
  ])('on %s shows no Spanish text, cuts no text and keeps the charts at least 240 px high', async (_what, locale, viewport) => {
    const { spanish, cut, short, errors } = await walkOn(locale, viewport);
    // Comparing the four results as one object makes a failure show all of them at once.
    expect({ spanish, cut, short, errors }).toEqual({ spanish: {}, cut: {}, short: {}, errors: [] });
  }, 240000);

  it.each([
    ['a Spanish phone, 320x568', 'es-ES', { width: 320, height: 568 }],
    ['a Spanish phone in landscape', 'es-ES', { width: 844, height: 390 }],
  ])('on %s shows the Spanish texts, cuts no text and keeps the charts at least 240 px high', async (_what, locale, viewport) => {
    const { spanish, cut, short, errors } = await walkOn(locale, viewport);
    // Finding Spanish here also shows that the detector works, which gives the empty result of the
    // English runs its meaning.
    expect(Object.keys(spanish)).not.toEqual([]);
    expect({ cut, short, errors }).toEqual({ cut: {}, short: {}, errors: [] });
  }, 240000);
});
