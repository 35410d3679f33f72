/*
 * Drives the simulated server over real HTTP and checks both the replies and the state it keeps.
 * One server on a free port serves all the tests, so each test starts with requests and history
 * cleared, a known configuration and an empty log. A test usually sets replies or a fault through
 * `configure` or the control endpoint, posts a message, then compares the reply text,
 * `server.requests` or `server.history` with literal values. Since state is shared, tests must not
 * run concurrently.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HISTORY_PATH, INSTALL_PATH, startMakerServer, type MakerServer } from './maker-server.mjs';
import { DEMO_ACCOUNT } from './demo-config.mjs';

const MAC = 'A4:CF:12:00:00:01';
const OTHER_MAC = 'A4:CF:12:00:00:02';

// history bytes 200, 0, '#', '@' in ids 1..4: 200 travels as C3 88, 0 as a NUL, then the closing "@"
const UPLOAD_1_TO_4 = `#WGD#${MAC}#4#4#\u00c8\u0000#@@`;
/**
 * The text C8 00 23 40 plus the closing 40 becomes six bytes in UTF-8, because only U+00C8 needs
 * two.
 */
const UPLOAD_1_TO_4_BYTES_HEX = 'c38800234040';
/**
 * Each character is turned back into one byte, so C3 88 is stored as C8 and the closing "@" is
 * left out: four bytes for a count of 4.
 */
const STORED_1_TO_4_HEX = 'c8002340';
// ids 4..6 resend id 4 ('@'), then 0xFF and 0x01
const UPLOAD_4_TO_6 = `#WGD#${MAC}#6#3#@\u00ff\u0001@`;
/**
 * Last id 6 with count 3 starts at 6 - 3 + 1 = 4, which is already stored, so only FF and 01 are
 * appended and 40 stays single.
 */
const STORED_1_TO_6_HEX = 'c8002340ff01';

let server: MakerServer;
const logLines: string[] = [];

/**
 * Error statuses are returned rather than thrown, so refusals can be checked like any reply.
 * `fetch` encodes the string as UTF-8, which is what doubles characters above 0x7F.
 */
async function post(path: string, body: string): Promise<{ status: number; text: string; headers: Headers }> {
  const response = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  return { status: response.status, text: await response.text(), headers: response.headers };
}

/** The index as the app reads a last-index reply: after the first "#" from position 5 on, less the last character. */
function indexAsAppReads(reply: string): string {
  // In "#WRD#A4:CF:12:00:00:01#-1@" position 5 is the first character of the MAC, so the search
  // skips the "#" at 0 and 4, finds the one at 22, and the slice gives "-1".
  const h = reply.indexOf('#', 5);
  return h < 0 ? reply.slice(0, -1) : reply.slice(h + 1, -1);
}

/**
 * A missing history gives an empty string, so a comparison with expected bytes fails with a
 * readable difference instead of an exception.
 */
const hex = (bytes: Uint8Array | undefined) => Buffer.from(bytes ?? []).toString('hex');

beforeAll(async () => {
  server = await startMakerServer({ log: (line) => logLines.push(line) });
});
afterAll(() => server.close());
// `configure` replaces only the keys it is given, so a setting that a test changes has to be
// listed here or it leaks into the next test. Seeded last indexes need no entry because clearing
// the history removes them.
beforeEach(() => {
  server.clearRequests();
  server.clearHistory();
  server.configure({
    accounts: [DEMO_ACCOUNT],
    updateReply: { kind: 'none' },
    updateReplies: {},
    installResult: { kind: 'ok' },
    loginReply: null,
    fault: null,
  });
  // Emptied in place, since the server's log callback keeps pushing to this same array.
  logLines.length = 0;
});

