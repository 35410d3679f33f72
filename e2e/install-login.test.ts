/*
 * Drives the installer screen in a real browser against a simulated maker's server, through a
 * successful installation, a missing location permission, a refused login and a table of server
 * failures. Each test first tells the server what to answer, then opens a phone context with a
 * registered station, fills in the form and checks the dialog together with what reached the
 * server. The server is shared, so its settings are put back after each test and its request log
 * is cleared with every change of settings. The browser is shared as well, while each test opens
 * and closes a context of its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chooseFromMenu, launch, openDemo, pullToRefresh, registerDemoStation, screen, settled, stationCommands } from './browser';

const ACCOUNT = { user: 'instalador', password: 'demo1234', name: 'Instalaciones Demo' };
const MADRID = { latitude: 40.416775, longitude: -3.70379 };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The browser is undefined when the launch failed, and the optional call keeps that first error
  // from being followed by a second one here.
  await browser?.close();
});

/** Sets what the simulated maker's server answers, and forgets the requests it had. */
async function serverAnswers(settings: object): Promise<void> {
  // The log is cleared in the same request as the new settings, because the tests compare the
  // received messages as exact lists. A message left from an earlier step would make them fail.
  const reply = await fetch(inject('makerUrl') + '/__control', { method: 'POST', body: JSON.stringify({ clearRequests: true, ...settings }) });
  expect(reply.status).toBe(200);
}

/** Bodies of the messages the installation endpoint received, oldest first. */
async function installMessages(): Promise<string[]> {
  const requests = (await (await fetch(inject('makerUrl') + '/__requests')).json()) as Array<{ path: string; body: string }>;
  // Other requests the app makes are dropped by their path, so the exact comparisons see
  // installation traffic only.
  return requests.filter((r) => r.path.endsWith('/settingup.php')).map((r) => r.body);
}

// Runs after a failed test too, so a fault set in one test cannot reach the next. No account
// survives either: a test that needs a login to succeed must name its accounts itself.
afterEach(() => serverAnswers({ accounts: [], installResult: { kind: 'ok' }, fault: null }));

/** A phone with a registered station whose position is Madrid, on the installer screen. */
async function onInstallerScreen(located = true): Promise<{ page: Page; context: BrowserContext; close: () => Promise<void>; errors: string[] }> {
  const phone = await withStation(located);
  await openInstaller(phone.page);
  return phone;
}

/** A phone with a registered station whose position is Madrid, on the home screen. */
async function withStation(located = true): Promise<{ page: Page; context: BrowserContext; close: () => Promise<void>; errors: string[] }> {
  const { context, page, errors } = await openDemo(browser, inject('appUrl'));
  // Only the permission depends on the argument. The position is set in both cases, so a test that
  // starts without permission needs just to grant it later for the app to get Madrid.
  if (located) await context.grantPermissions(['geolocation']);
  await context.setGeolocation(MADRID);
  await registerDemoStation(page);
  return { page, context, close: () => context.close(), errors };
}

/** Reveals the installer's menu entry and opens its screen. */
async function openInstaller(page: Page): Promise<void> {
  await settled(page);
  // The navigation can hold hidden pages with menu buttons of their own. Playwright refuses a
  // click that matches several elements, so the selector keeps to the page that is not hidden.
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  const title = page.locator('ion-menu .menu-title');
  await title.waitFor({ state: 'visible' });
  // The menu entry is looked for only after the thirteenth click on the title. The clicks are
  // awaited one by one so that they arrive as separate presses.
  for (let i = 0; i < 13; i++) await title.click();
  await page.locator('ion-menu ion-item', { hasText: 'Instalador' }).click();
  // The menu lies over the page while it closes, so the form is not touched until it has gone.
  await page.locator('ion-menu').waitFor({ state: 'hidden' });
  await installer(page).locator('ion-title', { hasText: 'Instalación' }).waitFor();
}

/**
 * These helpers build a locator on each call, and Playwright looks the element up at each use.
 * They therefore still work after the screen has been left and opened again.
 */
const installer = (page: Page) => screen(page, 'page-install');
/**
 * The name is a class on the Ionic component, while filling and reading a value need the native
 * input inside it.
 */
const field = (page: Page, name: string) => installer(page).locator(`ion-input.${name} input`);
const installButton = (page: Page) => installer(page).locator('ion-button.install-button');

async function dialog(page: Page, title: string) {
  // The title is matched as part of the text and without regard to case, so one that merely
  // contains the wanted words would match as well.
  const alert = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: title }) });
  await alert.waitFor({ state: 'visible' });
  return alert;
}

