/*
 * Follows the keyboard focus through two journeys: picking a date without the mouse, and moving
 * between screens and dialogs. Ionic keeps many controls inside shadow roots, where
 * `document.activeElement` names only the outer host, so the checks go through `holdsFocus`, which
 * descends further. `tabTo` builds on it to move the focus by key presses, and `ringContrast`
 * measures whatever is focused at that moment, so it has to follow a successful `tabTo`.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { chooseFromMenu, launch, openDemo, registerDemoStation, screen, settled } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Whether the focus, followed into shadow roots, lies in `target`. */
function holdsFocus(target: Locator): Promise<boolean> {
  // Starts at the outermost focused element and goes one shadow root deeper per turn. For a day
  // button in the calendar the first turn sees `ion-datetime`, the second the button itself.
  // `contains` does not cross shadow boundaries, which is why each level is tested separately.
  return target.evaluate((el) => {
    let at: Element | null = document.activeElement;
    while (at) {
      if (el === at || el.contains(at) || el.shadowRoot?.contains(at)) return true;
      at = at.shadowRoot?.activeElement ?? null;
    }
    return false;
  });
}

/** Presses `key` until the focus lies in `target`, as a keyboard user would; at most `most` times. */
async function tabTo(page: Page, target: Locator, key = 'Tab', most = 40): Promise<void> {
  // The focus is tested before each press, so a target that already has it costs none. Running out
  // of presses ends the loop quietly, and the expectation after it turns that into a failure.
  for (let i = 0; i < most && !(await holdsFocus(target)); i++) await page.keyboard.press(key);
  expect(await holdsFocus(target)).toBe(true);
}

/** The contrast of the focus ring of the focused element against the colour painted around it. */
function ringContrast(page: Page): Promise<{ width: number; contrast: number }> {
  return page.evaluate(() => {
    let el = document.activeElement!;
    // the ring is drawn on the component, which Ionic marks as focused, not on its inner native control
    for (let host = (el.getRootNode() as ShadowRoot).host; host; host = (host.getRootNode() as ShadowRoot).host) el = host;
    const ctx = document.createElement('canvas').getContext('2d')!;
    // Painting one pixel turns any CSS colour the browser accepts into four bytes: red, green,
    // blue and alpha. The pixel is cleared first, as a translucent colour would otherwise blend
    // with the one before.
    const rgb = (css: string) => {
      ctx.clearRect(0, 0, 1, 1);
      ctx.fillStyle = css;
      ctx.fillRect(0, 0, 1, 1);
      return [...ctx.getImageData(0, 0, 1, 1).data];
    };
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white; alpha is ignored. `c
    // /= 255` assigns while it compares, so both branches work on the scaled value.
    const lum = ([r, g, b]: number[]) => [r, g, b].map((c) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)).reduce((s, c, i) => s + c * [0.2126, 0.7152, 0.0722][i], 0);
    let around = 'rgb(255, 255, 255)';
    // Begins at the parent, because the ring is judged against what surrounds the element. At the
    // top of a shadow root `parentElement` is null and the climb goes on from the host; at the
    // document there is no host and it ends, leaving white.
    for (let at = el.parentElement; at; at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host as HTMLElement | undefined) ?? null) {
      const bg = getComputedStyle(at).backgroundColor;
      // Only a fully opaque background settles the colour; transparent and translucent ones are
      // passed over.
      if (rgb(bg)[3] === 255) {
        around = bg;
        break;
      }
    }
    const style = getComputedStyle(el);
    // The lighter luminance comes first, so the ratio is never below 1: white against black gives
    // 1.05 / 0.05 = 21.
    const [a, b] = [lum(rgb(style.outlineColor)), lum(rgb(around))].sort((x, y) => y - x);
    return { width: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth), contrast: (a + 0.05) / (b + 0.05) };
  });
}

/**
 * `evaluate` needs a locator that matches exactly one element, so titles that are not visible are
 * filtered out.
 */
const titleFocused = (page: Page, tag: string) => holdsFocus(screen(page, tag).locator('ion-header ion-title').filter({ visible: true }));

