/*
 * Walks the app from its first start to the self-test's results, once in Spanish with light
 * colours and once in English with dark ones, and audits what is on the page at each stop. The
 * steps depend on their order: one opens from the screen the step before left behind. Audits are
 * gathered by step name and compared in one go after the last step, so a failing run shows the
 * faults of all screens together. A step that throws, or a page in the wrong language, ends that
 * variant at once.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { auditScreen, type KnownFinding, type ScreenAudit } from './accessibility-audit';
import { launch, menuOpened, phonePage, registerDemoStation, screen, settled, tapDevice, type PhoneSettings } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Findings inside Ionic's own markup that no option, property or part of its current release mends. */
const KNOWN: readonly KnownFinding[] = [
  { rule: 'aria-allowed-attr', element: /ion-datetime >> \.calendar-day/, reason: 'the calendar marks its chosen day with aria-selected on a plain button' },
  { rule: 'aria-required-children', element: /ion-select-popover > ion-list$/, reason: 'the popover of a select puts its radio group straight into a list' },
];

type Texts = Record<string, string>;
/**
 * The path is relative to the working directory, so the tests have to start from the project's
 * root. A key the catalogue lacks reads as undefined, which the fallbacks in the walk's `t` build
 * on.
 */
const catalogue = (code: string): Texts => JSON.parse(readFileSync(`src/assets/i18n/${code}.json`, 'utf8')) as Texts;

/** What one step of the walk is given: the page, and the catalogue of the language shown. */
interface Walk {
  page: Page;
  t: (key: string) => string;
}

/** One screen or overlay of the app: how to bring it up from the one before it, and how to put it away after. */
interface ScreenStep {
  name: string;
  open(w: Walk): Promise<void>;
  /**
   * Left out where the next step starts from this very screen: "settings" stays up for "rename",
   * and "box settings" for the two dialogs opened over it.
   */
  close?(w: Walk): Promise<void>;
}

/**
 * Ionic keeps covered pages in the document and marks them hidden, so the class tells the top one
 * apart. The child selector leaves out pages nested deeper, such as the period pages inside a
 * sensor's tabs.
 */
const top = (page: Page): Locator => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');

/** Resolves once no transition or overlay animation runs, and every toast has faded in. */
async function still(page: Page): Promise<void> {
  await settled(page);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-toast')].every((t) => {
      // A toast is drawn in its shadow root, and one with no wrapper yet holds nothing up. Text
      // audited half faded would be measured in a blend of its colour and the background.
      const wrapper = t.shadowRoot?.querySelector('.toast-wrapper');
      return !wrapper || getComputedStyle(wrapper).opacity === '1';
    }),
  );
}

/**
 * Finds the side menu entry by the catalogue text of `key`. It waits first because the step before
 * may have just clicked its way back, and last so that the closing menu stays out of the audit.
 * The click needs a single match, hence the filter to the visible button.
 */
async function fromMenu({ page, t }: Walk, key: string): Promise<void> {
  await still(page);
  await top(page).locator('ion-menu-button').filter({ visible: true }).click();
  await menuOpened(page);
  await page.locator('ion-menu ion-item', { hasText: t(key) }).click();
  await page.locator('ion-menu').waitFor({ state: 'hidden' });
}

/**
 * Returns as soon as the button is clicked, without waiting for the transition; the steps that
 * follow call `still` or wait for their screen first.
 */
async function back(page: Page): Promise<void> {
  await still(page);
  await top(page).locator('ion-back-button').click();
}

/** Puts an alert, popover or sheet away with Escape, as a keyboard user would. */
async function escape(page: Page, overlay: string): Promise<void> {
  await page.keyboard.press('Escape');
  // The next overlay may be of the same kind: the export dialog and the month choice are both an
  // `ion-alert`, so the old one must have left the document before the new one is looked for.
  await page.locator(overlay).waitFor({ state: 'detached' });
}

/**
 * The names double as parts of ids and classes: `radon` finds `#tab-button-sensor-radon` and
 * `.sensor-radon`. With the three periods they make 5 × 3 = 15 steps, named "radon day" to "co2
 * year".
 */
const SENSORS = ['radon', 'temperatura', 'humedad', 'voc', 'co2'] as const;
const PERIODS = ['day', 'month', 'year'] as const;

/** Every period screen of every sensor, walked through its tabs. */
const historySteps: ScreenStep[] = SENSORS.flatMap((sensor) =>
  PERIODS.map((period) => ({
    name: `${sensor} ${period}`,
    // Picks both the tab and the period, whatever is showing: the month choice step leaves radon
    // on its month screen, so "radon day" has to switch back.
    async open({ page }: Walk) {
      await page.locator(`page-sensores ion-tab-button#tab-button-sensor-${sensor}`).click();
      const tabs = page.locator(`page-sensores .sensor-page.sensor-${sensor}`);
      await tabs.locator(`ion-segment-button.period-${period}`).click();
      await tabs.locator(`.period-page:not(.ion-page-hidden) canvas`).waitFor({ state: 'attached' });
    },
  })),
);

