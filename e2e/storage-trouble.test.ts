/*
 * Tests how the app shares and protects its stored database: which of several windows holds it,
 * and what the user is told when storage is missing, full or damaged. Windows of one context share
 * the same storage, so the tests open several there and use a separate storage page to read or
 * overwrite the database file directly. Facts taken from that file before a scenario are compared
 * with the file afterwards, once the app windows are closed. The damage tests write their bytes
 * while no app window is open, then start the app on the result.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chooseFromMenu, launch, phonePage, registerDemoStation, screen, stationCommands } from './browser';
import { databaseFacts, readPoolFile, setAsideFiles, storagePage, writePoolFile, type DatabaseFacts } from './opfs-pool';

/**
 * These texts are matched as substrings of what the page shows, so a change of wording in the app
 * has to be repeated here.
 */
const ELSEWHERE = 'La aplicación ya está abierta en otra ventana';
const MEMORY_ONLY = 'Este navegador no permite guardar datos: nada de lo que hagas se conservará al cerrar la aplicación.';
const DAMAGED = 'La base de datos de la aplicación está dañada: no se puede leer.';
const QUERY_FAILED = 'No se ha podido leer el historial guardado';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Another window of the app, in the same browser (same storage) as `context`'s others. */
async function appWindow(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(inject('appUrl') + '/?sim=1');
  await page.waitForFunction(() => window.__sim !== undefined);
  return page;
}

const notice = (page: Page) => page.locator('storage-notice .storage-notice');
/**
 * The digit filter keeps a tile that is drawn but has no value yet from counting as a reading.
 */
const readings = (page: Page) => screen(page, 'page-home').locator('reading-tile.radon .value').filter({ hasText: /\d/ });

/** 'holds' once the window shows the station's air, 'waits' while it says another window has the database. */
async function role(page: Page): Promise<'holds' | 'waits' | 'starting'> {
  // The notice is checked first, so a window that still shows old readings under it counts as
  // waiting. With neither visible the result is 'starting', which keeps the polls going.
  if (await notice(page).filter({ hasText: ELSEWHERE }).isVisible()) return 'waits';
  return (await readings(page).isVisible()) ? 'holds' : 'starting';
}

/** A browser whose storage holds a registered station and its downloaded history; the window that did it is closed. */
async function browserWithHistory(settings = {}): Promise<{ context: BrowserContext; facts: DatabaseFacts; storage: Page }> {
  const { context, page } = await phonePage(browser, settings);
  await page.goto(inject('appUrl') + '/?sim=1');
  await page.waitForFunction(() => window.__sim !== undefined);
  await registerDemoStation(page);
  // The toast about records marks the end of the history download; closing the window before it
  // could leave the file without them. The pattern accepts Spanish or English because callers
  // choose the locale.
  await page.locator('ion-toast', { hasText: /registros|records/ }).waitFor();
  await page.close();
  const storage = await storagePage(context, inject('appUrl'));
  const facts = await databaseFacts((await readPoolFile(storage))!);
  // Guards the later comparisons: with an empty history, a check that no records were lost would
  // pass whatever happened.
  expect(facts.records).toBeGreaterThan(100);
  expect(facts.stations).toHaveLength(1);
  return { context, facts, storage };
}

/** The database as a closed app left it: the station and at least every record that was there before. */
async function expectKept(storage: Page, before: DatabaseFacts): Promise<void> {
  const now = await databaseFacts((await readPoolFile(storage))!);
  expect(now.stations).toEqual(before.stations);
  // Not an equality, because windows opened since then may have added records of their own.
  expect(now.records).toBeGreaterThanOrEqual(before.records);
}

describe('one window holds the database', () => {
  it('two windows opened at the same moment, 20 times: one holds it, the other says so and takes over when the first closes; nothing is lost', async () => {
    const { context, facts, storage } = await browserWithHistory();
    for (let trial = 0; trial < 20; trial++) {
      const windows = await Promise.all([appWindow(context), appWindow(context)]);
      // Sorting makes the winner irrelevant: ['waits', 'holds'] becomes ['holds', 'waits']. Two
      // holders, two waiters or a window still starting never match, and the poll fails after 20
      // seconds.
      await expect.poll(async () => (await Promise.all(windows.map(role))).sort(), { timeout: 20000 }).toEqual(['holds', 'waits']);
      const holder = (await role(windows[0])) === 'holds' ? 0 : 1;
      // With two windows the other index is 1 minus the holder's: 0 gives 1, and 1 gives 0.
      const waiter = windows[1 - holder];
      await windows[holder].close();
      // Nothing is clicked here: the waiting window has to take over by itself once the holder is
      // gone.
      await readings(waiter).waitFor({ timeout: 20000 });
      await expect.poll(() => notice(waiter).count()).toBe(0);
      await waiter.close();
      await expectKept(storage, facts);
    }
    await context.close();
  }, 600000);

  it('a window opened later says so, takes the database over when asked, and the first can take it back', async () => {
    // The English locale is why this test looks for English notices instead of the constants
    // above.
    const { context, facts, storage } = await browserWithHistory({ locale: 'en-GB' });
    const first = await appWindow(context);
    await readings(first).waitFor();
    const later = await appWindow(context);
    await notice(later).filter({ hasText: 'The app is already open in another window' }).waitFor();
    await later.locator('storage-notice ion-button', { hasText: 'Use here' }).click();
    await readings(later).waitFor();
    await expect.poll(() => notice(later).count()).toBe(0);
    await notice(first).filter({ hasText: 'The app is already open in another window' }).waitFor();

    // Remembers the length of the command log, so that the slice below sees just what is sent
    // after the takeover. If 12 commands were logged, `slice(12)` starts at the thirteenth, and an
    // earlier `#GAD#@` cannot satisfy the check.
    const asked = (await stationCommands(first)).length;
    await first.locator('storage-notice ion-button', { hasText: 'Use here' }).click();
    await expect.poll(() => notice(first).count()).toBe(0);
    // taken back, the first window runs its home sequence again on what the database now holds
    await expect.poll(async () => (await stationCommands(first)).slice(asked)).toContain('#GAD#@');
    await notice(later).filter({ hasText: 'The app is already open in another window' }).waitFor();
    await first.close();
    await later.close();
    await expectKept(storage, facts);
    await context.close();
  }, 120000);
});

