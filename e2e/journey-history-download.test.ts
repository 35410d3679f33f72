/*
 * Watches the first history download under three conditions: a long reply at a slow pace, a link
 * lost part-way and a damaged reply. Registering the station starts the download, so each test
 * sets the pace, the faults and any special history before that. The tests then follow the
 * progress bar, the toasts or the history screen, and the station's log tells how often history
 * was asked for.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { chooseFromMenu, launch, openDemo, registerDemoStation, screen } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('downloading weeks of history', () => {
  it('shows a progress bar while the reply comes in, then how many records came', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    // a radio's pace: the reply comes a few packets at a time, for some seconds, so that the bar steps on the way
    const records = await page.evaluate(() => {
      const station = window.__sim!.station;
      station.pacing = { packets: 10, gapMs: 20 };
      // A record takes 13 bytes, so this is the number of records the final toast must name.
      return station.historyBytes.length / 13;
    });
    // Eight weeks with a record each hour make 1344 records, enough for the reply to last while
    // the bar is watched.
    expect(records).toBeGreaterThanOrEqual(8 * 7 * 24);
    await registerDemoStation(page);

    const bar = screen(page, 'page-home').getByRole('progressbar', { name: 'Descargando historial' });
    await bar.waitFor();
    // the share of the expected bytes, climbing while the packets come, as said to assistive technology and as drawn
    const share = async () => {
      // Both shares are taken in a single call inside the page, so they belong to the same moment
      // even while the bar moves.
      const { said, drawn } = await bar.evaluate((el) => {
        const track = el.getBoundingClientRect();
        const fill = el.firstElementChild!.getBoundingClientRect();
        // The drawn share is the overlap of the fill with its track. With a track from 0 to 200
        // and a fill from -150 to 50, the overlap is 50 and the share 0.25, so a fill that sticks
        // out on the left is not counted in full.
        return { said: Number(el.getAttribute('aria-valuenow')), drawn: Math.max(0, Math.min(fill.right, track.right) - Math.max(fill.left, track.left)) / track.width };
      });
      // Two decimal places means that the two may differ by less than 0.005.
      expect(drawn).toBeCloseTo(said, 2);
      return said;
    };
    await expect.poll(share, { timeout: 20000, interval: 50 }).toBeGreaterThan(0);
    const early = await share();
    // A second, larger value proves that the bar climbs and does not just appear.
    await expect.poll(share, { timeout: 20000, interval: 50 }).toBeGreaterThan(early);
    // The first value must lie below the end, otherwise the bar would have been caught only when
    // full.
    expect(early).toBeLessThan(1);
    // The record count may not be zero: records have to be counted while the reply is still coming
    // in.
    await expect.poll(() => screen(page, 'page-home').locator('.history-progress-label').innerText()).toMatch(/^Descargando historial: \d+ % · [1-9]\d* registros$/);

    await page.locator('ion-toast', { hasText: `${records} registros nuevos` }).waitFor();
    await bar.waitFor({ state: 'detached' });
    // The whole history came from a single request, the one for a station without a saved
    // position.
    expect(await page.evaluate(() => window.__sim!.station.received.filter((c) => c.startsWith('#GHD#')))).toEqual(['#GHD#-1@']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a station that drops the link in the middle of the reply gets the damaged-reply toast at once, not after the silence', async () => {
    const { context, page } = await openDemo(browser, inject('appUrl'));
    await page.evaluate(() => {
      const station = window.__sim!.station;
      station.pacing = { packets: 4, gapMs: 40 };
      // Queued before the registration, so that it strikes the first history reply.
      station.queueHistoryFault({ dropLinkAfter: 12 });
      const seen: Record<string, number> = {};
      (window as unknown as { __seen: Record<string, number> }).__seen = seen;
      // Both times are taken by the page's own clock, so delays between the page and the test do
      // not enter the difference.
      station.onDisconnect(() => (seen['linkLost'] = performance.now()));
      new MutationObserver(() => {
        for (const toast of document.querySelectorAll('ion-toast')) {
          // The observer runs again at each change of the page, and the assignment keeps the time
          // of the first sighting.
          if (String((toast as HTMLElement & { message?: unknown }).message).includes('incompleto')) seen['toast'] ??= performance.now();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await registerDemoStation(page);

    // with the link gone nothing is asked for again until the home screen is back
    const toast = page.locator('ion-toast', { hasText: 'El historial ha llegado incompleto. Se pedirá de nuevo al volver a la pantalla principal.' });
    await toast.waitFor();
    const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
    // the silence limit is 5 s: a toast within 1 s of the drop came from the lost link itself
    expect(seen['toast']! - seen['linkLost']!).toBeGreaterThanOrEqual(0);
    expect(seen['toast']! - seen['linkLost']!).toBeLessThan(1000);
    // Still disconnected when the toast is up, in keeping with its text, which puts off the new
    // request.
    expect(await page.evaluate(() => window.__sim!.station.connected)).toBe(false);
    await context.close();
  });

  it('a damaged reply is asked for again by itself; meanwhile the history screens say it is downloading', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    await page.evaluate(() => {
      const station = window.__sim!.station;
      // two days up to this hour, slow enough for the second download to be seen under way
      const now = new Date();
      // The 48 records are an hour apart and end now: index 0 lies 47 hours back and index 47 at
      // the present hour, so the day chart has something to draw.
      station.setHistory(Array.from({ length: 48 }, (_, i) => {
        const at = new Date(now.getTime() - (47 - i) * 3600_000);
        return { year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate(), hour: at.getHours(), radon: 120, vapplied: 3, tuser: 18, voc: 90, co2: 700, temperature: 21, humidity: 45, hours: i % 256 };
      }));
      station.pacing = { packets: 1, gapMs: 60 };
      // One fault is queued for one reply, so the request made afterwards can bring the whole
      // history.
      station.queueHistoryFault({ dropByte: 3 });
    });
    await registerDemoStation(page);
    await page.locator('ion-toast', { hasText: 'El historial ha llegado incompleto. Se pide de nuevo en unos segundos.' }).waitFor({ timeout: 20000 });
    await chooseFromMenu(page, 'Evolución medidas');
    // The card is looked for inside the day view of radon, because other views of the history may
    // show cards of their own.
    const card = screen(page, 'page-sensores').locator('page-radonday no-information-card');
    await expect.poll(() => card.locator('ion-card-title').innerText(), { timeout: 10000 }).toBe('Descargando historial');
    expect(await card.innerText()).not.toContain('Sin información');
    // stored, the day's records replace the card without leaving the screen
    await card.waitFor({ state: 'detached', timeout: 30000 });
    // Both requests start from -1, so the damaged reply must not have moved the download position.
    expect(await page.evaluate(() => window.__sim!.station.received.filter((c) => c.startsWith('#GHD#')))).toEqual(['#GHD#-1@', '#GHD#-1@']);
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);
});