describe('history endpoint', () => {
  it('reports -1 for a station with nothing stored, in a shape the app reads as the index', async () => {
    const reply = await post(HISTORY_PATH, `#WRD#${MAC}@`);
    expect(reply).toMatchObject({ status: 200, text: `#WRD#${MAC}#-1@` });
    expect(indexAsAppReads(reply.text)).toBe('-1');
  });

  it('stores the upload bytes, 200 arriving as C3 88 and 0 as NUL, and keeps the last index per MAC', async () => {
    expect((await post(HISTORY_PATH, UPLOAD_1_TO_4)).status).toBe(200);

    // `raw` holds the whole message, header fields included, so only its tail is compared.
    expect(hex(server.requests[0]?.raw).endsWith(UPLOAD_1_TO_4_BYTES_HEX)).toBe(true);
    expect(hex(server.history(MAC)?.bytes)).toBe(STORED_1_TO_4_HEX);
    expect(indexAsAppReads((await post(HISTORY_PATH, `#WRD#${MAC}@`)).text)).toBe('4');
    expect(indexAsAppReads((await post(HISTORY_PATH, `#WRD#${OTHER_MAC}@`)).text)).toBe('-1');
  });

  it('stores the row the app resends once, and an empty upload changes nothing', async () => {
    await post(HISTORY_PATH, UPLOAD_1_TO_4);
    await post(HISTORY_PATH, UPLOAD_4_TO_6);
    // Last id 0 with count 0 must not be taken as a new index, which would set the station back
    // from 6 to 0.
    await post(HISTORY_PATH, `#WGD#${MAC}#0#0#@`);

    expect(server.history(MAC)?.lastIndex).toBe(6);
    expect(hex(server.history(MAC)?.bytes)).toBe(STORED_1_TO_6_HEX);
  });

  // Byte count, byte range, ids and framing are broken one at a time. U+0100 is 256, one above the
  // largest byte, and last id 1 with count 2 would start at id 0.
  it.each([
    ['fewer bytes than counted', `#WGD#${MAC}#4#4#abc@`],
    ['more bytes than counted', `#WGD#${MAC}#2#2#abc@`],
    ['a character that is no byte', `#WGD#${MAC}#1#1#\u0100@`],
    ['a last id below the count', `#WGD#${MAC}#1#2#ab@`],
    ['no closing "@"', `#WGD#${MAC}#1#1#a`],
    ['a count that is no number', `#WGD#${MAC}#1#x#a@`],
  ])('refuses an upload with %s and stores nothing', async (_case, body) => {
    expect((await post(HISTORY_PATH, body)).status).toBe(400);
    // Undefined, not an entry with index -1: a refused upload must not even create the station.
    expect(server.history(MAC)).toBeUndefined();
  });

  it('answers the update check as configured, a station of its own before the global reply', async () => {
    const check = (mac: string) => post(HISTORY_PATH, `#CWA#${mac}#1.0.3#ES#1.0.0#android#Acme#X1@`).then((r) => r.text);
    expect(await check(MAC)).toBe('#OK#@');

    server.configure({
      updateReply: { kind: 'firmware', version: '2.1', address: 'http://fw/kdm.bin', message: 'Nueva #1' },
      updateReplies: { [OTHER_MAC]: { kind: 'commands', commands: ['#SL#4@', '#SLS#@'] } },
    });
    // The message is the last field, so its own "#" goes out unescaped.
    expect(await check(MAC)).toBe('#FUV#2.1#http://fw/kdm.bin#Nueva #1@');
    // The commands are joined as they stand between "#SB#" and a final "@", hence the doubled "#"
    // and "@".
    expect(await check(OTHER_MAC)).toBe('#SB##SL#4@#SLS#@@');

    server.configure({ updateReply: { kind: 'raw', text: '#FUV#2.1@' } });
    expect(await check(MAC)).toBe('#FUV#2.1@');
  });
});

