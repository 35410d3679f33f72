/*
 * Walks the demo app in Chromium through the hidden log, the help questions and the shop. One
 * browser serves all the tests, while each opens a context of its own with openDemo, so stored
 * data does not pass from one test to the next. The log and help tests register the simulated
 * station first; the shop test starts without one and registers it halfway, to see both outcomes.
 * Each test ends by checking that the page collected no errors and closing its context.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chooseFromMenu, launch, openDemo, registerDemoStation, screen, settled } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When launch rejects, this hook still runs with browser unset; the optional call keeps a second
  // error from hiding the first.
  await browser?.close();
});

/**
 * The blank at the end of the last two entries counts: the test filters rows by exact equality, so
 * a trimmed entry would no longer match.
 */
const HISTORY_ENTRIES = ['EMPEZAMOS A RECIBIR EN GHD', 'INICIO PROCESADO DE GHD ', 'FIN PROCESADO DE GHD '];

/** Opens the menu and taps its title 15 times, which adds the hidden "LOG" entry. */
async function revealLog(page: Page): Promise<void> {
  await settled(page);
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  const title = page.locator('ion-menu .menu-title');
  await title.waitFor({ state: 'visible' });
  for (let i = 0; i < 15; i++) await title.click();
  // A string given as hasText matches without regard to case, so this finds "LOG"; click also
  // demands a single match among the entries.
  await page.locator('ion-menu ion-item', { hasText: 'Log' }).click();
  await page.locator('ion-menu').waitFor({ state: 'hidden' });
}

/** The log rows shown, as [heading, date] pairs (textContent, so leading blanks stay). */
function logRows(page: Page): Promise<string[][]> {
  // evaluateAll does not wait for rows and gives an empty list when there are none, so a caller
  // expecting rows has to poll. A row without h2 or p yields an empty string instead of failing.
  return screen(page, 'page-log')
    .locator('ion-item')
    .evaluateAll((items) => items.map((i) => [i.querySelector('h2')?.textContent ?? '', i.querySelector('p')?.textContent ?? '']));
}

describe('the log, help and shop screens', () => {
  it('lists the commands sent and the history download, oldest first, and clears them', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    await registerDemoStation(page);
    await revealLog(page);
    const log = screen(page, 'page-log');
    expect(await log.locator('ion-title').innerText()).toBe('LOG APLICACIÓN KDM');

    await expect.poll(async () => (await logRows(page)).length).toBeGreaterThan(3);
    // One snapshot serves all the checks below, so they agree with each other even if the app goes
    // on logging.
    const rows = await logRows(page);
    expect(rows[0]![0]).toBe(' Enviamos el comando => #GFV#@');
    const messages = rows.map((r) => r[0]);
    // one download so far: its three entries, once each, in the order they were written
    expect(messages.filter((m) => HISTORY_ENTRIES.includes(m))).toEqual(HISTORY_ENTRIES);
    // logRows turns a missing date paragraph into an empty string, so this fails for an absent
    // date as well as for a blank one.
    expect(rows.every((r) => r[1] !== '')).toBe(true);

    await log.locator('ion-footer ion-button', { hasText: 'BORRAR LOG' }).click();
    await expect.poll(() => log.locator('ion-item').count()).toBe(0);
    // clearing an empty log leaves it empty
    await log.locator('ion-footer ion-button', { hasText: 'BORRAR LOG' }).click();
    await expect.poll(() => log.locator('ion-item').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('each help question opens its answer, the third with two paragraphs, and back returns to the list', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    await registerDemoStation(page);
    await chooseFromMenu(page, 'Ayuda');
    const ayuda = screen(page, 'page-ayuda');
    await expect.poll(() => ayuda.locator('ion-button.question').allInnerTexts()).toEqual([
      '¿Por qué no consigo conectarme a la KDM?',
      '¿Cuándo son seguras las concentraciones de radón?',
      '¿Qué son los VOC?',
    ]);

    // Read before the loop because each answer's heading is compared with the question it was
    // opened from.
    const questions = await ayuda.locator('ion-button.question').allInnerTexts();
    const paragraphCounts: number[] = [];
    for (let n = 0; n < 3; n++) {
      await ayuda.locator('ion-button.question').nth(n).click();
      const answer = screen(page, 'page-respuesta');
      await answer.locator('h2').waitFor();
      // The heading can already exist while the answer slides in; settled waits until the list
      // beneath is hidden, so the checks read a finished screen.
      await settled(page);
      expect(await answer.locator('ion-title').innerText()).toBe('Ayuda : Aclaraciones');
      expect(await answer.locator('ion-menu-button').count()).toBe(0);
      expect(await answer.locator('h2').innerText()).toBe(questions[n]);
      paragraphCounts.push(await answer.locator('p').count());
      await answer.locator('ion-back-button').click();
      // The next question may be tapped only after the pop has ended, when the list is again the
      // one shown screen.
      await settled(page);
      await ayuda.waitFor();
    }
    expect(paragraphCounts).toEqual([1, 1, 2]);
    // The count includes hidden screens, so three open-and-back rounds must leave no answer behind
    // on the stack.
    await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('without a station the shop leads to the connections screen; with one it opens the shop address in a new tab and says so', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    // the tab's address is recorded and no tab is opened, so nothing leaves the machine
    await page.evaluate(() => {
      const w = window as Window & { __opened?: string[] };
      w.__opened = [];
      // The comma expression records the address and evaluates to null, which is what window.open
      // returns when no window was opened. String() covers URL objects too.
      window.open = (url?: string | URL) => (w.__opened!.push(String(url)), null);
    });
    // Reads the list from the page afresh at each call, so it can be handed to expect.poll as it
    // is.
    const opened = () => page.evaluate(() => (window as Window & { __opened?: string[] }).__opened ?? []);
    await screen(page, 'page-conexiones').locator('ion-title').filter({ hasText: 'Conexiones' }).waitFor();

    await chooseFromMenu(page, 'Tienda');
    await screen(page, 'page-conexiones').waitFor();
    await settled(page);
    // This locator does not exclude hidden screens, unlike screen(): the shop page is still on the
    // stack, covered by the connections screen.
    expect(await page.locator('page-shop').count()).toBe(1);
    expect(await opened()).toEqual([]);

    await registerDemoStation(page);
    await chooseFromMenu(page, 'Tienda');
    // The host is read from the configuration the app is served, since the simulated server starts
    // on port 0 and so gets a different port from run to run.
    const shopHost = await page.evaluate(() => fetch('assets/config.json').then((r) => r.json()).then((c: { shopHost: string }) => c.shopHost));
    await expect.poll(opened).toEqual([`https://${shopHost}/`]);
    expect(await screen(page, 'page-shop').locator('ion-title').innerText()).toBe('Tienda');
    // no blank screen behind the new tab: it says what happened and offers the way on
    const shop = screen(page, 'page-shop');
    await expect.poll(() => shop.locator('.shop-message').innerText()).toBe('La tienda se ha abierto en el navegador.');
    await shop.locator('ion-button.open-again').click();
    // The recorded list is not reset between taps, so two entries mean the button opened the
    // address exactly once more.
    await expect.poll(opened).toHaveLength(2);
    await shop.locator('ion-button.go-home').click();
    await screen(page, 'page-home').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