describe('keyboard and focus', () => {
  it('opens the date picker and picks a day with the keyboard alone', async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    await registerDemoStation(page);
    await chooseFromMenu(page, 'Evolución medidas');
    await settled(page);
    const day = screen(page, 'page-sensores').locator('page-radonday');
    const field = day.locator('.date-field');
    await field.waitFor();
    // Kept to prove further down that the value really changed, and that the field did not show
    // yesterday from the start.
    const today = await field.locator('input').inputValue();

    await tabTo(page, field);
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-modal.date-picker-modal');
    const calendar = sheet.locator('ion-datetime');
    await calendar.locator('.calendar-day-active').waitFor();
    // the calendar's controls speak the language shown
    await expect.poll(() => calendar.getByRole('button', { name: 'Mes anterior' }).count()).toBe(1);
    await tabTo(page, calendar.locator('.calendar-day-active'));
    const yesterday = new Date();
    // On the first of a month this sets day 0, which Date turns into the last day of the month
    // before.
    yesterday.setDate(yesterday.getDate() - 1);
    await page.keyboard.press('ArrowLeft');
    // `getMonth` counts from 0 and the calendar's attribute from 1. Matching the month as well as
    // the day also covers the step back into the previous month.
    await expect.poll(() => holdsFocus(calendar.locator(`button[data-day="${yesterday.getDate()}"][data-month="${yesterday.getMonth() + 1}"]`))).toBe(true);
    await page.keyboard.press('Enter');
    await tabTo(page, sheet.locator('ion-button.confirm'), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });

    // Built without leading zeros, as the field shows it: the fifth of March starts with "5-3-".
    const shown = `${yesterday.getDate()}-${yesterday.getMonth() + 1}-${yesterday.getFullYear()}`;
    expect(shown).not.toBe(today);
    await expect.poll(() => field.locator('input').inputValue()).toBe(shown);
    // and Space opens it as well
    await field.locator('input').focus();
    await page.keyboard.press(' ');
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it("puts the focus on the new screen's title after each navigation and back on the opener when a dialog closes", async () => {
    const { context, page, errors } = await openDemo(browser, inject('appUrl'));
    await registerDemoStation(page);
    const home = screen(page, 'page-home');

    await home.locator('.wifi-button').click();
    await expect.poll(() => titleFocused(page, 'page-wifi')).toBe(true);
    await settled(page);
    await screen(page, 'page-wifi').locator('ion-back-button').click();
    await expect.poll(() => titleFocused(page, 'page-home')).toBe(true);

    await chooseFromMenu(page, 'Ajustes');
    await expect.poll(() => titleFocused(page, 'page-ajustes')).toBe(true);
    await chooseFromMenu(page, 'Evolución medidas');
    await expect.poll(() => titleFocused(page, 'page-sensores')).toBe(true);
    // the sensor tabs take the keyboard too
    await tabTo(page, page.locator('ion-tab-button#tab-button-sensor-humedad'));
    await page.keyboard.press('Enter');
    // Excluding `ion-page-hidden` makes this wait for the humidity tab to be the one on show, not
    // merely present in the DOM.
    await screen(page, 'page-sensores').locator('.sensor-page.sensor-humedad:not(.ion-page-hidden) page-humedadday').waitFor();

    // the month of the humidity history opens a dialog; closed, it gives the focus back to the month
    const humidity = screen(page, 'page-sensores').locator('.sensor-page.sensor-humedad');
    await tabTo(page, humidity.locator('ion-segment-button.period-month'));
    await page.keyboard.press('Enter');
    const month = humidity.locator('.month-select');
    await month.waitFor();
    await tabTo(page, month);
    // Measured before Enter, while the month still has the focus; the dialog would take it away.
    const ring = await ringContrast(page);
    expect(ring.width).toBeGreaterThanOrEqual(2);
    expect(ring.contrast).toBeGreaterThanOrEqual(3);
    await page.keyboard.press('Enter');
    await page.locator('ion-alert').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // Polled, since the focus may return only after the dialog has left the DOM.
    await expect.poll(() => holdsFocus(month)).toBe(true);

    expect(errors).toEqual([]);
    await context.close();
  });
});