describe('the installer screen', () => {
  it('logs in, records the installation with the phone’s position and sets up the station', async () => {
    await serverAnswers({ accounts: [ACCOUNT], installResult: { kind: 'ok' } });
    const { page, close, errors } = await onInstallerScreen();
    expect(await field(page, 'password').getAttribute('type')).toBe('password');
    await field(page, 'username').fill(ACCOUNT.user);
    await field(page, 'password').fill(ACCOUNT.password);
    // The hyphen makes this contract number invalid, which must disable the button. The state is
    // polled because it changes only when the screen renders again.
    await field(page, 'contract').fill('ab-1');
    await expect.poll(() => installButton(page).getAttribute('aria-disabled')).toBe('true');
    await field(page, 'contract').fill('ab 12?');
    // Three presses must end at 4, and the same 4 is expected further down in the message to the
    // server and in the command to the station.
    for (let i = 0; i < 3; i++) await installer(page).locator('ion-button.up').click();
    await expect.poll(() => installer(page).locator('.speed').innerText()).toBe('4');
    await installButton(page).click();

    const done = await dialog(page, 'Instalacción correcta');
    expect(await done.locator('.alert-message').innerText()).toBe('Se ha realizado la instalación de forma correcta');
    const messages = await installMessages();
    // The login message has to come before the installation message, so the two are checked by
    // position.
    expect(messages[0]).toBe(`#IR#${ACCOUNT.user}#${ACCOUNT.password}@`);
    // The contract typed as "ab 12?" goes out in capitals as "AB 12?". After it come the station's
    // identifier, the speed 4, one field that must not be empty, and Madrid's latitude and
    // longitude.
    expect(messages[1]).toMatch(new RegExp(`^#SP#instalador#AB 12\\?#[0-9A-F:]+#4#[^#]+#40\\.416775#-3\\.70379#`));
    // Registering the station has already put commands in its log, so only the last two are
    // compared.
    expect((await stationCommands(page)).slice(-2)).toEqual(['#SL#4@', '#SLS#@']);
    await done.locator('button', { hasText: 'Ok' }).click();
    await done.waitFor({ state: 'hidden' });

    // a new visit shows the name the server returned and the stored password, editable until locked
    await chooseFromMenu(page, 'Instalador');
    await expect.poll(() => field(page, 'username').inputValue()).toBe(ACCOUNT.name);
    expect(await field(page, 'password').inputValue()).toBe(ACCOUNT.password);
    // An attribute that is present makes the field read-only even with an empty value, so being
    // editable means null here and being locked means anything but null.
    expect(await field(page, 'username').getAttribute('readonly')).toBeNull();
    await installer(page).locator('ion-button.lock').click();
    await expect.poll(() => field(page, 'username').getAttribute('readonly')).not.toBeNull();
    // the icon reflects its name into the attribute at its own next render
    await expect.poll(() => installer(page).locator('ion-button.lock ion-icon').getAttribute('name')).toBe('lock-open');
    expect(errors).toEqual([]);
    await close();
  });

  it('says what the contract number needs, and without the location permission sends nothing until asked again', async () => {
    await serverAnswers({ accounts: [ACCOUNT], installResult: { kind: 'ok' } });
    // Opens the screen without the location permission, which is granted only further down.
    const { page, context, close, errors } = await onInstallerScreen(false);
    await field(page, 'username').fill(ACCOUNT.user);
    await field(page, 'password').fill(ACCOUNT.password);
    await field(page, 'contract').fill('ABC-123');
    const reason = installer(page).locator('.field-reason');
    await expect.poll(() => reason.innerText()).toBe('El número de contrato lleva solo letras sin acentos, cifras, «?» y espacios');
    await expect.poll(() => installButton(page).getAttribute('aria-disabled')).toBe('true');
    await field(page, 'contract').fill('ABC 123');
    // The element that held the reason stays on the screen when the number becomes valid; its text
    // is what goes.
    await expect.poll(() => reason.count()).toBe(1);
    expect(await reason.innerText()).toBe('');
    await installButton(page).click();

    const missing = await dialog(page, 'Falta la ubicación');
    expect(await missing.locator('.alert-message').innerText()).toContain('No se ha enviado nada');
    // Not even the login message may have been sent, so the position has to be obtained before the
    // first exchange with the server.
    expect(await installMessages()).toEqual([]);
    await context.grantPermissions(['geolocation']);
    await missing.locator('button', { hasText: 'Volver a pedir' }).click();
    const done = await dialog(page, 'Instalacción correcta');
    // The first four characters tell the two kinds of message apart. Exactly one of each shows
    // that the retry ran the whole sequence once.
    expect((await installMessages()).map((m) => m.slice(0, 4))).toEqual(['#IR#', '#SP#']);
    await done.locator('button', { hasText: 'Ok' }).click();
    // The refused permission may itself be logged as an error, so messages about the position or a
    // denial are let through and others still fail the test.
    expect(errors.filter((e) => !/position|denied/i.test(e))).toEqual([]);
    await close();
  });

  it('a refused login shows why and sends no installation', async () => {
    await serverAnswers({ accounts: [ACCOUNT] });
    const { page, close } = await onInstallerScreen();
    // This user is not among the accounts given to the server, while the contract below is valid,
    // so the login is the only thing that can be refused.
    await field(page, 'username').fill('nadie');
    await field(page, 'password').fill('x');
    await field(page, 'contract').fill('C1');
    await installButton(page).click();
    const refused = await dialog(page, 'Error');
    expect(await refused.locator('.alert-message').innerText()).toBe('No existe el instalador');
    expect(await installMessages()).toEqual(['#IR#nadie#x@']);
    await close();
  });
});

