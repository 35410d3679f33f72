import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What the page of the next deployment carries in its head, so a test can tell which version it runs. */
export const NEXT_BUILD_MARK = '<meta name="kdm-build" content="next">';

/** The app's code files, whose names a new build changes. */
const CODE_FILE = /\b((?:chunk|main)-[\w-]{8})\.js\b/g;

/**
 * A copy of the build at `root` as the next deployment would be: every code file under a new name (the old names
 * are gone from the server), the page marked, and the service worker's manifest listing the new files and hashes.
 */
export function nextDeployment(root: string): string {
  const next = mkdtempSync(join(tmpdir(), 'kdm-next-'));
  cpSync(root, next, { recursive: true });
  const rename = (text: string) => text.replace(CODE_FILE, '$1N.js');
  for (const name of readdirSync(next)) {
    const path = join(next, name);
    if (/\.(js|html)$/.test(name)) writeFileSync(path, rename(readFileSync(path, 'utf8')));
    if (CODE_FILE.test(name)) renameSync(path, join(next, rename(name)));
    CODE_FILE.lastIndex = 0;
  }
  const index = join(next, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', `<head>${NEXT_BUILD_MARK}`));

  const manifestPath = join(next, 'ngsw.json');
  const manifest = JSON.parse(rename(readFileSync(manifestPath, 'utf8'))) as { timestamp: number; hashTable: Record<string, string> };
  for (const url of Object.keys(manifest.hashTable)) {
    manifest.hashTable[url] = createHash('sha1').update(readFileSync(join(next, url))).digest('hex');
  }
  manifest.timestamp = Date.now();
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  return next;
}
