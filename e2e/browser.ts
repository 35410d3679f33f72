import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import type { DemoSim } from '../simulator/demo';

/** The Chromium to drive: CHROMIUM_PATH when set, else the first chromium on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

/** Chromium as the tests run it; `extraArgs` adds switches of its own. */
export function launch(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

/** The phone's language and light or dark setting; a Spanish phone in light mode unless told. */
export interface PhoneSettings {
  locale?: string;
  colorScheme?: 'light' | 'dark';
  /** The phone's time zone; the machine's unless told. */
  timezoneId?: string;
  /** 'block': no service worker ever controls the page, as a tab opened before the app was installed. */
  serviceWorkers?: 'allow' | 'block';
}

/** A phone-sized page with its console errors collected, so a test can assert the app ran clean. */
export async function phonePage(browser: Browser, settings: PhoneSettings = {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, locale: settings.locale ?? 'es-ES', colorScheme: settings.colorScheme ?? 'light', timezoneId: settings.timezoneId,
    serviceWorkers: settings.serviceWorkers ?? 'allow',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // the simulator comes in a chunk of its own, which may arrive after the load event: with ?sim=1, a navigation
  // resolves once it is installed, so a test may reach for window.__sim at once
  const simReady = async <T>(navigation: Promise<T>): Promise<T> => {
    const response = await navigation;
    if (new URL(page.url()).searchParams.get('sim') === '1') await page.waitForFunction(() => window.__sim !== undefined);
    return response;
  };
  const goto = page.goto.bind(page);
  const reload = page.reload.bind(page);
  page.goto = (url, options) => simReady(goto(url, options));
  page.reload = (options) => simReady(reload(options));
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return { context, page, errors };
}

declare global {
  interface Window {
    /** The demo's simulated devices, present with ?sim=1. */
    __sim?: DemoSim;
  }
}

/** A new phone page on the demo app (simulated devices, empty database of its own). */
export async function openDemo(browser: Browser, appUrl: string, settings: PhoneSettings = {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const phone = await phonePage(browser, settings);
  await phone.page.goto(appUrl + '/?sim=1');
  // the simulator arrives in a chunk of its own, which a busy machine may deliver after the load event
  await phone.page.waitForFunction(() => window.__sim !== undefined);
  return phone;
}

/** The screen on top of the stack, by its element name (page-home, page-conexiones ...). */
export function screen(page: Page, tag: string): Locator {
  return page.locator(`${tag}:not(.ion-page-hidden)`);
}

/** On the connections screen, waits for the row named `name` and taps it. */
export async function tapDevice(page: Page, name: string): Promise<void> {
  // a row tapped while the screen still slides in is covered by the navigation area
  await settled(page);
  await screen(page, 'page-conexiones').locator('ion-item', { has: page.locator('h2', { hasText: name }) }).click();
}

/** Messages of the toasts on screen now. */
export function toasts(page: Page): Promise<string[]> {
  return page.locator('ion-toast').evaluateAll((all) => all.map((t) => String((t as HTMLElement & { message?: unknown }).message ?? '')));
}

/** Commands the simulated station has received, oldest first. */
export function stationCommands(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window.__sim?.station.received ?? [])]);
}

/** First start: waits for the connections screen, registers the demo station and waits for its readings on the home screen. */
export async function registerDemoStation(page: Page): Promise<void> {
  const name = await page.evaluate(() => window.__sim?.station.name ?? '');
  await tapDevice(page, name);
  await screen(page, 'page-home').locator('reading-tile.radon .value').filter({ hasText: /\d/ }).waitFor();
}

/** Resolves once no screen transition runs: one screen of the stack is shown. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1);
}

/** Resolves once the side menu has finished opening: a tap while it still slides in closes nothing. */
export async function menuOpened(page: Page): Promise<void> {
  // isOpen answers through a promise, and true only once the opening has ended: asked again at each frame
  await page.evaluate(async () => {
    const menu = document.querySelector('ion-menu')!;
    while (!(await menu.isOpen())) await new Promise((frame) => requestAnimationFrame(frame));
  });
}

/** Opens the side menu from the screen on top and chooses the entry showing `text`. */
export async function chooseFromMenu(page: Page, text: string): Promise<void> {
  await settled(page);
  // a screen of tabs holds one menu button per tab made so far: the shown one is tapped
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button').filter({ visible: true }).click();
  await page.locator('ion-menu .menu-title').waitFor({ state: 'visible' });
  await menuOpened(page);
  await page.locator('ion-menu ion-item', { hasText: text }).click();
  await page.locator('ion-menu').waitFor({ state: 'hidden' });
}

/** The screens on the stack, bottom first; a popped screen leaves only when its transition has ended. */
export function stackedScreens(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('ion-nav > .ion-page')].map((e) => e.tagName.toLowerCase()));
}

/** The page goes to the background and comes back, as when the user switches apps. */
export async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/**
 * Pulls the home screen down with a finger until its refresher starts; the function returned tells whether the
 * refresh is still running (true until its spinner has come and gone).
 */
export async function pullToRefresh(page: Page): Promise<() => Promise<boolean>> {
  const home = screen(page, 'page-home');
  const refresher = home.locator('ion-refresher');
  await refresher.evaluate((el) => {
    const seen = { started: false, ended: false };
    (el as unknown as { __seen: typeof seen }).__seen = seen;
    new MutationObserver(() => {
      if (el.classList.contains('refresher-refreshing')) seen.started = true;
      else if (seen.started) seen.ended = true;
    }).observe(el, { attributes: true, attributeFilter: ['class'] });
  });
  const box = await home.locator('ion-content').boundingBox();
  if (!box) throw new Error('home screen not shown');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  let y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < 30; i++) {
    y += 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  return () => refresher.evaluate((el) => !(el as unknown as { __seen: { ended: boolean } }).__seen.ended);
}

/**
 * Call before what opens an alert or a modal: the function returned resolves once that overlay has finished
 * coming in (Ionic's "did present"), so that what is read of it is what stays on the screen.
 */
export async function nextOverlayIn(page: Page): Promise<() => Promise<void>> {
  const presented = await page.evaluateHandle(() => ({
    done: new Promise<void>((resolve) => {
      for (const event of ['ionAlertDidPresent', 'ionModalDidPresent']) document.addEventListener(event, () => resolve(), { once: true });
    }),
  }));
  return () => presented.evaluate((p) => p.done);
}
