/*
 * Checks that the home screen and the day history screen still lay out properly when the root font
 * size is doubled, once per locale. Each run opens a simulated station in its own context, gathers
 * the layout faults of both screens and compares them together at the end.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { chooseFromMenu, launch, phonePage, registerDemoStation, screen, settled } from './browser';
import { textLayoutFaults } from './text-layout';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('large text', () => {
  for (const phone of [{ locale: 'es-ES' }, { locale: 'en-GB' }]) {
    it(`at a 200% root font size cuts no text of the home and day screens and lays none over another, ${phone.locale}`, async () => {
      const { context, page, errors } = await phonePage(browser, phone);
      // the reader's text size, as a phone's large-text setting gives it
      await page.addInitScript(() => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')));
      await page.goto(inject('appUrl') + '/?sim=1');
      // The station is simulated, so the box values the home card shows are set from the page.
      await page.evaluate(() => window.__sim!.station.setBox({ status: 1, mode: 2, level: 5, tUser: 21 }));
      await registerDemoStation(page);
      const home = screen(page, 'page-home');
      await home.locator('.box-card').waitFor();
      await settled(page);
      // 200% of the browser's default 16px is 32px. Without this check the test could pass at
      // normal size.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
      // Home faults are kept, not asserted here, so a failure reports both screens.
      const faults = { home: await textLayoutFaults(home), day: [] as unknown[] };

      await chooseFromMenu(page, phone.locale === 'es-ES' ? 'Evolución medidas' : 'Measurement history');
      await page.waitForFunction(() => document.getElementById('chart_day_radon')?.dataset['drawn']);
      await settled(page);
      faults.day = await textLayoutFaults(screen(page, 'page-sensores'));
      expect(faults).toEqual({ home: [], day: [] });
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});
