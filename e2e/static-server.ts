/*
 * Serves a directory of built files over HTTP for the browser tests. A request is answered from
 * the supplied configuration, from a file under the root, or with `index.html` when the path names
 * no file. The request handler and `deploy` share the `root` parameter, so reassigning it changes
 * what later requests get without restarting the server or changing its port.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** Serves a built app on 127.0.0.1, with its configuration file replaced by `config`; `deploy` serves another build from then on. */
export async function serveBuild(root: string, config: object): Promise<{ url: string; deploy(next: string): void; close(): Promise<void> }> {
  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // Answered before the disk is looked at, so a configuration file in the build never wins.
    // `no-store` keeps the browser from reusing an old copy.
    if (path === '/assets/config.json') {
      res.writeHead(200, { 'content-type': TYPES['.json'], 'cache-control': 'no-store' });
      res.end(JSON.stringify(config));
      return;
    }
    const file = normalize(join(root, path));
    // The separator matters: with root `/srv/app`, the path `/srv/app-old/x` also starts with the
    // root's text but lies outside it.
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const target = (await stat(file)).isFile() ? file : join(root, 'index.html');
      res.writeHead(200, { 'content-type': TYPES[extname(target)] ?? 'application/octet-stream' });
      res.end(await readFile(target));
    } catch {
      // `stat` rejects for a path that does not exist, such as a client-side route, and the app's
      // page is returned with 200 so that its router can handle it.
      res.writeHead(200, { 'content-type': TYPES['.html'] });
      res.end(await readFile(join(root, 'index.html')));
    }
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    deploy: (next) => void (root = next),
    // open keep-alive links are cut too, so a closed server is gone at once
    close: () => new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    }),
  };
}
