import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator } from 'playwright-core';
import { chooseFromMenu, launch, phonePage, registerDemoStation, screen, settled, stationCommands, tapDevice } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The colour painted for an icon, and the theme colour it should be, both as the browser resolves them. */
async function paintedAndTheme(icon: Locator, themeColour: string): Promise<[string, string]> {
  return icon.evaluate((el, name) => {
    const probe = document.createElement('span');
    probe.style.color = `var(--ion-color-${name})`;
    document.body.append(probe);
    const theme = getComputedStyle(probe).color;
    probe.remove();
    return [getComputedStyle(el).color, theme];
  }, themeColour);
}

/** What a tap at the centre of `target` reaches: "reached" when nothing lies over it, else the element on top. */
function tapReaches(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit && (el === hit || el.contains(hit)) ? 'reached' : `${hit?.tagName.toLowerCase()}.${hit?.className}`;
  });
}

/** The three results as Chromium's accessibility tree reads them, one line each. */
async function resultsSaid(test: Locator): Promise<string[]> {
  const tree = await test.locator('.results').ariaSnapshot();
  return [...tree.matchAll(/- listitem:\s*(?:\n\s+- text: )?(.*)/g)].map((m) => m[1].replace(/\s+/g, ' ').trim());
}

/** On a page clock of its own: registers the demo station, then starts the box's self-test from the settings. */
async function startSelfTest(results?: { fan: string; heater: string; probe: string }) {
  const { context, page, errors } = await phonePage(browser);
  await context.clock.install();
  await page.goto(inject('appUrl') + '/?sim=1');
  await page.waitForFunction(() => window.__sim !== undefined);
  if (results) await page.evaluate((r) => void (window.__sim!.box.selfTestResults = r), results);
  await registerDemoStation(page);
  await chooseFromMenu(page, 'Ajustes');
  await screen(page, 'page-ajustes').locator('.open-pel').click();
  await screen(page, 'page-pel').locator('ion-button.run-test').click();
  await tapDevice(page, 'Nubivent-VX21');
  return { context, page, errors, test: screen(page, 'page-resultvux') };
}

describe('the box self-test', () => {
  it("runs the box's test, shows its own result 180 s later and leaves the way out open all along", async () => {
    const { context, page, errors, test } = await startSelfTest({ fan: '1', heater: '0', probe: '1' });
    await test.locator('.testing').filter({ hasText: 'Realizando el test...' }).waitFor();
    await expect.poll(() => test.locator('.time-left').innerText()).toMatch(/^Tiempo restante: (3:00|2:[0-5]\d)$/);
    await page.locator('ion-toast').filter({ hasText: 'Testeando Ventilación' }).waitFor();
    const leave = test.locator('ion-button.leave-test');
    await settled(page);
    // the connections screen's own short toast is gone; the test's toasts then leave the button free
    await expect.poll(() => page.locator('ion-toast').filter({ hasText: 'Conectándose al dispositivo...' }).count(), { timeout: 10000 }).toBe(0);
    // so is the home screen's word on the history it stored, which may come late on a busy machine
    await expect.poll(() => page.locator('ion-toast').filter({ hasText: 'registros nuevos' }).count(), { timeout: 10000 }).toBe(0);
    expect(await tapReaches(leave)).toBe('reached');
    await expect.poll(() => page.evaluate(() => [...window.__sim!.box.received])).toEqual(['#SE@']);

    // one progress toast every 30 s, none of them over the way out
    for (const step of ['Testeando Sensor Interno', 'Testeando Sonda 1', 'Testeando Sonda 2', 'Testeando Sonda 3', 'Testeando Calentador']) {
      await page.clock.fastForward(30_000);
      await page.locator('ion-toast').filter({ hasText: step }).waitFor();
      expect(await tapReaches(leave), step).toBe('reached');
    }
    // 150 s of the 180 have passed
    await expect.poll(() => test.locator('.time-left').innerText()).toMatch(/^Tiempo restante: 0:[0-3]\d$/);
    expect(await test.locator('.results').count()).toBe(0);
    expect(await test.locator('.testing').count()).toBe(1);

    await page.clock.fastForward(31_000);
    await test.locator('.results').waitFor();
    expect(await page.evaluate(() => [...window.__sim!.box.received])).toEqual(['#SE@', '#GE@']);
    expect(await test.locator('.testing').count()).toBe(0);
    expect(await test.locator('.no-answer').count()).toBe(0);
    await expect.poll(() => page.locator('ion-toast').count()).toBe(0);
    expect(await test.locator('.when').innerText()).toMatch(/^Realizado el +\d\d\/\d\d\/20\d\d a las \d\d:\d\d:\d\d$/);
    for (const [part, colour] of [['fan', 'secondary'], ['heater', 'danger'], ['probe', 'secondary']] as const) {
      const [painted, theme] = await paintedAndTheme(test.locator(`ion-item.${part} ion-icon`), colour);
      expect(painted, part).toBe(theme);
    }
    const [secondary, danger] = await Promise.all([paintedAndTheme(leave, 'secondary'), paintedAndTheme(leave, 'danger')]);
    expect(secondary[1]).not.toBe(danger[1]);
    // each colour is said in words too, and the tree reads those words, not the icons
    expect(await resultsSaid(test)).toEqual(['Ventilador funciona', 'Calentador no funciona', 'Sonda interna funciona']);

    expect(errors).toEqual([]);
    await context.close();
  }, 60000);

  it('says "sin respuesta" for every result of a box that never answers', async () => {
    const { context, page, errors, test } = await startSelfTest();
    await page.evaluate(() => void (window.__sim!.box.silent = true));
    await test.locator('.testing').waitFor();
    await page.clock.fastForward(200_000);
    await test.locator('.no-answer').waitFor();
    expect(await resultsSaid(test)).toEqual(['Ventilador sin respuesta', 'Calentador sin respuesta', 'Sonda interna sin respuesta']);
    expect(errors).toEqual([]);
    await context.close();
  }, 60000);

  it('leaving during the test stops it: no more toasts and no "#GE@"', async () => {
    const { context, page, errors, test } = await startSelfTest();
    await page.locator('ion-toast').filter({ hasText: 'Testeando Ventilación' }).waitFor();
    await test.locator('ion-button.leave-test').click();

    await screen(page, 'page-conexiones').waitFor();
    await expect.poll(() => page.locator('ion-toast').count()).toBe(0);
    // every toast from here on, as it comes
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
      new MutationObserver((changes) => {
        for (const node of changes.flatMap((c) => [...c.addedNodes])) if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') seen.push(String((node as HTMLIonToastElement).message));
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.clock.fastForward(200_000);
    // then the station registered again: its requests reach it after anything the test left running would have done
    const sent = (await stationCommands(page)).length;
    await tapDevice(page, await page.evaluate(() => window.__sim!.station.name ?? ''));
    await expect.poll(async () => (await stationCommands(page)).slice(sent), { timeout: 15000 }).toContain('#GAD#@');
    expect((await page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen)).filter((t) => t.startsWith('Testeando'))).toEqual([]);
    expect(await page.evaluate(() => [...window.__sim!.box.received])).toEqual(['#SE@']);
    expect(errors).toEqual([]);
    await context.close();
  }, 60000);
});
