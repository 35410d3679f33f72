import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { describe, expect, it } from 'vitest';

/** A port nobody listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** Every process below `root`, found through the parent ids in /proc. */
function descendants(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // the name may hold blanks and brackets: the parent id follows its closing bracket
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
    } catch {
      // ended while listed
    }
  }
  const found: number[] = [];
  const queue = [root];
  while (queue.length) for (const child of children.get(queue.pop()!) ?? []) found.push(child), queue.push(child);
  return found;
}

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** True when nothing answers on `port`, on either loopback address. */
async function portFree(port: number): Promise<boolean> {
  const answers = (host: string) =>
    new Promise<boolean>((resolve) => {
      const socket = connect({ host, port }, () => (socket.destroy(), resolve(true)));
      socket.on('error', () => resolve(false));
    });
  return !(await answers('127.0.0.1')) && !(await answers('::1'));
}

async function until(check: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return check();
}

/** Starts `npm start` on free ports; resolves with the printed demo link once the ready line is out. */
async function startDemo(): Promise<{ npm: ChildProcess; link: string; output: () => string; ports: number[] }> {
  const [app, maker] = [await freePort(), await freePort()];
  const npm = spawn('npm', ['start'], {
    detached: true,
    env: { ...process.env, PORT: String(app), MAKER_PORT: String(maker) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  npm.stdout!.on('data', (d) => (text += d));
  npm.stderr!.on('data', (d) => (text += d));
  const ready = await until(() => /Demo ready: (\S+)/.test(text) || npm.exitCode !== null, 240000);
  const link = /Demo ready: (\S+)/.exec(text)?.[1];
  if (!ready || !link) throw new Error(`no ready line:\n${text}`);
  return { npm, link, output: () => text, ports: [app, maker] };
}

describe('npm start', () => {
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
      expect(output().split('\n').filter((l) => l.includes('?sim=1'))).toHaveLength(1);

      const started = descendants(npm.pid!);
      expect(started.length).toBeGreaterThanOrEqual(3);
      stop(npm);
      expect(await until(() => started.every((pid) => !alive(pid)), 15000)).toBe(true);
      for (const port of ports) expect(await portFree(port)).toBe(true);
    } finally {
      for (const pid of [npm.pid!, ...descendants(npm.pid!)]) if (alive(pid)) process.kill(pid, 'SIGKILL');
    }
  }, 300000);
});
