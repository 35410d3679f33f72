// The demo: the simulated maker's server and the app, with simulated devices, on the dev server.
// Ports from PORT (app, 4200) and MAKER_PORT (simulated maker's server, 8642); the app's build cache at DEMO_CACHE
// when set (.angular/cache else). Prints one ready line with the demo's address once the app is served, and after
// it only warnings and errors; Ctrl+C or SIGTERM stops every process it started.
import { spawn } from 'node:child_process';
import { ensureDependencies } from './prepare.mjs';

ensureDependencies();

const APP_PORT = process.env.PORT ?? '4200';
const MAKER_PORT = process.env.MAKER_PORT ?? '8642';
const url = `http://localhost:${APP_PORT}/?sim=1`;

/** @type {import('node:child_process').ChildProcess[]} */
const children = [];
let stopping = false;

/** Starts `args` under node in a process group of its own, so that stopping it reaches its helpers too. */
function run(name, args) {
  const child = spawn(process.execPath, args, {
    detached: true,
    // their progress and request lines stay out of the demo's output; warnings and errors come through
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: APP_PORT, MAKER_PORT, NG_CLI_ANALYTICS: 'false' },
  });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} ended (${signal ?? `exit code ${code}`}); stopping the demo`);
    void stop(1);
  });
  return child;
}

const gone = (child) => child.exitCode !== null || child.signalCode !== null;

/** Stops every process group started, waits until they are gone (ports freed), then exits. */
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  const signal = (sig) => {
    for (const c of children) {
      if (gone(c)) continue;
      try {
        process.kill(-c.pid, sig);
      } catch {
        // already gone
      }
    }
  };
  signal('SIGTERM');
  const deadline = Date.now() + 5000;
  while (children.some((c) => !gone(c)) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  signal('SIGKILL');
  process.exit(code);
}
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => void stop(0));
// npm passes no SIGTERM on to its script: when the parent goes, the demo goes with it
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 500).unref();

/** Resolves once `address` answers 200, polling; gives up after `ms`. */
async function served(address, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until && !stopping) {
    try {
      const reply = await fetch(address, { signal: AbortSignal.timeout(2000) });
      if (reply.ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  return false;
}

run('maker-server', ['simulator/maker-server/main.mjs', '--port', MAKER_PORT]);
run('dev server', ['scripts/dev-server.mjs']);

const ready = (await served(`http://127.0.0.1:${MAKER_PORT}/tienda/`, 30000)) && (await served(url, 300000));
if (!stopping) {
  if (ready) console.log(`Demo ready: ${url}   (simulated station and box; Ctrl+C stops the demo)`);
  else {
    console.error('The demo did not come up; stopping it.');
    void stop(1);
  }
}