describe('installation endpoint', () => {
  // A refused login is still HTTP 200; only the text tells the outcome. The wrong password extends
  // the right one by a character, so a prefix comparison would be caught.
  it.each([
    ['the right password', `#IR#instalador#demo1234@`, '#OK#Instalaciones Demo#1@'],
    ['a wrong password', `#IR#instalador#demo12345@`, '#ERR#1@'],
    ['an unknown installer', `#IR#otro#demo1234@`, '#ERR#2@'],
  ])('answers a login with %s', async (_case, body, expected) => {
    expect(await post(INSTALL_PATH, body)).toMatchObject({ status: 200, text: expected });
  });

  it('takes everything after the user name as the password', async () => {
    server.configure({ accounts: [{ user: 'ana', password: 'a#b@c', name: 'Ana' }] });
    // Only the final "@" closes the message, leaving "a#b@c" as the password. The account sets no
    // `extra`, and the reply then ends in 1.
    expect((await post(INSTALL_PATH, '#IR#ana#a#b@c@')).text).toBe('#OK#Ana#1@');
  });

  it('answers every login with the configured text when one is set', async () => {
    server.configure({ loginReply: '#ERR#7@' });
    expect((await post(INSTALL_PATH, '#IR#instalador#demo1234@')).text).toBe('#ERR#7@');
  });

  it('answers the installation record as configured', async () => {
    const record = '#SP#instalador#C1#A4:CF:12:00:00:01#3#1.0.3#40.4168#-3.7038#android#X1#10@';
    expect((await post(INSTALL_PATH, record)).text).toBe('#OK#1@');
    server.configure({ installResult: { kind: 'error', code: '2' } });
    expect((await post(INSTALL_PATH, record)).text).toBe('#ERR#2@');
  });

  it('never writes a password into the log', async () => {
    await post(INSTALL_PATH, '#IR#instalador#demo1234@');
    // Without the closing "@" the message is malformed, and its password must be masked all the
    // same.
    await post(INSTALL_PATH, '#IR#instalador#demo1234');
    // Proves that both requests were logged; an empty log would pass the next check trivially.
    expect(logLines).toHaveLength(2);
    expect(logLines.join('\n')).not.toContain('demo1234');
  });
});

describe('HTTP', () => {
  // A well-formed message sent to the wrong endpoint gets 400, while an unknown path gets 404
  // before its body is considered.
  it.each([
    ['a message of the other endpoint', INSTALL_PATH, `#WRD#${MAC}@`, 400],
    ['an unknown message', HISTORY_PATH, '#XYZ#1@', 400],
    ['a body that is no message', HISTORY_PATH, 'WRD=1', 400],
    ['an update check without its "ES"', HISTORY_PATH, `#CWA#${MAC}#1.2#EN#1.0.0#android#acme#m1@`, 400],
    ['an update check missing a field', HISTORY_PATH, `#CWA#${MAC}#1.2#ES#1.0.0#android#acme@`, 400],
    ['an installation record missing a field', INSTALL_PATH, '#SP#ana#C1#mac#1#fw#40.1#-3.7#android#m1@', 400],
    ['an unknown path', '/KDM_server/other.php', `#WRD#${MAC}@`, 404],
  ])('answers %s with %i', async (_case, path, body, status) => {
    expect((await post(path, body)).status).toBe(status);
  });

  it('lets a page of another origin post and read the reply', async () => {
    const preflight = await fetch(server.url + INSTALL_PATH, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/content-type/i);
    // A browser also needs the header on the actual reply, or the page could not read it after a
    // successful preflight.
    expect((await post(HISTORY_PATH, `#WRD#${MAC}@`)).headers.get('access-control-allow-origin')).toBe('*');
  });

  it('refuses a malformed setting and changes nothing', () => {
    expect(() => server.configure({ updateReply: { kind: 'commands', commands: ['SL 4'] } })).toThrow(TypeError);
    // A misspelt key is refused and named in the error instead of being silently ignored; the cast
    // gets it past the type checker.
    expect(() => server.configure({ updateRepy: { kind: 'none' } } as never)).toThrow(/updateRepy/);
  });
});

describe('control endpoint', () => {
  async function control(patch: unknown): Promise<number> {
    const response = await fetch(`${server.url}/__control`, { method: 'POST', body: JSON.stringify(patch) });
    return response.status;
  }

  it('sets replies and seeds a last index, and lists the requests with their bytes', async () => {
    expect(await control({ installResult: { kind: 'raw', text: '#OK@' }, lastIndexes: { [MAC]: 120 } })).toBe(200);
    expect((await post(INSTALL_PATH, '#SP#a#b#c#d#e#f#g#h#i#j@')).text).toBe('#OK@');
    expect(indexAsAppReads((await post(HISTORY_PATH, `#WRD#${MAC}@`)).text)).toBe('120');
    await post(HISTORY_PATH, `#WGD#${OTHER_MAC}#1#1#\u00c8@`);

    const listed = (await (await fetch(`${server.url}/__requests`)).json()) as { path: string; body: string; rawHex: string }[];
    // Control calls return before the request list is written, so the patch and this listing
    // itself do not appear.
    expect(listed.map((r) => r.path)).toEqual([INSTALL_PATH, HISTORY_PATH, HISTORY_PATH]);
    expect(listed[2]?.rawHex.endsWith('c38840')).toBe(true);
  });

  it('refuses a bad patch whole and clears on request', async () => {
    await post(HISTORY_PATH, `#WRD#${MAC}@`);
    // The clear and the invalid reply share one patch. Settings are checked before anything is
    // cleared, so the earlier request survives.
    expect(await control({ clearRequests: true, installResult: { kind: 'maybe' } })).toBe(400);
    expect(server.requests).toHaveLength(1);
    expect(await control({ clearRequests: true })).toBe(200);
    expect(server.requests).toHaveLength(0);
  });
});

