import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launch } from '../e2e/browser';
import { startMakerServer } from '../simulator/maker-server/maker-server.mjs';

/** A Chromium and a simulated maker's server for the benchmarks of this file, started before them and closed after. */
export function benchBrowserAndMaker(): { browser(): Browser; makerHost(): string } {
  let browser: Browser | undefined;
  let maker: Awaited<ReturnType<typeof startMakerServer>> | undefined;
  beforeAll(async () => {
    browser = await launch();
    maker = await startMakerServer({ port: 0 });
  });
  afterAll(async () => {
    await browser?.close();
    await maker?.close();
  });
  return { browser: () => browser!, makerHost: () => new URL(maker!.url).host };
}
