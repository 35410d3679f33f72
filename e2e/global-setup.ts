import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startMakerServer } from '../simulator/maker-server/maker-server.mjs';
import { serveBuild } from './static-server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    makerUrl: string;
  }
}

const DIST = resolve('dist/demo');

/** Builds the demo app once, then serves it and the simulated maker's server for every browser test. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (process.env['E2E_SKIP_BUILD'] !== '1' || !existsSync(resolve(DIST, 'index.html'))) {
    // the build's table would bury the tests' own report; its errors still show
    execFileSync('npx', ['ng', 'build', '--configuration', 'demo'], { stdio: ['ignore', 'ignore', 'inherit'] });
  }
  const maker = await startMakerServer({ port: 0 });
  const serverHost = new URL(maker.url).host;
  const app = await serveBuild(DIST, { serverHost, shopHost: serverHost });
  project.provide('appUrl', app.url);
  project.provide('makerUrl', maker.url);
  return async () => {
    await app.close();
    await maker.close();
  };
}
