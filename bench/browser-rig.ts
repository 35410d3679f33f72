import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launch } from '../e2e/browser';
import { startMakerServer } from '../simulator/maker-server/maker-server.mjs';

/** The phone the browser benchmarks load their pages on. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, locale: 'es-ES' };

/** One Chromium and one simulated maker's server for the file's benchmarks, started before them and closed after. */
export function browserAndMaker(): { browser(): Browser; makerHost(): string } {
  let browser: Browser;
  let maker: Awaited<ReturnType<typeof startMakerServer>>;
  beforeAll(async () => {
    browser = await launch();
    maker = await startMakerServer({ port: 0 });
  });
  afterAll(async () => {
    await browser?.close();
    await maker?.close();
  });
  return { browser: () => browser, makerHost: () => new URL(maker.url).host };
}

/** Builds an Angular project (the app unless `cwd` names another) with these arguments, quietly. */
export function ngBuild(args: string[], cwd = process.cwd()): void {
  execFileSync(resolve('node_modules/.bin/ng'), ['build', ...args], { cwd, stdio: ['ignore', 'ignore', 'pipe'] });
}

export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
