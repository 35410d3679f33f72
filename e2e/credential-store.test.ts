/*
 * Runs the credential store in a real browser, on a small page bundled with esbuild and served
 * from a local folder. The page exposes the store as window.credentials, and the test calls it
 * from outside: it reads a missing entry, stores one, inspects localStorage and reads the entry
 * again after a reload.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch } from './browser';
import { serveBuild } from './static-server';

const OUT = resolve('dist/e2e-credentials');
let browser: Browser;
let server: { url: string; close(): Promise<void> };

beforeAll(async () => {
  // The folder must exist before index.html is written into it; recursive also accepts one left by
  // an earlier run.
  mkdirSync(OUT, { recursive: true });
  execFileSync(resolve('node_modules/.bin/esbuild'), ['e2e/pages/credential-page.ts', '--bundle', '--format=esm', `--outfile=${OUT}/page.js`, '--log-level=warning']);
  writeFileSync(`${OUT}/index.html`, '<!doctype html><meta charset="utf-8"><script type="module" src="page.js"></script>');
  server = await serveBuild(OUT, {});
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

type CredentialWindow = { credentials: { get(k: string): Promise<string | null>; set(k: string, v: string): Promise<void> } };

describe('the installer password in the browser', () => {
  it('is stored encrypted, survives a reload, and reads back whole', async () => {
    // browser.newPage makes a context of its own, so localStorage starts empty and the first get
    // finds nothing.
    const page = await browser.newPage();
    await page.goto(server.url + '/index.html');
    await page.waitForFunction(() => 'credentials' in window);
    expect(await page.evaluate(() => (window as unknown as CredentialWindow).credentials.get('installer'))).toBeNull();
    await page.evaluate(() => (window as unknown as CredentialWindow).credentials.set('installer', 'Ñandú#2024@'));

    // Copies all the entries, so the check does not depend on the key used; JSON.stringify leaves
    // letters such as Ñ unescaped.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain('Ñandú');
    expect(stored).not.toContain(btoa('2024'));

    // The reload discards the page's script memory, so the value has to come from what the browser
    // kept.
    await page.reload();
    await page.waitForFunction(() => 'credentials' in window);
    expect(await page.evaluate(() => (window as unknown as CredentialWindow).credentials.get('installer'))).toBe('Ñandú#2024@');
    await page.close();
  });
});
