import { createServer } from 'node:http';
import { applyConfig, emptyConfig } from './maker-config.mjs';
import { HISTORY_PATH, INSTALL_PATH, replyTo } from './maker-replies.mjs';
import { logLine } from './log-line.mjs';
import { DEMO_CONFIG_PATH, SHOP_HTML, SHOP_PATH, demoAppConfig } from './shop-page.mjs';

/**
 * @typedef {import('./maker-server.mjs').MakerServerOptions} MakerServerOptions
 * @typedef {import('./maker-server.mjs').MakerServerConfig} MakerServerConfig
 * @typedef {import('./maker-server.mjs').MakerServer} MakerServer
 * @typedef {import('./maker-server.mjs').ReceivedRequest} ReceivedRequest
 * @typedef {import('./maker-replies.mjs').MakerState} MakerState
 * @typedef {import('node:http').IncomingMessage} IncomingMessage
 * @typedef {import('node:http').ServerResponse} ServerResponse
 * @typedef {MakerServerConfig & { clearRequests?: boolean, clearHistory?: boolean }} ControlPatch
 */

export { HISTORY_PATH, INSTALL_PATH };

const CONTROL_PATH = '/__control';
const REQUESTS_PATH = '/__requests';
const HISTORY_STATE_PATH = '/__history';
const MAKER_PATHS = [HISTORY_PATH, INSTALL_PATH];
const CONTROL_PATHS = [CONTROL_PATH, REQUESTS_PATH, HISTORY_STATE_PATH];

// every reply carries these so that the app served from another origin may post and read the answer
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

/**
 * @param {MakerServerOptions} [options]
 * @returns {Promise<MakerServer>}
 */
