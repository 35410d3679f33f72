import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phonePage, registerDemoStation, screen, settled } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A phone running edge to edge: the status bar over the top of the page and the gesture bar over its bottom, in CSS pixels. */
const BARS = { top: 36, bottom: 24 };

/** The demo on a page whose shell reports the system bars' insets, as Capacitor's system-bars handling does. */
async function edgeToEdgeDemo(): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  const { context, page, errors } = await phonePage(browser);
  await page.addInitScript((bars) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.setProperty('--safe-area-inset-top', `${bars.top}px`);
      document.documentElement.style.setProperty('--safe-area-inset-bottom', `${bars.bottom}px`);
    });
  }, BARS);
  await page.goto(inject('appUrl') + '/?sim=1');
  return { page, errors, close: () => context.close() };
}

/** Every text of `selector` (light DOM) that a system bar would cover, with where it sits. */
function textsUnderBars(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(({ selector, bars }) => {
    const covered: string[] = [];
    for (const root of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (!box.width || !box.height) continue;
        if (box.top < bars.top || box.bottom > innerHeight - bars.bottom) covered.push(`${node.textContent.trim()} at ${Math.round(box.top)}-${Math.round(box.bottom)}`);
      }
    }
    return covered;
  }, { selector, bars: BARS });
}

/** Scrolls the content of the screen on top to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const content = document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden) ion-content') as HTMLElement & { scrollToBottom(d: number): Promise<void> };
    await content.scrollToBottom(0);
  });
}

const TOP = 'ion-nav > .ion-page:not(.ion-page-hidden)';

describe('edge to edge under the system bars', () => {
  it('keeps every text of the headers, footers, menu and the end of the content clear of the status and gesture bars', async () => {
    const { page, errors, close } = await edgeToEdgeDemo();
    const connections = screen(page, 'page-conexiones');
    await connections.locator('ion-footer .rescan').waitFor();
    await settled(page);
    // the toolbar's colour runs under the status bar: the bar's text sits on it
    expect(await connections.locator('ion-header').evaluate((h) => Math.round(h.getBoundingClientRect().top))).toBe(0);
    const seen: Record<string, string[]> = {
      connections: [...(await textsUnderBars(page, `${TOP} ion-header`)), ...(await textsUnderBars(page, `${TOP} ion-footer`))],
    };

    await registerDemoStation(page);
    await settled(page);
    await scrollToEnd(page);
    seen['home'] = [...(await textsUnderBars(page, `${TOP} ion-header`)), ...(await textsUnderBars(page, `${TOP} ion-content`))];

    await page.locator(`${TOP} ion-menu-button`).click();
    await page.locator('ion-menu .menu-title').waitFor({ state: 'visible' });
    seen['menu'] = await textsUnderBars(page, 'ion-menu');

    expect(seen).toEqual({ connections: [], home: [], menu: [] });
    expect(errors).toEqual([]);
    await close();
  }, 60000);
});
