/*
 * Checks what a history screen shows between the tap that opens it and the drawing of its day
 * chart. The first test watches the page frame by frame, recording layout shifts, the
 * no-information card and the title's position, to show that the chart's part stays put while the
 * controls come in around it. The second puts a wrapper over the page's workers, holds back their
 * replies, looks at the screen in that state and then releases them to see the chart replace the
 * card. The recorder and the wrapper both have to be in place before what they observe begins.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openDemo, phonePage, registerDemoStation, screen } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** What of the chart's part moved on screen after the tap (layout shifts), and whether the no-information card came first. */
interface OpeningFrames {
  moved: string[];
  emptyCardFirst: boolean;
  /** Where the title's text began in the first frame that showed it, and once everything around the chart had come. */
  titleLeft: number[];
}

declare global {
  interface Window {
    __openingFrames?: Promise<OpeningFrames>;
    /** While true, the app's workers' replies wait. */
    __holdWorkers?: boolean;
    __releaseWorkers?: () => void;
  }
}

/** Lets a test hold back the replies of the app's workers (its database among them) and hand them over later. */
function holdableWorkers(): void {
  const held: Array<() => void> = [];
  window.__releaseWorkers = () => {
    // The flag is lowered before the queue is emptied, so a reply that arrives from then on goes
    // straight through instead of joining a queue nobody will empty again. `splice(0)` takes the
    // held replies out in order of arrival, and a second release finds none to repeat.
    window.__holdWorkers = false;
    held.splice(0).forEach((hand) => hand());
  };
  const Native = window.Worker;
  // Takes effect for workers created after this runs, and for listeners set through `onmessage`;
  // those added with `addEventListener` are not held.
  window.Worker = class extends Native {
    override set onmessage(listener: ((ev: MessageEvent) => void) | null) {
      // The flag is read as a reply arrives, not when the listener is set, so raising it also
      // holds workers that are already running. A null listener is passed on as null and still
      // clears the handler.
      super.onmessage = listener && ((ev: MessageEvent) => (window.__holdWorkers ? held.push(() => listener.call(this, ev)) : listener.call(this, ev)));
    }
    /**
     * A subclass that overrode the setter alone would make `onmessage` read as undefined, so the
     * getter is passed through as well.
     */
    override get onmessage(): ((ev: MessageEvent) => void) | null {
      return super.onmessage;
    }
  };
}

describe('opening the history area', () => {
  it('draws the day chart where it stays, and the menu button, sensor tabs, period tabs and date field come around it', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    await registerDemoStation(page);
    await page.evaluate(() => {
      // The promise is parked on `window` instead of being returned: `evaluate` would wait for a
      // returned promise, and the tap that lets it resolve comes after this call.
      window.__openingFrames = new Promise((resolve) => {
        const frames: OpeningFrames = { moved: [], emptyCardFirst: false, titleLeft: [] };
        const tapped = performance.now();
        new PerformanceObserver((list) => {
          for (const shift of list.getEntries() as Array<PerformanceEntry & { sources?: Array<{ node?: Node }> }>) {
            // `buffered` also delivers shifts from before the observer existed; those belong to
            // the home screen and are skipped.
            if (shift.startTime < tapped) continue;
            // the chart's part of the screen: the header's own elements may settle as Ionic draws them
            for (const { node } of shift.sources ?? []) if (node instanceof Element && node.closest('page-humedadday period-chart')) frames.moved.push(node.outerHTML.slice(0, 80));
          }
        }).observe({ type: 'layout-shift', buffered: true });
        // Counts the frames in which chart and controls are all present. Recording ends on the
        // sixth, which leaves time for a late shift to be reported.
        let after = 0;
        const look = () => {
          const drawn = !!document.getElementById('chart_day_humedad')?.dataset['drawn'];
          if (!drawn && document.querySelector('page-humedadday no-information-card')) frames.emptyCardFirst = true;
          const around = document.querySelector('page-sensores ion-tab-bar') && document.querySelector('page-humedadday .date-field') && document.querySelector('page-humedad ion-segment') && document.querySelector('page-humedad ion-menu-button');
          const title = document.querySelector('page-humedad ion-title')?.shadowRoot?.querySelector('.toolbar-title')?.getBoundingClientRect();
          // A title without width has not been laid out yet; the first frame that gives it one
          // supplies the starting position.
          if (title?.width && !frames.titleLeft.length) frames.titleLeft.push(title.left);
          // `push` returns the new length, which is above zero, so this adds the final position
          // and resolves with `frames`. A title that is gone by then adds NaN, which fails the
          // comparison with 0 below.
          if (drawn && around && ++after > 5) resolve(frames.titleLeft.push(title?.left ?? NaN) ? frames : frames);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    });
    await screen(page, 'page-home').locator('reading-tile.humedad').click();
    const frames = await page.evaluate(() => window.__openingFrames!);
    expect(frames.emptyCardFirst).toBe(true);
    expect(frames.moved).toEqual([]);
    // the menu button comes with the other controls, into the place kept for it
    expect(frames.titleLeft[1]).toBeGreaterThan(0);
    expect(frames.titleLeft[1]).toBe(frames.titleLeft[0]);
    const area = screen(page, 'page-sensores');
    await area.locator('ion-tab-button.tab-selected', { hasText: 'Humedad' }).waitFor();
    const now = new Date();
    expect(await area.locator('page-humedadday .date-field input').inputValue()).toBe(`${now.getDate()}-${now.getMonth() + 1}-${now.getFullYear()}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('while the database has not answered the day, shows the no-information card and offers the tabs and the date field', async () => {
    const { context, page, errors } = await phonePage(browser);
    // Has to come before `goto`: an init script runs ahead of the page's own scripts, so the app
    // creates its workers from the replaced class.
    await context.addInitScript(holdableWorkers);
    await page.goto(inject('appUrl') + '/?sim=1');
    await registerDemoStation(page);
    // Raised after registration, which therefore runs with the workers answering as usual; from
    // here on their replies wait.
    await page.evaluate(() => (window.__holdWorkers = true));
    await screen(page, 'page-home').locator('reading-tile.co2').click();

    const area = screen(page, 'page-sensores');
    await area.locator('ion-tab-button.tab-selected', { hasText: 'CO2' }).waitFor();
    await area.locator('page-co2 ion-segment-button.period-month').waitFor();
    await area.locator('page-co2day .date-field').waitFor();
    expect(await area.locator('page-co2day no-information-card').isVisible()).toBe(true);
    // No drawing yet, which ties the visible card to the unanswered day.
    expect(await page.evaluate(() => document.getElementById('chart_day_co2')?.dataset['drawn'])).toBeUndefined();

    await page.evaluate(() => window.__releaseWorkers!());
    await page.waitForFunction(() => document.getElementById('chart_day_co2')?.dataset['drawn']);
    // Polled, as the card may leave the page a moment after the chart is drawn.
    await expect.poll(() => area.locator('page-co2day no-information-card').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
