// The demo: the simulated maker's server on 127.0.0.1:8642 and the app, with simulated devices, on the dev server.
import { spawn } from 'node:child_process';
import { ensureDependencies } from './prepare.mjs';

ensureDependencies();

const APP_PORT = process.env.PORT ?? '4200';
const url = `http://localhost:${APP_PORT}/?sim=1`;
const children = [];
const run = (cmd, args) => {
  const child = spawn(cmd, args, { stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => {
    if (code) stop(code);
  });
  return child;
};
const stop = (code = 0) => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
};
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());

run('node', ['simulator/maker-server/main.mjs', '--port', '8642']);
run('npx', ['ng', 'serve', '--port', APP_PORT]);
setTimeout(() => {
  console.log(`\n  Demo app with simulated station and box:  ${url}\n  (open it in Chromium or Chrome; Ctrl+C stops the demo)\n`);
}, 8000);
