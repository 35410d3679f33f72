import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CapacitorHttpClient } from './capacitor/capacitor-http-client';
import { HttpFailure, MAX_REPLY_CHARS, type HttpClient, type HttpFailureKind } from './http-client';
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
      // a server that never answers: the client must give up by itself
      if (req.url === '/hangs') return;
      res.writeHead(req.url === '/fails' ? 500 : req.url === '/gateway' ? 504 : 200, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(req.url === '/huge' ? '#'.repeat(MAX_REPLY_CHARS + 1) : '#FUV#1#http://fw#Versión nueva@');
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
const SHORT_TIMEOUT_MS = 300;
// answers that do come must never lose a race against the limit on a loaded machine
const AMPLE_TIMEOUT_MS = 10000;

describe.each<[string, (timeoutMs?: number) => HttpClient]>([
  ['FetchHttpClient', (timeoutMs = AMPLE_TIMEOUT_MS) => new FetchHttpClient(undefined, timeoutMs)],
  ['CapacitorHttpClient', (timeoutMs = AMPLE_TIMEOUT_MS) => new CapacitorHttpClient(timeoutMs)],
])('%s', (_name, client) => {
  it('posts the text unchanged as UTF-8 with the given header and reads the reply as text', async () => {
    seen.length = 0;
    const reply = await client().post(`${base}/ok`, BODY, HEADERS);
    expect(reply).toBe('#FUV#1#http://fw#Versión nueva@');
    expect(seen).toEqual([{ method: 'POST', headers: expect.objectContaining({ 'content-type': 'application/x-www-form-urlencoded' }), hex: BODY_UTF8_HEX }]);
  });

  it.each<[string, () => string, HttpFailureKind]>([
    ['an error status', () => `${base}/fails`, 'status'],
    ['nothing listening', () => `http://127.0.0.1:${freePort}/`, 'unreachable'],
    ['a gateway that could not reach the server', () => `${base}/gateway`, 'unreachable'],
    ['no reply in time', () => `${base}/hangs`, 'timeout'],
    ['a body no answer of the server can be', () => `${base}/huge`, 'unreadable'],
  ])('rejects on %s, saying which failure it was', async (_case, url, kind) => {
    const timeoutMs = kind === 'timeout' ? SHORT_TIMEOUT_MS : AMPLE_TIMEOUT_MS;
    const failure = await client(timeoutMs).post(url(), BODY, HEADERS).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe(kind);
  });
});
