// Starts and watches `npm start` for the tests: free ports and a build cache of its own, never a running demo's.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, createServer } from 'node:net';

/** A port nobody listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** Every process below `root`, found through the parent ids in /proc. */
export function descendants(root: number): number[] {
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

export const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** True when nothing answers on `port`, on either loopback address. */
export async function portFree(port: number): Promise<boolean> {
  const answers = (host: string) =>
    new Promise<boolean>((resolve) => {
      const socket = connect({ host, port }, () => (socket.destroy(), resolve(true)));
      socket.on('error', () => resolve(false));
    });
  return !(await answers('127.0.0.1')) && !(await answers('::1'));
}

export async function until(check: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return check();
}

type Demo = { npm: ChildProcess; link: string; output: () => string; ports: number[] };

/** Starts `npm start` on free ports; resolves with the printed demo link once the ready line is out. */
export async function startDemo(tries = 3): Promise<Demo> {
  for (let left = tries; ; left--) {
    const demo = await startDemoOnce();
    if (!('taken' in demo)) return demo;
    // a port free when picked can be taken by another process before the server binds it: pick again
    if (left <= 1) throw new Error(`no ready line:\n${demo.taken}`);
  }
}

async function startDemoOnce(): Promise<Demo | { taken: string }> {
  const [app, maker] = [await freePort(), await freePort()];
  const npm = spawn('npm', ['start'], {
    detached: true,
    env: { ...process.env, PORT: String(app), MAKER_PORT: String(maker), DEMO_CACHE: mkdtempSync(join(tmpdir(), 'kdm-demo-cache-')) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let text = '';
  npm.stdout!.on('data', (d) => (text += d));
  npm.stderr!.on('data', (d) => (text += d));
  const ready = await until(() => /Demo ready: (\S+)/.test(text) || npm.exitCode !== null, 240000);
  const link = /Demo ready: (\S+)/.exec(text)?.[1];
  if (!link && npm.exitCode !== null && /already in use/i.test(text)) return { taken: text };
  if (!ready || !link) throw new Error(`no ready line:\n${text}`);
  return { npm, link, output: () => text, ports: [app, maker] };
}


/** Kills `npm` and everything it started, at once. */
export function killDemo(npm: ChildProcess): void {
  for (const pid of [npm.pid!, ...descendants(npm.pid!)]) if (alive(pid)) process.kill(pid, 'SIGKILL');
}
