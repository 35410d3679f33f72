/*
 * Saves the history to a file in one browser context and restores it in a second one with empty
 * storage. The record count, the file, the download position and the drawn charts are carried from
 * the first half to the second, so the steps form one test whose order matters. The restored app
 * must draw identical charts and go on from the saved position when it next asks the station for
 * history.
 */
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chooseFromMenu, launch, openDemo, registerDemoStation, screen, stationCommands } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The data of the radon day, month and year charts, as the history screens last drew them. */
async function radonCharts(page: Page): Promise<string[]> {
  await chooseFromMenu(page, 'Evolución medidas');
  const area = screen(page, 'page-sensores').locator('page-radon');
  // Gives the drawn data as raw text, so comparing two sets of charts compares every character of
  // it.
  const drawn = async (id: string) => {
    const handle = await page.waitForFunction((area) => document.getElementById(area)?.dataset['drawn'], id);
    return (await handle.jsonValue()) as string;
  };
  // The day chart is read before any period is chosen; the month and year charts are waited for
  // only after their button is pressed.
  const day = await drawn('chart_day_radon');
  await area.locator('ion-segment-button.period-month').click();
  const month = await drawn('chart_month_radon');
  await area.locator('ion-segment-button.period-year').click();
  const year = await drawn('chart_year_radon');
  return [day, month, year];
}

async function openBackupScreen(page: Page) {
  await chooseFromMenu(page, 'Ajustes');
  await screen(page, 'page-ajustes').locator('ion-item.open-copia').click();
  const backup = screen(page, 'page-copia');
  // Waits until the line about the last backup holds something other than white space, so that
  // callers never read it while it is still blank.
  await backup.locator('.last-backup').filter({ hasText: /\S/ }).waitFor();
  return backup;
}

describe('backup and restore', () => {
  it('saves the history to a file, and on a site with no storage left brings it back: the same charts, the next download from the saved position', async () => {
    const appUrl = inject('appUrl');
    const first = await openDemo(browser, appUrl);
    // A history record takes 13 bytes, so the length of the station's history gives the count
    // expected in the toast, the file and the messages below.
    const records = await first.page.evaluate(() => window.__sim!.station.historyBytes.length / 13);
    await registerDemoStation(first.page);
    // The charts are read only after this toast, when the whole history has come in.
    await first.page.locator('ion-toast', { hasText: `${records} registros nuevos` }).waitFor();
    const charts = await radonCharts(first.page);

    const backup = await openBackupScreen(first.page);
    expect(await backup.locator('.last-backup').innerText()).toBe('Todavía no se ha guardado ninguna copia');
    // The wait for the download is set up before the click. In the other order the event could
    // pass before anyone listened.
    const [download] = await Promise.all([first.page.waitForEvent('download'), backup.locator('ion-button.save-backup').click()]);
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // The name carries the local date with two digits for month and day. Months count from 0, so
    // March is 2, plus one is 3, and it is written as 03.
    expect(download.suggestedFilename()).toBe(`kdm-copia-${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}.json`);
    // the browser's copy goes with its profile: the user's own copy is kept elsewhere
    const file = join(await mkdtemp(join(tmpdir(), 'kdm-backup-')), download.suggestedFilename());
    await download.saveAs(file);
    const saved = JSON.parse(await readFile(file, 'utf8'));
    expect(saved).toMatchObject({ format: 'kdm-copia', version: 1, records });
    expect(saved.history).toHaveLength(records);
    // The position up to which the history had been downloaded. It is looked for again in the
    // request sent after the restore.
    const position: string = saved.stations[0].lastByte;
    await expect.poll(() => backup.locator('.outcome').innerText()).toBe(`Copia guardada: ${records} registros`);
    expect(await backup.locator('.last-backup').innerText()).toMatch(new RegExp(`^Última copia: \\d\\d/\\d\\d/\\d{4} \\d\\d:\\d\\d, ${records} registros$`));
    expect(first.errors).toEqual([]);
    await first.context.close();

    // another browser profile: the site's storage is empty, the station as it was
    const second = await openDemo(browser, appUrl);
    const { page } = second;
    await screen(page, 'page-conexiones').waitFor();
    const restore = await openBackupScreen(page);
    // As with the download, the listener for the file chooser has to be there before the click
    // that opens it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), restore.locator('ion-button.restore-backup').click()]);
    await chooser.setFiles(file);
    // The storage was empty, so every record in the file counts as new.
    await expect.poll(() => restore.locator('.outcome').innerText(), { timeout: 20000 }).toBe(`Copia restaurada: ${records} registros nuevos`);

    // the same file again adds nothing
    const [again] = await Promise.all([page.waitForEvent('filechooser'), restore.locator('ion-button.restore-backup').click()]);
    await again.setFiles(file);
    await expect.poll(() => restore.locator('.outcome').innerText(), { timeout: 20000 }).toBe('Copia restaurada: 0 registros nuevos');

    // Empties the station's log in place, so the commands checked later come from the new
    // registration only.
    await page.evaluate(() => window.__sim!.station.received.splice(0));
    await restore.locator('ion-back-button').click();
    await screen(page, 'page-ajustes').waitFor();
    await chooseFromMenu(page, 'Home');
    await screen(page, 'page-conexiones').waitFor();
    await registerDemoStation(page);
    // Exactly one history request may go out, and it must start at the saved position, not at -1
    // as in a first download.
    await expect.poll(async () => (await stationCommands(page)).filter((c) => c.startsWith('#GHD#'))).toEqual([`#GHD#${position}@`]);
    // The history after the restore has to give the same text for all three charts as before the
    // backup.
    expect(await radonCharts(page)).toEqual(charts);
    expect(second.errors).toEqual([]);
    await second.context.close();
  });
});