describe('pages of the demo', () => {
  it('serves the shop page and tells the demo app where the server and its shop are, leaving both out of the requests', async () => {
    const shop = await fetch(server.url + '/tienda/');
    expect([shop.status, shop.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await shop.text()).toContain('<h1>Tienda</h1>');
    const config = await (await fetch(server.url + '/demo/config.json')).json();
    const host = new URL(server.url).host;
    expect(config).toEqual({ serverHost: host, shopHost: host, shopUrl: `http://${host}/tienda/` });
    expect(server.requests).toEqual([]);
  });
});

describe('faults', () => {
  const LOGIN = `#IR#${DEMO_ACCOUNT.user}#${DEMO_ACCOUNT.password}@`;
  /** What a POST brought: its status and body, or how it failed. */
  async function outcome(path: string, body: string, signal?: AbortSignal): Promise<string> {
    // Failures become the error's name: a dropped connection gives "TypeError", an expired abort
    // signal "TimeoutError".
    try {
      const r = await fetch(server.url + path, { method: 'POST', body, signal });
      const text = await r.text();
      // Bodies over 200 characters shrink to their first four and their length, which keeps the 5
      // MB case comparable.
      return `${r.status} ${r.headers.get('content-type')} ${text.length > 200 ? `${text.slice(0, 4)}… (${text.length})` : text}`;
    } catch (e) {
      return (e as Error).name;
    }
  }

  it.each([
    [{ kind: 'down' }, 'TypeError'],
    [{ kind: 'html' }, '200 text/html; charset=utf-8 <!DOCTYPE html><html><head><title>Mantenimiento</title></head><body><h1>Servidor en mantenimiento</h1></body></html>'],
    [{ kind: 'huge' }, `200 text/plain; charset=utf-8 #OK#… (${5 * 1024 * 1024})`],
    [{ kind: 'json' }, '200 application/json; charset=utf-8 {"result":"OK","name":"Instalaciones Demo"}'],
    [{ kind: 'status', status: 500 }, '500 text/plain; charset=utf-8 '],
    [{ kind: 'late', ms: 50 }, `200 text/plain; charset=utf-8 #OK#${DEMO_ACCOUNT.name}#1@`],
  ] as const)('%o answers a login with %s, and lists the request', async (fault, seen) => {
    server.configure({ fault });
    expect(await outcome(INSTALL_PATH, LOGIN)).toBe(seen);
    // The request is recorded before the fault is applied, so even a dropped connection leaves it
    // listed.
    expect(server.requests.map((r) => r.body)).toEqual([LOGIN]);
  });

  it('a silent server never answers, and a fault limited to some codes leaves the others answered', async () => {
    server.configure({ fault: { kind: 'silent', codes: ['SP'] } });
    expect(await outcome(INSTALL_PATH, LOGIN)).toBe(`200 text/plain; charset=utf-8 #OK#${DEMO_ACCOUNT.name}#1@`);
    // The server leaves this request open, so the 200 ms signal is what ends the wait.
    expect(await outcome(INSTALL_PATH, '#SP#a#b#c#d#e#f#g#h#i#j@', AbortSignal.timeout(200))).toBe('TimeoutError');
    server.configure({ fault: null });
    expect(await outcome(INSTALL_PATH, '#SP#a#b#c#d#e#f#g#h#i#j@')).toMatch(/^200 .* #OK#\d+@$/);
  });

  // In order: an unknown kind, a delay without `ms`, a status that is no error, and a lower-case
  // code, which could never match since codes are read from messages as two or three capitals.
  it.each([{ kind: 'slow' }, { kind: 'late' }, { kind: 'status', status: 200 }, { kind: 'down', codes: ['ir'] }])('refuses the fault %o', (fault) => {
    expect(() => server.configure({ fault } as never)).toThrow(TypeError);
  });
});
