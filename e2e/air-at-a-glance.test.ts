/*
 * Sets readings on the simulated station and checks what the app makes of them: verdicts and
 * colour bands on the home tiles, the time of the last reply, the language shown and the contrast
 * of the text. Most tests start from a home screen that already has its station, readings and
 * weekly mean; the refresh test starts earlier, because its clock must be fixed before the first
 * reply. Language and contrast are read off the screen or dialog as it stands, so the tests first
 * wait for charts to be drawn and overlays to come in.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { chooseFromMenu, launch, nextOverlayIn, openDemo, registerDemoStation, screen, settled, type PhoneSettings } from './browser';
import { lowContrastTexts } from './text-contrast';

const ARTIFACTS = 'e2e/artifacts';
const es: Record<string, string> = JSON.parse(readFileSync('src/assets/i18n/es.json', 'utf8'));
/**
 * Both catalogues have to hold the same keys, apart from the `__comment_` ones: a Spanish key with
 * no English text makes the comparison below throw while the tests load.
 */
const en: Record<string, string> = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8'));
/** Spanish texts the English catalogue words differently: none of them may show on an English phone. */
const SPANISH_ONLY = Object.keys(es).filter((k) => !k.startsWith('__comment_') && es[k].trim() !== en[k].trim()).map((k) => es[k].trim());

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  mkdirSync(ARTIFACTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

/** The demo on a phone with these settings, its station registered and its readings on the home screen. */
async function homeWithStation(settings: PhoneSettings = {}, readings: Record<string, number> = {}) {
  const phone = await openDemo(browser, inject('appUrl'), settings);
  // The readings are in place before the station is registered, so the first reply can already
  // carry them.
  await phone.page.evaluate((r) => window.__sim!.station.setReadings(r), readings);
  await registerDemoStation(phone.page);
  // the week's mean comes once the first download is stored
  await screen(phone.page, 'page-home').locator('reading-tile.radon .note').waitFor();
  await settled(phone.page);
  // the connections screen's toast and the download's record count would stand over the tiles in the screenshots
  await expect.poll(() => phone.page.locator('ion-toast').count(), { timeout: 15000 }).toBe(0);
  return phone;
}

/** The radon history from the side menu, on its day tab with the chart drawn. */
async function openRadonHistory(page: Page, menuEntry: string) {
  // `menuEntry` is the entry's text in the phone's language. The chart and the averages card are
  // awaited apart, as the caller goes on to read the whole screen's text.
  await chooseFromMenu(page, menuEntry);
  const radon = screen(page, 'page-sensores').locator('page-radon');
  await page.waitForFunction(() => document.getElementById('chart_day_radon')?.dataset['drawn']);
  await radon.locator('page-radonday long-term-averages-card .average-365d').waitFor();
  return radon;
}

/** Every text shown on the screen on top. */
const shownTexts = (page: Page) =>
  page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').evaluate((root) => {
    const out: string[] = [];
    const walk = (n: Node) => {
      // `childNodes` does not reach into a shadow root, so an element's shadow root is walked on
      // its own, before its light children.
      for (const c of Array.from(n.childNodes)) {
        if (c.nodeType === Node.TEXT_NODE && c.textContent?.trim() && c.parentElement?.checkVisibility()) out.push(c.textContent.trim());
        // What a field holds is its value, not a text node, so it would slip past the line above.
        if (c instanceof HTMLInputElement && c.value && c.checkVisibility()) out.push(c.value);
        if (c instanceof Element && c.shadowRoot) walk(c.shadowRoot);
        walk(c);
      }
    };
    walk(root);
    return out;
  });

/**
 * A text counts as Spanish when it equals a catalogue text, begins with one, or holds an accented
 * letter or Spanish mark. The second way catches texts with a value appended, and applies from
 * four characters up, so a three-letter text must match in full. The third catches `Radón` even
 * where no catalogue text matches.
 */
const spanishIn = (texts: string[]) => texts.filter((t) => SPANISH_ONLY.some((s) => t === s || (s.length > 3 && t.startsWith(s))) || /[áéíóúñ¿¡]/i.test(t));