/** Where the chart screens' dialogs are opened from: the first sensor's screens. */
const radonTabs = (page: Page) => page.locator('page-sensores .sensor-page.sensor-radon');

/** The walk: every screen, the side menu open, the date picker and the dialogs, in an order one leads to the next. */
const WALK: ScreenStep[] = [
  {
    name: 'connections (first start)',
    async open({ page }) {
      await screen(page, 'page-conexiones').locator('ion-item.device').first().waitFor();
    },
  },
  {
    name: 'home',
    async open({ page }) {
      await registerDemoStation(page);
      await screen(page, 'page-home').locator('.status-buttons .vux-button').waitFor();
    },
  },
  {
    name: 'side menu open',
    async open({ page }) {
      await still(page);
      await top(page).locator('ion-menu-button').filter({ visible: true }).click();
      await menuOpened(page);
    },
    async close({ page }) {
      // a key pressed while the menu still settles is let go by it: pressed again until the menu is shut
      await expect
        .poll(async () => {
          await page.keyboard.press('Escape');
          return page.evaluate(() => !document.querySelector('ion-menu')!.classList.contains('show-menu'));
        })
        .toBe(true);
      await page.locator('ion-menu').waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'wifi list',
    async open({ page }) {
      await screen(page, 'page-home').locator('.wifi-button').click();
      await screen(page, 'page-wifi').locator('ion-button.rescan').click();
      await screen(page, 'page-wifi').locator('.network').first().waitFor({ timeout: 15000 });
    },
  },
  {
    name: 'wifi password',
    async open({ page }) {
      await screen(page, 'page-wifi').locator('.network').first().click();
      await screen(page, 'page-connectwifi').waitFor();
    },
    async close({ page }) {
      // Two steps back, as the wifi list has no close of its own: from the password to the list,
      // then to the home screen. The wait between them makes the second click land on the list's
      // back button rather than on that of the page leaving.
      await back(page);
      await screen(page, 'page-wifi').waitFor();
      await back(page);
      await screen(page, 'page-home').waitFor();
    },
  },
  { name: 'settings', open: (w) => fromMenu(w, 'AJUSTES') },
  {
    name: 'rename',
    async open({ page }) {
      await screen(page, 'page-ajustes').locator('.rename-kdm').click();
      await screen(page, 'page-rename').waitFor();
    },
    close: ({ page }) => back(page),
  },
  {
    name: 'alerts',
    async open({ page }) {
      await still(page);
      await screen(page, 'page-ajustes').locator('.open-alertas').click();
      await screen(page, 'page-alertas').waitFor();
    },
    close: ({ page }) => back(page),
  },
  {
    name: 'units',
    async open({ page }) {
      await still(page);
      await screen(page, 'page-ajustes').locator('.open-unidades').click();
      await screen(page, 'page-unidades').waitFor();
    },
    close: ({ page }) => back(page),
  },
  {
    name: 'backup',
    async open({ page }) {
      await still(page);
      await screen(page, 'page-ajustes').locator('.open-copia').click();
      await screen(page, 'page-copia').waitFor();
    },
    close: ({ page }) => back(page),
  },
  {
    name: 'box settings',
    async open({ page }) {
      await still(page);
      await screen(page, 'page-ajustes').locator('.open-pel').click();
      await screen(page, 'page-pel').locator('ion-button.replace-filter').waitFor();
    },
  },
  {
    name: 'box mode choice',
    async open({ page }) {
      await still(page);
      await screen(page, 'page-pel').locator('.mode ion-select').click();
      await page.locator('ion-popover ion-radio').first().waitFor();
    },
    close: ({ page }) => escape(page, 'ion-popover'),
  },
  {
    name: 'filter replacement dialog',
    async open({ page }) {
      await still(page);
      // a toast left from the screen's own work would sit under the dialog's backdrop
      await expect.poll(() => page.locator('ion-toast').count(), { timeout: 15000 }).toBe(0);
      await screen(page, 'page-pel').locator('ion-button.replace-filter').click();
      await page.locator('ion-alert .alert-button').first().waitFor();
    },
    close: ({ page }) => escape(page, 'ion-alert'),
  },
  {
    name: 'history',
    async open(w) {
      await fromMenu(w, 'EVOLUCION_MEDIDAS');
      await radonTabs(w.page).locator('.period-page:not(.ion-page-hidden) canvas').waitFor({ state: 'attached' });
    },
  },
  {
    name: 'date picker',
    async open({ page }) {
      await still(page);
      await radonTabs(page).locator('.date-field').click();
      await page.locator('ion-modal.date-picker-modal ion-datetime').waitFor();
    },
    close: ({ page }) => escape(page, 'ion-modal.date-picker-modal'),
  },
  {
    name: 'export dialog',
    async open({ page }) {
      await still(page);
      await radonTabs(page).locator('.period-page:not(.ion-page-hidden) .export-button').click();
      await page.locator('ion-alert .alert-button').first().waitFor();
    },
    close: ({ page }) => escape(page, 'ion-alert'),
  },
  {
    name: 'month choice',
    async open({ page }) {
      await radonTabs(page).locator('ion-segment-button.period-month').click();
      await still(page);
      await radonTabs(page).locator('.month-select').click();
      await page.locator('ion-alert .alert-radio-button').first().waitFor();
    },
    close: ({ page }) => escape(page, 'ion-alert'),
  },
  ...historySteps,
  { name: 'shop', open: (w) => fromMenu(w, 'TIENDA') },
  { name: 'help', open: (w) => fromMenu(w, 'AYUDA') },
  {
    name: 'help answer',
    async open({ page, t }) {
      await screen(page, 'page-ayuda').getByText(t('PREGUNTA_1')).click();
      await screen(page, 'page-respuesta').waitFor();
    },
    close: ({ page }) => back(page),
  },
  {
    name: 'installer',
    async open({ page }) {
      await still(page);
      await top(page).locator('ion-menu-button').filter({ visible: true }).click();
      const title = page.locator('ion-menu .menu-title');
      await menuOpened(page);
      // thirteen taps show the installer's entry and fifteen the log's; a tap that lands while the menu settles is lost
      const log = page.locator('ion-menu ion-item', { hasText: /^\s*Log\s*$/ });
      // Tapping stops once the log's entry exists. Fifteen taps that land are enough, so the limit
      // of 30 leaves room for fifteen lost ones. The installer's entry, due at thirteen, is there
      // by then.
      for (let i = 0; i < 30 && !(await log.count()); i++) await title.click();
      await page.locator('ion-menu ion-item', { hasText: /Instalador|Installer/ }).click();
      await page.locator('ion-menu').waitFor({ state: 'hidden' });
      await screen(page, 'page-install').waitFor();
    },
  },
  { name: 'log', open: (w) => fromMenu(w, 'LOG') },
  {
    name: 'self-test running',
    async open(w) {
      // the test's 180 s run on a clock of the walk's own
      await w.page.clock.install();
      // The clock has to be in place before the self-test is started, as timers set earlier would
      // not belong to it. It runs on at normal speed until the next step moves it.
      await fromMenu(w, 'AJUSTES');
      await still(w.page);
      await screen(w.page, 'page-ajustes').locator('.open-pel').click();
      await screen(w.page, 'page-pel').locator('ion-button.run-test').click();
      await tapDevice(w.page, 'Nubivent-VX21');
      await screen(w.page, 'page-resultvux').locator('.testing').waitFor();
    },
  },
  {
    name: 'self-test results',
    async open({ page }) {
      // 200 s is past the test's 180 s, so the results come without the real wait. It works only
      // from the running test that the step before left up.
      await page.clock.fastForward(200_000);
      await screen(page, 'page-resultvux').locator('.results').waitFor();
    },
  },
];

/**
 * `code` names both the catalogue file and the language the page must declare, so it has to agree
 * with the phone's locale: `es-ES` goes with `es`, `en-GB` with `en`.
 */
const VARIANTS: Array<{ label: string; code: string; phone: PhoneSettings }> = [
  { label: 'Spanish, light', code: 'es', phone: { locale: 'es-ES', colorScheme: 'light' } },
  { label: 'English, dark', code: 'en', phone: { locale: 'en-GB', colorScheme: 'dark' } },
];

const clean: ScreenAudit = { axe: [], unnamed: [], small: [] };

describe('every screen to WCAG 2.1 AA', () => {
  for (const variant of VARIANTS) {
    // the two variants walk side by side, each in a browser context of its own
    it.concurrent(`has no serious finding, no unnamed control and no control under 44 by 44, ${variant.label}`, async () => {
      const { context, page, errors } = await phonePage(browser, variant.phone);
      await page.goto(inject('appUrl') + '/?sim=1');
      // Set after the page has loaded, since `__sim` lives in it, and before the first step: the
      // wifi steps need networks to list, and the last step needs an outcome to show.
      await page.evaluate(() => {
        window.__sim!.station.networks = [{ ssid: 'Casa12', signal: -60, password: 'clave' }, { ssid: 'Vecino', signal: -85, password: 'x' }];
        window.__sim!.station.wifi = { status: 0, ssid: '' };
        window.__sim!.box.selfTestResults = { fan: '1', heater: '0', probe: '1' };
      });
      const texts = catalogue(variant.code);
      const spanish = catalogue('es');
      // A key missing from the shown language gives the Spanish text, then the key itself, so a
      // step has some text to look for rather than undefined.
      const walk: Walk = { page, t: (key) => texts[key] ?? spanish[key] ?? key };
      const seen: Record<string, ScreenAudit> = {};
      for (const step of WALK) {
        await step.open(walk);
        await still(page);
        expect(await page.evaluate(() => document.documentElement.lang), step.name).toBe(variant.code);
        // Audited before the close, while a dialog is still up. Results are kept by name, so two
        // steps of one name would leave just the later audit.
        seen[step.name] = await auditScreen(page, KNOWN);
        await step.close?.(walk);
      }
      expect(seen).toEqual(Object.fromEntries(WALK.map((s) => [s.name, clean])));
      expect(errors).toEqual([]);
      await context.close();
    }, 300000);
  }
});
