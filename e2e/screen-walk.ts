import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { screen, settled } from './browser';

const es = JSON.parse(readFileSync('src/assets/i18n/es.json', 'utf8')) as Record<string, string>;
const en = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8')) as Record<string, string>;

/** Spanish texts of the catalogue that English says otherwise, long enough to be told apart from names. */
export const SPANISH_ONLY = [...new Set(Object.keys(es).filter((k) => en[k] !== es[k]).map((k) => es[k].trim()))]
  .filter((t) => t.length >= 4 && /[a-záéíóúñ]{3}/i.test(t));

/** The texts on show now: the screen on top, an open menu, dialogs and toasts, and the fields' placeholders. */
export function shownText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts: string[] = [];
    const top = document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden)') as HTMLElement | null;
    if (top) parts.push(top.innerText);
    const menu = document.querySelector('ion-menu') as HTMLElement & { el?: unknown } | null;
    if (menu?.classList.contains('show-menu')) parts.push(menu.innerText);
    for (const e of document.querySelectorAll('ion-alert, ion-toast, ion-select-popover, ion-popover, ion-action-sheet, ion-modal')) {
      parts.push((e as HTMLElement).innerText);
      const message = (e as HTMLElement & { message?: unknown }).message;
      if (typeof message === 'string') parts.push(message);
      for (const b of (e as HTMLElement & { buttons?: Array<{ text?: string } | string> }).buttons ?? []) parts.push(typeof b === 'string' ? b : (b.text ?? ''));
      const header = (e as HTMLElement & { header?: unknown }).header;
      if (typeof header === 'string') parts.push(header);
    }
    for (const input of (top ?? document).querySelectorAll('input[placeholder], ion-input[placeholder]')) parts.push(input.getAttribute('placeholder') ?? '');
    return parts.join('\n');
  });
}

/** Spanish texts found in `text`, each as a whole phrase. */
export function spanishIn(text: string): string[] {
  const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return SPANISH_ONLY.filter((s) => new RegExp(`(^|[^\\p{L}])${escape(s)}($|[^\\p{L}])`, 'u').test(text));
}

/** Texts on the screen on top (shadow parts included) whose box is narrower than the text it holds. */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const visit = (root: ParentNode): void => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
        const box = el as HTMLElement;
        if (!own || !box.clientWidth || box.shadowRoot || box.closest('[aria-hidden="true"], .ion-page-hidden, ion-select-option')) continue;
        // text that runs past a box which clips it, or ends it with an ellipsis, is cut
        const style = getComputedStyle(box);
        const clips = style.textOverflow === 'ellipsis' || ['hidden', 'clip'].includes(style.overflowX);
        if (clips && box.scrollWidth > box.clientWidth + 1) cut.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')}: ${box.textContent!.trim()}`);
      }
    };
    const top = document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden)');
    if (top) visit(top);
    for (const title of top?.querySelectorAll('ion-title') ?? []) {
      const part = title.shadowRoot?.querySelector('.toolbar-title') as HTMLElement | null;
      if (part && part.scrollWidth > part.clientWidth + 1) cut.push(`ion-title: ${title.textContent!.trim()}`);
    }
    return [...new Set(cut)];
  });
}

/** What the walk found on each screen it visited. */
export interface WalkReport {
  spanish: Record<string, string[]>;
  cut: Record<string, string[]>;
  short: Record<string, number>;
}

/** Opens the menu from the screen on top and picks the entry at `index` (0 home ... 6 log). */
async function menuEntry(page: Page, index: number): Promise<void> {
  await settled(page);
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button:visible').first().click();
  await page.locator('ion-menu .menu-title').waitFor({ state: 'visible' });
  await page.locator('ion-menu ion-item').nth(index).click();
  await page.locator('ion-menu').waitFor({ state: 'hidden' });
  await settled(page);
}

async function back(page: Page): Promise<void> {
  await settled(page);
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-back-button:visible').first().click();
  await settled(page);
}