describe('storage trouble said as it is', () => {
  it('without persistent storage a lasting notice says nothing will be kept', async () => {
    const { context, page } = await phonePage(browser);
    // Has to be registered before `goto`, because init scripts run ahead of the page's own
    // scripts. Deleting the method from the prototype leaves `navigator.storage` in place but
    // without its way into the private file system.
    await context.addInitScript(() => {
      delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
    });
    await page.goto(inject('appUrl') + '/?sim=1');
    await notice(page).filter({ hasText: MEMORY_ONLY }).waitFor();
    await registerDemoStation(page);
    await chooseFromMenu(page, 'Ajustes');
    // Checked again after registering and changing screens, since the notice must outlast both.
    await expect.poll(() => notice(page).filter({ hasText: MEMORY_ONLY }).isVisible()).toBe(true);
    await context.close();
  });

  it('a full quota says storage is full, how much the app holds and what to do', async () => {
    const { context, page } = await phonePage(browser);
    await page.goto(inject('appUrl') + '/?sim=1');
    await page.waitForFunction(() => window.__sim !== undefined);
    // Usage is measured after the first start has reached its connections screen, so what the app
    // stores on starting is already counted in it.
    await screen(page, 'page-conexiones').waitFor();
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const cdp = await context.newCDPSession(page);
    // Leaves 256 KiB, or 262144 bytes, above the current usage: the app can keep running, but the
    // registration and history download must run out of room. The override goes through a DevTools
    // session, which Playwright offers for Chromium only.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(inject('appUrl')).origin, quotaSize: usage + 256 * 1024 });
    await registerDemoStation(page);
    const full = notice(page).filter({ hasText: /^El almacenamiento está lleno: no se ha podido guardar\. La aplicación ocupa \d+(\.\d)? (KB|MB)\./ });
    await full.waitFor({ timeout: 30000 });
    expect(await full.innerText()).toContain('exporta el historial');
    await context.close();
  });

  it('a database with a damaged header is set aside, kept whole, and a fresh one opened once the user agrees', async () => {
    const { context, storage } = await browserWithHistory();
    const original = (await readPoolFile(storage))!;
    // Overwrites the first 15 bytes, where SQLite keeps its format signature, and leaves the rest
    // as it was. The file length must not change, which is checked at the end against `original`.
    await writePoolFile(storage, [{ offset: 0, bytes: [...Buffer.from('not a database!')] }]);
    const damagedBytes = (await readPoolFile(storage))!;

    const page = await appWindow(context);
    await notice(page).filter({ hasText: DAMAGED }).waitFor();
    // nothing is set aside before the user agrees
    expect(await setAsideFiles(storage)).toEqual([]);
    await page.locator('storage-notice ion-button', { hasText: 'Apartar y empezar de nuevo' }).click();
    const kept = notice(page).filter({ hasText: /se ha guardado aparte como «kdm-set-aside\/data-[\d-T]+Z?\.db»/ });
    await kept.waitFor();
    const files = await setAsideFiles(storage);
    // The exact list proves that one file was set aside, and its size that it was not cut short.
    expect(files).toEqual([{ name: expect.stringMatching(/^data-.*\.db$/), size: damagedBytes.length }]);
    expect(damagedBytes.length).toBe(original.length);

    await page.locator('storage-notice ion-button', { hasText: 'Continuar' }).click();
    await screen(page, 'page-conexiones').waitFor();
    await expect.poll(() => notice(page).count()).toBe(0);
    await context.close();
  });

  it('a damaged page of the history makes the history screen say its query failed, not that there is nothing', async () => {
    const { context, facts, storage } = await browserWithHistory();
    const garbage = Array.from({ length: 64 }, () => 0xff);
    // SQLite numbers its pages from 1, so page n starts at (n - 1) * pageSize: with pages of 4096
    // bytes, page 3 starts at 8192. The 0xff bytes overwrite the start of the page, where its type
    // is stored, and no valid type has that value.
    await writePoolFile(storage, facts.historyPages.map((n) => ({ offset: (n - 1) * facts.pageSize, bytes: garbage })));

    const page = await appWindow(context);
    // Readings still have to appear, which shows that the damage is confined to the history and
    // the app opens normally.
    await readings(page).waitFor();
    await chooseFromMenu(page, 'Evolución medidas');
    const day = screen(page, 'page-sensores').locator('page-radonday');
    await day.locator('no-information-card.query-failed', { hasText: QUERY_FAILED }).waitFor();
    // Counted after the failure card has appeared, so the zero does not come from a screen that is
    // still loading.
    expect(await day.locator('no-information-card', { hasText: 'Sin información' }).count()).toBe(0);
    await context.close();
  });
});
