/*
 * Takes one demo page through a table of station states and compares the resulting home screen
 * with the expected one each time. A case is written into the simulated station inside the page,
 * the home screen is brought up, and `look` is polled until its whole snapshot matches. Page and
 * station live on from case to case, so the order of CASES matters: a case without `wifi` keeps
 * the connection state an earlier one left.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { StationBox, WifiStatus } from '../simulator/station';
import { chooseFromMenu, launch, openDemo, registerDemoStation, screen } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When the launch fails, `browser` is still undefined; the optional call keeps the teardown from
  // adding a second error.
  await browser?.close();
});

/**
 * `card` is false when no box card is in the DOM, so its absence and its texts go through the same
 * comparison.
 */
interface HomeLook {
  info: string | undefined;
  wifi: string | undefined;
  vux: string | undefined;
  /** What the three header buttons say to assistive technology, as Chromium's tree names them. */
  said: string[];
  card: false | { mode: string; level: string; preheat: string; thermometerGrey: boolean };
}

/**
 * Ionic marks a coloured component with a class such as `ion-color-danger`, which gives "danger"
 * here. Without such a class the result is undefined.
 */
const colourOf = (button: Locator) => button.evaluate((e) => [...e.classList].find((c) => c.startsWith('ion-color-'))?.slice('ion-color-'.length));

/**
 * The values are read one after another, so a render in between can mix two states. Callers
 * therefore poll it instead of trusting a single read.
 */
async function look(page: Page): Promise<HomeLook> {
  const home = screen(page, 'page-home');
  const card = home.locator('.box-card');
  return {
    info: await colourOf(home.locator('.info-button')),
    wifi: await colourOf(home.locator('.wifi-button')),
    vux: await colourOf(home.locator('.vux-button')),
    said: [...(await home.locator('.status-buttons').ariaSnapshot()).matchAll(/button "([^"]*)"/g)].map((m) => m[1]),
    card: (await card.count()) === 0 ? false : {
      mode: (await card.locator('.mode').innerText()).trim(),
      level: (await card.locator('.level').innerText()).trim(),
      preheat: (await card.locator('.preheat').innerText()).trim(),
      thermometerGrey: await card.locator('.preheat ion-icon').evaluate((e) => e.classList.contains('off')),
    },
  };
}

/** What the station reports, and the home screen that results; `wifi` changes only with a new connection, which asks for it. */
const CASES: Array<{ name: string; box: Partial<StationBox>; wifi?: WifiStatus; expected: HomeLook }> = [
  {
    name: 'status 0, WiFi connected',
    box: { status: 0, mode: 1, level: 3, tUser: 18 },
    wifi: 3,
    expected: { info: 'secondary', wifi: 'secondary', vux: 'danger', said: ['Ajustes', 'WiFi: conectada', 'VUX sin vincular'], card: false },
  },
  {
    name: 'status 1, manual, preheat 10',
    box: { status: 1, mode: 2, level: 5, tUser: 10 },
    expected: { info: 'secondary', wifi: 'secondary', vux: 'success', said: ['Ajustes', 'WiFi: conectada', 'VUX vinculada'], card: { mode: 'Modo Manual', level: '5', preheat: '--', thermometerGrey: true } },
  },
  {
    name: 'status 1, mode 7, preheat 11',
    box: { status: 1, mode: 7, level: 2, tUser: 11 },
    expected: { info: 'secondary', wifi: 'secondary', vux: 'success', said: ['Ajustes', 'WiFi: conectada', 'VUX vinculada'], card: { mode: 'Modo', level: '2', preheat: '11ºC', thermometerGrey: false } },
  },
  {
    name: 'status 2, WiFi wrong password',
    box: { status: 2, mode: 1, level: 3, tUser: 18 },
    wifi: 2,
    expected: { info: 'danger', wifi: 'danger', vux: 'danger', said: ['Ajustes: fallo de conexión con la VUX', 'WiFi: sin conexión', 'VUX: fallo de conexión'], card: false },
  },
  {
    name: 'status 1, turbo, WiFi not connected',
    box: { status: 1, mode: 4, level: 9, tUser: 25 },
    wifi: 0,
    expected: { info: 'secondary', wifi: 'danger', vux: 'success', said: ['Ajustes', 'WiFi: sin conexión', 'VUX vinculada'], card: { mode: 'Modo Turbo', level: '9', preheat: '25ºC', thermometerGrey: false } },
  },
];

describe('the home screen shows what the station reports', () => {
  it('header colours, box card and texts follow status, WiFi state, preheat and mode', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    await screen(page, 'page-conexiones').locator('ion-item').first().waitFor();
    for (const [i, c] of CASES.entries()) {
      // The callback runs in the page and sees nothing of the test's scope, so the case is handed
      // over as a serialised argument.
      await page.evaluate(({ box, wifi }) => {
        const station = window.__sim!.station;
        station.setBox(box);
        if (wifi === undefined) return;
        station.wifi = { status: wifi, ssid: wifi === 0 ? '' : 'Casa_2G' };
        // the link drops, so the home screen connects again and asks for the WiFi state
        station.disconnect();
      }, c);
      // Only the first case registers the station; the later ones reuse that registration and just
      // show the home screen again.
      if (i === 0) await registerDemoStation(page);
      else await chooseFromMenu(page, 'Home');
      // The station's answers arrive after the screen shows, hence the poll; the message tells
      // which case failed.
      await expect.poll(() => look(page), { message: c.name }).toEqual(c.expected);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