/** The longest any exchange with the server may take, as the app names it. */
const SERVER_TIMEOUT_MS = 6000;
/**
 * Seven faults share four messages: a late answer and no answer read the same to the user, and so
 * do the three kinds of unreadable reply.
 */
const DOWN = 'No se puede contactar con el servidor. Comprueba la conexión a internet e inténtalo de nuevo.';
const NO_ANSWER = 'El servidor no ha respondido a tiempo. Inténtalo de nuevo dentro de un momento.';
const UNREADABLE = 'La respuesta del servidor no se puede leer. Inténtalo más tarde.';
const SERVER_ERROR = 'El servidor ha tenido un error. Inténtalo más tarde.';

describe('a failing server', () => {
  // Each row pairs a fault with the message it must lead to. The late reply takes 10000 ms, well
  // past the limit of 6000 ms, so the app has to give up before it arrives.
  it.each([
    [{ kind: 'down' }, DOWN],
    [{ kind: 'late', ms: 10000 }, NO_ANSWER],
    [{ kind: 'silent' }, NO_ANSWER],
    [{ kind: 'html' }, UNREADABLE],
    [{ kind: 'huge' }, UNREADABLE],
    [{ kind: 'json' }, UNREADABLE],
    [{ kind: 'status', status: 500 }, SERVER_ERROR],
  ] as const)('%o: the home refresh ends in time, the installer says so and nothing is stored or sent half-way', async (fault, message) => {
    // The server works while the station is being registered and fails only afterwards. The second
    // call also empties the log of whatever the registration sent.
    await serverAnswers({ accounts: [ACCOUNT], installResult: { kind: 'ok' } });
    const { page, close } = await withStation();
    await serverAnswers({ fault });
    const spinning = await pullToRefresh(page);
    await expect.poll(spinning, { timeout: SERVER_TIMEOUT_MS }).toBe(false);

    await openInstaller(page);
    await field(page, 'username').fill(ACCOUNT.user);
    await field(page, 'password').fill(ACCOUNT.password);
    await field(page, 'contract').fill('C1');
    // Remembers how long the station's log is, so that the later slice holds only commands sent
    // after the button was pressed.
    const before = (await stationCommands(page)).length;
    await installButton(page).click();
    // one request at a time: the button is inert until the exchange has ended
    await expect.poll(() => installButton(page).getAttribute('aria-disabled')).toBe('true');
    // Forcing skips Playwright's wait for a usable button, so the second click really happens
    // during the exchange. The single login message expected below proves that it sent nothing.
    await installButton(page).click({ force: true });
    const failed = await dialog(page, 'Error');
    expect(await failed.locator('.alert-message').innerText()).toBe(message);
    expect(await installMessages()).toEqual([`#IR#${ACCOUNT.user}#${ACCOUNT.password}@`]);
    expect((await stationCommands(page)).slice(before)).toEqual([]);
    await failed.locator('button', { hasText: 'Ok' }).click();
    // What the user typed must outlast the failure, so that a new attempt needs no typing.
    expect([await field(page, 'username').inputValue(), await field(page, 'password').inputValue(), await field(page, 'contract').inputValue()]).toEqual([ACCOUNT.user, ACCOUNT.password, 'C1']);
    await expect.poll(() => installButton(page).getAttribute('aria-disabled')).not.toBe('true');
    // nothing of the failed login was kept: a new visit shows no stored installer
    await serverAnswers({ fault: null });
    await chooseFromMenu(page, 'Instalador');
    await expect.poll(() => field(page, 'username').inputValue()).toBe('');
    await close();
  });
});
