import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launch } from '../e2e/browser';
import { serveBuild } from '../e2e/static-server';

/** Bundles a benchmark page as index.html in `outDir`, with the SQLite worker and any other `workers` (each as its file name in .js). */
export function bundleBenchPage(pageEntry: string, outDir: string, workers: readonly string[] = []): string {
  const out = resolve(outDir);
  mkdirSync(out, { recursive: true });
  const esbuild = resolve('node_modules/.bin/esbuild');
  // the PDF library's optional HTML and SVG helpers are never used
  const common = ['--bundle', '--format=esm', '--target=es2022', '--minify', '--log-level=warning', '--external:canvg', '--external:html2canvas', '--external:dompurify'];
  execFileSync(esbuild, [pageEntry, `--outfile=${out}/page.js`, ...common]);
  execFileSync(esbuild, ['src/platform/sqlite/sql.worker.ts', `--outfile=${out}/sql.worker.js`, ...common]);
  for (const worker of workers) execFileSync(esbuild, [worker, `--outfile=${out}/${basename(worker, '.ts')}.js`, ...common]);
  copyFileSync('node_modules/@sqlite.org/sqlite-wasm/dist/sqlite3.wasm', `${out}/sqlite3.wasm`);
  writeFileSync(`${out}/index.html`, '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><script type="module" src="page.js"></script>');
  return out;
}

/**
 * Bundles a benchmark page (see `bundleBenchPage`), serves it, opens it in Chromium and answers the page's
 * `window.benchResult`, or what `drive` makes of the page; the page's warnings and errors go to the console.
 */
export async function runInChromium<T>(pageEntry: string, outDir: string, workers: readonly string[] = [], drive?: (page: Page) => Promise<T>): Promise<T> {
  const out = bundleBenchPage(pageEntry, outDir, workers);

  const server = await serveBuild(out, {});
  const browser = await launch();
  try {
    const page = await browser.newPage();
    page.on('console', (m) => m.type() !== 'log' && console.log('[page]', m.text()));
    await page.goto(server.url + '/index.html');
    if (drive) return await drive(page);
    return (await page.evaluate(() => (window as unknown as { benchResult: Promise<object> }).benchResult)) as T;
  } finally {
    await browser.close();
    await server.close();
  }
}