export async function startMakerServer(options = {}) {
  const { port = 0, log, ...config } = options;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new TypeError('port must be a whole number from 0 to 65535');

  /** @type {MakerState} */
  const state = { config: emptyConfig(), histories: new Map(), installations: 0 };
  /** @type {ReceivedRequest[]} */
  const requests = [];

  /** Checks the whole patch before changing anything, then clears, then applies. @param {ControlPatch} patch */
  function update(patch) {
    const { clearRequests, clearHistory, ...settings } = patch;
    const next = applyConfig(state.config, settings);
    if (clearRequests === true) requests.length = 0;
    if (clearHistory === true) state.histories.clear();
    state.config = next;
    for (const [mac, lastIndex] of Object.entries(settings.lastIndexes ?? {})) {
      state.histories.set(mac, { lastIndex, bytes: state.histories.get(mac)?.bytes ?? [] });
    }
  }

  update(config);

  /** @param {IncomingMessage} req @param {ServerResponse} res @param {Buffer} raw */
  function handle(req, res, raw) {
    const method = req.method ?? 'GET';
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const body = raw.toString('utf8');
    const known = MAKER_PATHS.includes(path) || CONTROL_PATHS.includes(path);

    if (CONTROL_PATHS.includes(path) && method !== 'OPTIONS') return control(method, path, body, res);
    // pages a browser opens, not messages of the app: left out of the request list
    if (method === 'GET' && path === SHOP_PATH) return send(res, 200, 'text/html', SHOP_HTML);
    if (method === 'GET' && path === DEMO_CONFIG_PATH) return sendJson(res, 200, demoAppConfig(`127.0.0.1:${actualPort}`));
    requests.push({ method, path, body, raw: new Uint8Array(raw) });
    log?.(logLine(method, path, body));

    if (!known) return send(res, 404, 'text/plain', 'Not found');
    if (method === 'OPTIONS') return send(res, 204, 'text/plain', '');
    if (method !== 'POST') return send(res, 405, 'text/plain', 'POST only', { Allow: 'POST, OPTIONS' });
    const fault = state.config.fault;
    const code = /^#([A-Z]{2,3})#/.exec(body)?.[1] ?? '';
    if (fault && (!fault.codes || fault.codes.includes(code))) return failWith(fault, req, res, () => replyTo(path, body, state));
    const reply = replyTo(path, body, state);
    send(res, reply.status, 'text/plain', reply.text);
  }

  /** @param {import('./maker-server.mjs').ServerFault} fault @param {IncomingMessage} req @param {ServerResponse} res @param {() => { status: number, text: string }} answer */
  function failWith(fault, req, res, answer) {
    switch (fault.kind) {
      case 'down':
        return void req.socket.destroy();
      case 'late': {
        const timer = setTimeout(() => {
          const reply = answer();
          if (!res.destroyed) send(res, reply.status, 'text/plain', reply.text);
        }, fault.ms);
        res.on('close', () => clearTimeout(timer));
        return;
      }
      case 'silent':
        return;
      case 'html':
        return send(res, 200, 'text/html', '<!DOCTYPE html><html><head><title>Mantenimiento</title></head><body><h1>Servidor en mantenimiento</h1></body></html>');
      case 'huge':
        return send(res, 200, 'text/plain', '#OK#'.padEnd(fault.bytes ?? 5 * 1024 * 1024, 'x'));
      case 'json':
        return sendJson(res, 200, { result: 'OK', name: 'Instalaciones Demo' });
      case 'status':
        return send(res, fault.status, 'text/plain', '');
    }
  }

  /** @param {string} method @param {string} path @param {string} body @param {ServerResponse} res */
  function control(method, path, body, res) {
    if (path === REQUESTS_PATH && method === 'GET') {
      const list = requests.map((r) => ({ method: r.method, path: r.path, body: r.body, rawHex: Buffer.from(r.raw).toString('hex') }));
      return sendJson(res, 200, list);
    }
    if (path === HISTORY_STATE_PATH && method === 'GET') {
      const entries = [...state.histories].map(([mac, h]) => [mac, { lastIndex: h.lastIndex, bytesHex: Buffer.from(h.bytes).toString('hex') }]);
      return sendJson(res, 200, Object.fromEntries(entries));
    }
    if (path === CONTROL_PATH && method === 'POST') {
      let patch;
      try {
        patch = JSON.parse(body);
      } catch {
        return sendJson(res, 400, { error: 'body is not JSON' });
      }
      try {
        update(patch);
      } catch (error) {
        return sendJson(res, 400, { error: error instanceof Error ? error.message : 'invalid configuration' });
      }
      return sendJson(res, 200, { ok: true });
    }
    send(res, 405, 'text/plain', 'Method not allowed', { Allow: path === CONTROL_PATH ? 'POST, OPTIONS' : 'GET, OPTIONS' });
  }

  /** Known once listening; the demo configuration names it. */
  let actualPort = port;
  const server = createServer((req, res) => {
    /** @type {Buffer[]} */
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      try {
        handle(req, res, Buffer.concat(chunks));
      } catch {
        send(res, 500, 'text/plain', 'Internal error');
      }
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(undefined));
  });
  const address = server.address();
  actualPort = typeof address === 'object' && address ? address.port : port;

  return {
    url: `http://127.0.0.1:${actualPort}`,
    port: actualPort,
    get requests() {
      return requests.slice();
    },
    configure: (patch) => update({ ...patch, clearRequests: undefined, clearHistory: undefined }),
    clearRequests: () => void (requests.length = 0),
    clearHistory: () => state.histories.clear(),
    history(mac) {
      const h = state.histories.get(mac);
      return h && { lastIndex: h.lastIndex, bytes: Uint8Array.from(h.bytes) };
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // keep-alive connections of fetch would otherwise hold the close open
        server.closeAllConnections();
      }),
  };
}

/**
 * @param {ServerResponse} res @param {number} status @param {string} type @param {string} text
 * @param {Record<string, string>} [extra]
 */
function send(res, status, type, text, extra = {}) {
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': `${type}; charset=utf-8`, ...extra });
  res.end(text);
}

/** @param {ServerResponse} res @param {number} status @param {unknown} value */
function sendJson(res, status, value) {
  send(res, status, 'application/json', JSON.stringify(value));
}
