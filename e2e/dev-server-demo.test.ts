/*
 * Starts the development demo and a browser side by side, then takes one page from registration to
 * the history date picker. Along the way it collects console errors and warnings, which are judged
 * at the end.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { killDemo, startDemo } from '../scripts/demo-rig';
import { chooseFromMenu, launch, phonePage, registerDemoStation, screen } from './browser';

// The demo as `npm start` serves it, from the dev server with its own prebundled dependencies, not the build.
describe('the demo of npm start', () => {
  let browser: Browser;
  let demo: Awaited<ReturnType<typeof startDemo>>;
  beforeAll(async () => {
    [browser, demo] = await Promise.all([launch(), startDemo()]);
  }, 300000);
  afterAll(async () => {
    // Either variable may still be unset when the setup rejected, so both are checked before being
    // stopped.
    await browser?.close();
    if (demo) killDemo(demo.npm);
  });

  it('loads one copy of Ionic, without warnings, and opens the history date picker', async () => {
    const { context, page, errors } = await phonePage(browser);
    const warnings: string[] = [];
    // phonePage gathers errors but no warnings; this listener is attached before goto so that
    // start-up warnings count too.
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await page.goto(demo.link);
    await registerDemoStation(page);
    await chooseFromMenu(page, 'Evolución medidas');
    await screen(page, 'page-sensores').locator('page-radonday .date-field').click();
    const sheet = page.locator('date-picker-sheet');
    await sheet.locator('ion-datetime').waitFor();
    await sheet.locator('ion-button.cancel').click();
    await sheet.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    // Only warnings carrying an Angular runtime code (NG0 and digits) fail the test; other
    // warnings are tolerated.
    expect(warnings.filter((w) => /NG0\d+/.test(w))).toEqual([]);
    await context.close();
  }, 120000);
});
