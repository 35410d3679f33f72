#!/usr/bin/env node
// Runs the simulated maker's server for the demo: node simulator/maker-server/main.mjs [--port 8642] [--offer-firmware] [--quiet]
import { parseArgs } from 'node:util';
import { demoConfig } from './demo-config.mjs';
import { startMakerServer } from './maker-server.mjs';

const USAGE = 'usage: node simulator/maker-server/main.mjs [--port <n>] [--offer-firmware] [--quiet]';

/**
 * Declared outside the try so the parsed values remain in reach below.
 */
let args;
try {
  args = parseArgs({
    options: {
      port: { type: 'string', default: '8642' },
      'offer-firmware': { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  }).values;
} catch (error) {
  // parseArgs throws on an unknown option or a missing value; status 2 marks such usage errors,
  // while a failed start exits with 1.
  console.error(`${error instanceof Error ? error.message : error}\n${USAGE}`);
  process.exit(2);
}
if (args.help) {
  console.log(USAGE);
  process.exit(0);
}

const port = Number(args.port);
/**
 * A failed start ends the process inside the catch, so the code below runs only with a listening
 * server.
 */
const server = await startMakerServer({
  ...demoConfig({ offerFirmware: args['offer-firmware'] }),
  port,
  log: args.quiet ? undefined : (line) => console.log(line),
}).catch((error) => {
  console.error(`maker-server: cannot listen on 127.0.0.1:${args.port}: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});

console.log(`maker-server listening on ${server.url}`);

const stop = () => server.close().then(() => process.exit(0));
// Each handler runs once, so repeating the same signal while close is still pending falls back to
// Node's default and ends the process at once.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