describe('the air at a glance', () => {
  it('radon 420 puts the radon tile in the danger band with its verdict; humidity and CO2 carry theirs', async () => {
    const { context, page, errors } = await homeWithStation({}, { radon: 420, humidity: 25, co2: 1200 });
    const home = screen(page, 'page-home');
    const tile = (name: string) => home.locator(`reading-tile.${name}`);
    await expect.poll(() => tile('radon').locator('.value').innerText()).toBe('420');
    expect(await tile('radon').locator('ion-card').getAttribute('class')).toContain('band-danger');
    expect(await tile('radon').locator('.verdict').innerText()).toBe('Supera la normativa europea');
    expect(await tile('radon').locator('.note').innerText()).toMatch(/^media 7 días: \d+ Bq\/m3$/);
    expect(await tile('humedad').locator('ion-card').getAttribute('class')).toContain('band-warning');
    expect(await tile('humedad').locator('.verdict').innerText()).toBe('Demasiado seco');
    expect(await tile('co2').locator('.verdict').innerText()).toBe('Moderado');
    // the band's colour is painted, and differs from a good reading's
    const band = await tile('radon').locator('ion-card').evaluate((e) => getComputedStyle(e).borderTopColor);
    expect(band).toBe('rgb(196, 20, 20)');
    expect(await tile('temperatura').locator('.verdict').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"Actualizado a las" tells the time of the last live reply, and pulling down asks again', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    // A fixed time holds `Date` still while timers go on, so the app keeps working and a reply at
    // 14:05:30 is shown without its seconds. The later 16:42 can then come only from a reply after
    // the clock was moved.
    await page.clock.setFixedTime(new Date(2026, 4, 12, 14, 5, 30));
    await registerDemoStation(page);
    const home = screen(page, 'page-home');
    await expect.poll(() => home.locator('.updated').innerText()).toBe('Actualizado a las 14:05');

    await page.clock.setFixedTime(new Date(2026, 4, 12, 16, 42, 10));
    await page.evaluate(() => window.__sim!.station.setReadings({ radon: 333 }));
    // Counted before the pull, so that the check below can ask for exactly one more `#GAD#@`: with
    // 2 received so far, the pull must make it 3.
    const asked = await page.evaluate(() => window.__sim!.station.received.filter((c) => c === '#GAD#@').length);
    await settled(page);
    const box = (await home.locator('ion-content').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // Eleven moves, 30 px apart, take the pointer from 40 to 340 px below the top of the content.
    // Moved in steps, the page sees a drag; a single jump would give it one move event.
    for (let dy = 0; dy <= 300; dy += 30) await page.mouse.move(box.x + box.width / 2, box.y + 40 + dy);
    await page.mouse.up();
    await expect.poll(() => home.locator('.updated').innerText()).toBe('Actualizado a las 16:42');
    expect(await page.evaluate(() => window.__sim!.station.received.filter((c) => c === '#GAD#@').length)).toBe(asked + 1);
    expect(await home.locator('reading-tile.radon .value').innerText()).toBe('333');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('an English phone shows the home screen and the radon history with no Spanish text', async () => {
    const { context, page, errors } = await homeWithStation({ locale: 'en-US' }, { radon: 150 });
    const home = screen(page, 'page-home');
    expect(await home.locator('reading-tile.radon .verdict').innerText()).toBe('Above the recommended maximum');
    expect(await home.locator('.updated').innerText()).toMatch(/^Updated at \d\d:\d\d$/);
    expect(await home.locator('reading-tile.temperatura .tile-title').innerText()).toBe('TEMPERATURE');
    expect(spanishIn(await shownTexts(page))).toEqual([]);
    await page.screenshot({ path: `${ARTIFACTS}/home-en-light.png` });

    const radon = await openRadonHistory(page, en['EVOLUCION_MEDIDAS']);
    expect(await radon.locator('ion-title').innerText()).toBe('Sensor: RADON');
    // An `en-US` phone reads radon in pCi/L with one decimal, where the Spanish one in the first
    // test shows Bq/m3. The figures depend on the stored records, so the pattern fixes just their
    // form.
    expect(await radon.locator('page-radonday .average-30d').innerText()).toMatch(/^30-day average: \d+\.\d pCi\/L, \d+ days with records$/);
    expect(spanishIn(await shownTexts(page))).toEqual([]);
    expect(await lowContrastTexts(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')), 'radon day in light mode').toEqual([]);
    for (const period of ['month', 'year']) {
      await radon.locator(`ion-segment-button.period-${period}`).click();
      await page.waitForFunction((id) => document.getElementById(id)?.dataset['drawn'], `chart_${period}_radon`);
      expect(spanishIn(await shownTexts(page)), period).toEqual([]);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with the system in dark mode every text of the home and history screens keeps 4.5:1 against its background', async () => {
    const { context, page, errors } = await homeWithStation({ colorScheme: 'dark' }, { radon: 420, humidity: 45, co2: 1700 });
    // A white body would mean that dark mode never took hold, and the contrast checks below would
    // then judge the light colours.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe('rgb(255, 255, 255)');
    const top = () => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
    expect(await lowContrastTexts(top())).toEqual([]);
    await page.screenshot({ path: `${ARTIFACTS}/home-es-dark.png` });

    await chooseFromMenu(page, 'Evolución medidas');
    const area = screen(page, 'page-sensores');
    for (const sensor of ['radon', 'temperatura', 'humedad', 'voc', 'co2']) {
      // Tabs are found by position, so the list must be in the order of the tab bar: `humedad` has
      // index 2 and is the third tab.
      await area.locator('ion-tab-button').nth(['radon', 'temperatura', 'humedad', 'voc', 'co2'].indexOf(sensor)).click();
      const tabs = area.locator(`page-${sensor}`);
      for (const period of ['day', 'month', 'year']) {
        await tabs.locator(`ion-segment-button.period-${period}`).click();
        await page.waitForFunction((id) => document.getElementById(id)?.dataset['drawn'], `chart_${period}_${sensor}`);
        if (sensor === 'radon') await tabs.locator(`page-radon${period} .average-365d`).waitFor();
        expect(await lowContrastTexts(top()), `${sensor} ${period}`).toEqual([]);
      }
    }
    // The loop left radon on its year screen, so the first tab brings that one back, and the year
    // list can be opened from it without choosing a period.
    await area.locator('ion-tab-button').first().click();
    await page.screenshot({ path: `${ARTIFACTS}/history-radon-es-dark.png` });

    // the dialogs of the history screens: the year list and the date picker
    const radon = area.locator('page-radon');
    // Called before the tap and awaited after it, so an overlay that comes in quickly is not
    // missed.
    const alertIn = await nextOverlayIn(page);
    await radon.locator('page-radonyear .year-select').click();
    const alert = page.locator('ion-alert');
    await alertIn();
    expect(await lowContrastTexts(alert), 'year list').toEqual([]);
    await alert.locator('.alert-button', { hasText: 'Cancelar' }).click();
    await alert.waitFor({ state: 'detached' });
    await radon.locator('ion-segment-button.period-day').click();
    const sheetIn = await nextOverlayIn(page);
    await radon.locator('page-radonday .date-field').click();
    const sheet = page.locator('date-picker-sheet');
    await sheetIn();
    // days after today are disabled, and dimmed as disabled controls may be
    expect(await lowContrastTexts(page.locator('ion-modal')).then((low) => low.filter((l) => !/^\d+$/.test(l.text) || l.ratio < 3)), 'date picker').toEqual([]);
    await page.screenshot({ path: `${ARTIFACTS}/date-picker-es-dark.png` });
    await sheet.locator('ion-button.cancel').click();
    await sheet.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['es', 'light'],
    ['en', 'dark'],
  ] as const)('home screenshot, %s in %s mode, stays legible', async (lang, scheme) => {
    const { context, page, errors } = await homeWithStation({ locale: lang === 'en' ? 'en-GB' : 'es-ES', colorScheme: scheme }, { radon: 180, humidity: 65, co2: 700 });
    expect(await lowContrastTexts(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)'))).toEqual([]);
    // The two rows give `home-es-light.png` and `home-en-dark.png`; the tests above write the
    // other two pairings, so no screenshot replaces another.
    await page.screenshot({ path: `${ARTIFACTS}/home-${lang}-${scheme}.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
