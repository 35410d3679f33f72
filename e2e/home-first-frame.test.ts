import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openDemo, registerDemoStation, screen } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

declare global {
  interface Window {
    /** Replies of the app's workers handed over so far. */
    __workerReplies?: number;
    /** Hands over the workers' held replies, and every later one at once. */
    __releaseWorkers?: () => void;
  }
}

/**
 * With sessionStorage's "hold-workers" set, every worker reply waits until `__releaseWorkers()`; and the
 * home screen's radon value, radon note and freshness line are marked for Element Timing, which reports the
 * frame each of them was first painted in.
 */
function holdWorkersAndTimePaints(): void {
  const marks: Array<[string, string]> = [
    // text is timed on the block that holds it
    ['page-home reading-tile.radon .tile-value', 'radon'], ['page-home reading-tile.radon .note', 'week'], ['page-home .updated', 'updated'],
  ];
  new MutationObserver(() => {
    for (const [selector, name] of marks) document.querySelector(selector)?.setAttribute('elementtiming', name);
  }).observe(document, { childList: true, subtree: true });
  if (sessionStorage.getItem('hold-workers') !== '1') return;
  const held: Array<() => void> = [];
  let released = false;
  window.__workerReplies = 0;
  window.__releaseWorkers = () => {
    released = true;
    held.splice(0).forEach((hand) => hand());
  };
  const Native = window.Worker;
  window.Worker = class extends Native {
    override set onmessage(listener: ((ev: MessageEvent) => void) | null) {
      super.onmessage = listener && ((ev: MessageEvent) => {
        const hand = () => {
          window.__workerReplies!++;
          listener.call(this, ev);
        };
        if (released) hand();
        else held.push(hand);
      });
    }
    override get onmessage(): ((ev: MessageEvent) => void) | null {
      return super.onmessage;
    }
  };
}

/** What the home screen's elements showed when first painted, by their mark, with the paint's time; `first` is the page's first contentful paint. */
async function firstPaints(page: Page, names: string[]): Promise<Record<string, { text: string; at: number }>> {
  return page.evaluate(
    (wanted) =>
      new Promise((resolve) => {
        const seen: Record<string, { text: string; at: number }> = {};
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as Array<PerformanceEntry & { identifier: string; renderTime: number; element: Element | null }>) {
            seen[e.identifier] ??= { text: e.element?.textContent?.trim() ?? '', at: e.renderTime };
          }
          const first = performance.getEntriesByName('first-contentful-paint')[0];
          if (first && wanted.every((n) => n in seen)) resolve({ ...seen, first: { text: '', at: first.startTime } });
        }).observe({ type: 'element', buffered: true });
      }),
    names,
  );
}

declare global {
  interface Window {
    /** How the home screen's first frame drew its radon icon and menu button, before their elements were defined. */
    __firstFrameIcons?: { iconDefined: boolean; mask: string; size: number[]; buttonMask: string; buttonSize: number[] };
  }
}

/** At the first frame that holds the radon tile, notes how its icon and the menu button are drawn, and taps the button. */
function noteFirstFrameIcons(): void {
  const look = (): void => {
    const icon = document.querySelector<HTMLElement>('page-home reading-tile.radon ion-icon');
    const button = document.querySelector<HTMLElement>('page-home ion-menu-button');
    if (!icon || !button) return void requestAnimationFrame(look);
    const box = (e: Element, pseudo?: string) => {
      const style = getComputedStyle(e, pseudo);
      return { mask: style.maskImage, size: [parseFloat(style.width), parseFloat(style.height)] };
    };
    const drawn = box(icon);
    const stand = box(button, '::before');
    window.__firstFrameIcons = { iconDefined: customElements.get('ion-icon') !== undefined, mask: drawn.mask, size: drawn.size, buttonMask: stand.mask, buttonSize: stand.size };
    button.click();
  };
  requestAnimationFrame(look);
}

describe('the last readings at first paint', () => {
  it('the first frame draws its icons and menu button before their code has come, and a tap on the button then opens the menu once it has', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    await registerDemoStation(page);
    await context.addInitScript(noteFirstFrameIcons);
    await page.reload();
    await page.waitForFunction(() => window.__firstFrameIcons !== undefined);
    const first = await page.evaluate(() => window.__firstFrameIcons!);
    expect(first).toMatchObject({ iconDefined: false, size: [56, 56], buttonSize: [24, 24] });
    expect(first.mask).toMatch(/^url\("data:image\/svg\+xml;utf8,<svg /);
    expect(first.buttonMask).toMatch(/^url\("data:image\/svg\+xml;utf8,<svg /);

    // the early tap is kept: the menu opens once its button's code is in, with the icons drawn by their own element
    await expect.poll(() => page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).isOpen?.() ?? false)).toBe(true);
    const icon = screen(page, 'page-home').locator('reading-tile.radon ion-icon');
    expect(await icon.getAttribute('name')).toBe('nuclear');
    await expect.poll(() => icon.evaluate((e) => e.shadowRoot?.querySelector('svg') !== null && e.shadowRoot !== null)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });


  it.each([
    { phone: 'Spanish', locale: 'es-ES', updated: /^Actualizado a las \d\d:\d\d$/ },
    // the device says its language only once the services are in: the first frame must not be Spanish till then
    { phone: 'English', locale: 'en-GB', updated: /^Updated at \d\d:\d\d$/ },
  ])('after a reload, the first frame of a $phone phone\'s home screen shows the readings stored before it, in its language, while the database has not answered', async ({ locale, updated }) => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'), { locale });
    await context.addInitScript(holdWorkersAndTimePaints);
    await registerDemoStation(page);
    const home = screen(page, 'page-home');
    const week = home.locator('reading-tile.radon .note');
    await week.waitFor();
    const before = {
      radon: await home.locator('reading-tile.radon .value').innerText(),
      week: await week.innerText(),
      updated: await home.locator('.updated').innerText(),
    };
    expect(before.updated).toMatch(updated);

    await page.evaluate(() => sessionStorage.setItem('hold-workers', '1'));
    await page.reload();
    const paints = await firstPaints(page, ['radon', 'week', 'updated']);
    expect(await page.evaluate(() => window.__workerReplies)).toBe(0);
    expect({ radon: paints['radon'].text, week: paints['week'].text, updated: paints['updated'].text }).toEqual({ ...before, radon: `${before.radon} Bq/m3` });
    // the first frame that paints anything at all already holds the readings, their time and the week's mean
    const first = paints['first'].at;
    expect([paints['radon'].at, paints['week'].at, paints['updated'].at]).toEqual([first, first, first]);

    // the sequence carries on once the database answers: the live reply replaces the kept readings
    await page.evaluate(() => window.__sim!.station.setReadings({ radon: 777 }));
    await page.evaluate(() => window.__releaseWorkers!());
    await home.locator('reading-tile.radon .value', { hasText: '777' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
