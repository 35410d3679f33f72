import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CapacitorHttpClient } from './capacitor/capacitor-http-client';
import type { HttpClient } from './http-client';
import { FetchHttpClient } from './web/fetch-http-client';

/** An upload holding a NUL and a byte of 200, as the server exchange sends it. */
const BODY = '#WGD#AA:BB#2#2#\u0000\u00c8@';
const BODY_UTF8_HEX = Buffer.from('#WGD#AA:BB#2#2#').toString('hex') + '00' + 'c388' + '40';
const HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' };

let server: Server;
let base = '';
/** A loopback port left free by a server that has closed. */
let freePort = 0;
const seen: Array<{ method?: string; headers: IncomingHttpHeaders; hex: string }> = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ method: req.method, headers: req.headers, hex: Buffer.concat(chunks).toString('hex') });
      res.writeHead(req.url === '/fails' ? 500 : 200, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('#FUV#1#http://fw#Versión nueva@');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()));
  freePort = (probe.address() as { port: number }).port;
  await new Promise<void>((r) => probe.close(() => r()));
});
afterAll(() => new Promise<void>((r) => (server.closeAllConnections(), server.close(() => r()))));

// in Node, CapacitorHttp runs its web path; the native layers pass a string body through as its UTF-8 bytes
describe.each<[string, () => HttpClient]>([
  ['FetchHttpClient', () => new FetchHttpClient()],
  ['CapacitorHttpClient', () => new CapacitorHttpClient()],
])('%s', (_name, client) => {
  it('posts the text unchanged as UTF-8 with the given header and reads the reply as text', async () => {
    seen.length = 0;
    const reply = await client().post(`${base}/ok`, BODY, HEADERS);
    expect(reply).toBe('#FUV#1#http://fw#Versión nueva@');
    expect(seen).toEqual([{ method: 'POST', headers: expect.objectContaining({ 'content-type': 'application/x-www-form-urlencoded' }), hex: BODY_UTF8_HEX }]);
  });

  it.each([
    ['an error status', () => `${base}/fails`],
    ['nothing listening', () => `http://127.0.0.1:${freePort}/`],
  ])('rejects on %s', async (_case, url) => {
    await expect(client().post(url(), BODY, HEADERS)).rejects.toThrow();
  });
});
