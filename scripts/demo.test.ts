/*
 * Starts the real `npm start`, checks the page, the configuration and the printed output, then
 * ends it in two ways and checks that no process or port is left behind.
 */
import type { ChildProcess } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { alive, descendants, killDemo, portFree, startDemo, until } from './demo-rig';

describe('npm start', () => {
  // The negative id signals npm's whole process group, as a terminal does; the positive one
  // reaches npm alone, and the demo script has to notice that its parent is gone.
  it.each([
    ['Ctrl+C in its terminal', (npm: ChildProcess) => process.kill(-npm.pid!, 'SIGINT')],
    ['a kill of its process id', (npm: ChildProcess) => process.kill(npm.pid!, 'SIGTERM')],
  ])('serves the demo at the one link it prints, and %s stops every process it started and frees the ports', async (_how, stop) => {
    const { npm, link, output, ports } = await startDemo();
    try {
      expect(link).toBe(`http://localhost:${ports[0]}/?sim=1`);
      const page = await fetch(link);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<app-root');
      // the app is configured for the simulated maker's server on its port, whose shop page it opens
      const config = (await (await fetch(new URL('/assets/config.json', link))).json()) as { serverHost: string; shopUrl: string };
      expect(config.serverHost).toBe(`127.0.0.1:${ports[1]}`);
      expect(await (await fetch(config.shopUrl)).text()).toContain('<h1>Tienda</h1>');
      // past npm's own header, the one line the README promises, even after the app has asked the server
      await fetch(`http://127.0.0.1:${ports[1]}/KDM_server/uploadHistoricalData.php`, { method: 'POST', body: '#CWA#@' });
      const own = output().split('\n').filter((l) => l.trim() && !l.startsWith('> '));
      expect(own).toEqual([`Demo ready: ${link}   (simulated station and box; Ctrl+C stops the demo)`]);

      // Listed before the stop, since the parent ids that lead to these processes are lost once
      // their parents end.
      const started = descendants(npm.pid!);
      expect(started.length).toBeGreaterThanOrEqual(3);
      stop(npm);
      // 15 seconds leave room for the 5 the demo gives its servers before it kills them.
      expect(await until(() => started.every((pid) => !alive(pid)), 15000)).toBe(true);
      for (const port of ports) expect(await portFree(port)).toBe(true);
    } finally {
      // Also runs when a check fails, so a failed case does not leave its demo running.
      killDemo(npm);
    }
  }, 300000);
});