/**
 * Walks every screen of a registered demo station with the box linked: home, menu (hidden entries revealed),
 * the history of each sensor by day, month and year, settings and what it opens, help, shop, installer, log, and
 * the dialogs of the month select and the export. Records Spanish text, cut text and charts under 240 px high.
 */
export async function walkScreens(page: Page, { dialogFirst = false } = {}): Promise<WalkReport> {
  const report: WalkReport = { spanish: {}, cut: {}, short: {} };
  const look = async (name: string): Promise<void> => {
    await settled(page);
    const spanish = spanishIn(await shownText(page));
    if (spanish.length) report.spanish[name] = spanish;
    const cut = await cutTexts(page);
    if (cut.length) report.cut[name] = cut;
  };
  if (dialogFirst) {
    await look('start dialog');
    // the dialog's first button is the one that sends nothing
    await page.locator('ion-alert button').first().click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
  }
  await look('home');
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button:visible').first().click();
  const title = page.locator('ion-menu .menu-title');
  await title.waitFor({ state: 'visible' });
  for (let i = 0; i < 15; i++) await title.click();
  await page.locator('ion-menu ion-item').nth(6).waitFor();
  await look('menu');
  await page.locator('ion-menu ion-item').nth(0).click();
  await page.locator('ion-menu').waitFor({ state: 'hidden' });

  await menuEntry(page, 1);
  const sensores = screen(page, 'page-sensores');
  for (const [tab, id] of ['radon', 'temperatura', 'humedad', 'voc', 'co2'].entries()) {
    await sensores.locator('ion-tab-button').nth(tab).click();
    const sensor = sensores.locator(`.sensor-page.sensor-${id}:not(.ion-page-hidden)`);
    await sensor.waitFor();
    for (const period of ['day', 'month', 'year']) {
      await sensor.locator(`ion-segment-button.period-${period}`).click();
      const shown = sensor.locator('.period-page:not(.ion-page-hidden)');
      await shown.locator('ion-content').waitFor();
      const name = `history ${tab} ${period}`;
      await look(name);
      const chart = shown.locator('.chart-box:not(.stale) canvas');
      if (await chart.count()) {
        const height = (await chart.boundingBox())?.height ?? 0;
        if (height < 240) report.short[name] = height;
      }
    }
  }
  // the last tab walked is CO2: its month screen's selects and export
  await sensores.locator('.sensor-page.sensor-co2 ion-segment-button.period-month').click();
  const co2Month = sensores.locator('page-co2month');
  await co2Month.locator('ion-select.year-select').waitFor({ state: 'visible' });
  await co2Month.locator('ion-select.year-select').click();
  await page.locator('ion-alert, ion-popover, ion-action-sheet').first().waitFor();
  await look('year select');
  await page.keyboard.press('Escape');
  await page.locator('ion-alert, ion-popover, ion-action-sheet').first().waitFor({ state: 'detached' });
  await co2Month.locator('.export-button').click();
  await page.locator('ion-alert').waitFor();
  await look('export dialog');
  await page.keyboard.press('Escape');
  await page.locator('ion-alert').waitFor({ state: 'detached' });

  await menuEntry(page, 2);
  await look('settings');
  const ajustes = screen(page, 'page-ajustes');
  for (const [entry, name] of [['.open-wifi', 'wifi'], ['.rename-kdm', 'rename'], ['.open-alertas', 'alerts'], ['.open-pel', 'box'], ['.open-conexiones', 'connections']] as const) {
    await ajustes.locator(entry).click();
    await settled(page);
    await look(name);
    // the box screen replaces the settings; the others sit on top of them
    if (name === 'box') await menuEntry(page, 2);
    else await back(page);
  }
  await menuEntry(page, 4);
  await look('help');
  await screen(page, 'page-ayuda').locator('ion-button.question').first().click();
  await look('answer');
  await back(page);
  await menuEntry(page, 5);
  await look('installer');
  await menuEntry(page, 6);
  await look('log');
  return report;
}
