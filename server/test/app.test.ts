/*
 * Exercises the HTTP server from outside: routing, refusals, CORS, static files, map tiles,
 * accepted host names, time-outs, the database file across restarts, and the settings reader.
 * Cases that need no socket go through app.inject; those about real connections or raw bytes call
 * startServer with port 0 and read the chosen port from running.url. Groups that only read share
 * one server made in beforeAll, while cases with their own settings or stored data build their
 * own. Where a started server uses a temporary directory, the server is closed before the
 * directory is removed.
 */
import Database from 'better-sqlite3';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_CSP, buildServer, startServer } from '../app.ts';
import { compressBuild } from '../../scripts/build.mjs';
import { readSettings } from '../settings.ts';
import { crc32 } from '../tile.ts';
import { get, leaveEntry, post, signIn, tempDir, testServer, TODAY, type TestServer } from './helpers.ts';

describe('routing', () => {
  let server: TestServer;
  beforeAll(() => {
    server = testServer();
  });
  afterAll(() => server.close());

  // The account is whatever stands before _ESS, so an encoded blank and a dot are accepted as
  // well. The twelve entries come back without a sign-in, which makes this operation a handy probe
  // in the later groups.
  it.each(['/demo_ESS', '/acme_ESS', '/a%20b_ESS', '/Demo.Corp_ESS'])(
    'serves the API under %s',
    async (account) => {
      const response = await server.app.inject(`${account}/api/AttendanceInfo/GetMonthList`);
      expect(response.statusCode).toBe(200);
      expect(JSON.parse(response.body)).toHaveLength(12);
    },
  );

  // The rows each spoil one part of a working address: no _ESS suffix, the suffix in lower case,
  // an empty account name, no account segment, the operation in lower case, and an unknown
  // operation. Together they fix that matching respects case.
  it.each([
    '/demo/api/AttendanceInfo/GetMonthList',
    '/demo_ess/api/AttendanceInfo/GetMonthList',
    '/_ESS/api/AttendanceInfo/GetMonthList',
    '/api/AttendanceInfo/GetMonthList',
    '/demo_ESS/api/attendanceinfo/getmonthlist',
    '/demo_ESS/api/AttendanceInfo/NoSuchOperation',
  ])('answers 404 with a JSON message for %s', async (url) => {
    const response = await server.app.inject(url);
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(response.body)).toEqual({ Message: expect.any(String) });
  });

  // The method is part of the match: this address exists for POST, yet GET gets the same 404 as an
  // unknown address, not a 405.
  it('answers 404 for a POST operation asked with GET', async () => {
    const response = await server.app.inject('/demo_ESS/api/LoginWebAPI/SignInIonic');
    expect(response.statusCode).toBe(404);
  });

  it('answers a short text at "/" when there is no app build', async () => {
    const response = await server.app.inject('/');
    expect(response.statusCode).toBe(200);
    expect(response.body).toMatch(/build/);
  });
});

describe('every refusal is a JSON {Message}', () => {
  let server: TestServer;
  beforeAll(() => {
    server = testServer();
  });
  afterAll(() => server.close());

  const signInUrl = '/demo_ESS/api/LoginWebAPI/SignInIonic';
  // The first body holds 300,000 letters plus its JSON frame, so the bound on bodies must stay
  // below that. The last two rows both claim to be JSON: one breaks off after a key, the other has
  // no content at all.
  it.each([
    [
      'a body over the bound',
      413,
      { payload: JSON.stringify({ UserName: 'x'.repeat(300_000), Password: '' }) },
    ],
    [
      'a body that is not JSON',
      415,
      { payload: '<UserName/>', headers: { 'content-type': 'application/xml' } },
    ],
    ['malformed JSON', 400, { payload: '{"UserName":' }],
    ['an empty JSON body', 400, { payload: '' }],
  ])('%s: %i', async (_case, status, request) => {
    // The row is spread last, so its headers replace the default object as a whole. Only the XML
    // row brings headers; the others keep application/json and therefore reach the JSON parser.
    const response = await server.app.inject({
      method: 'POST',
      url: signInUrl,
      headers: { 'content-type': 'application/json' },
      ...request,
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(response.body)).toEqual({ Message: expect.stringMatching(/\w/) });
  });

  // In %E0%A4%A_ESS the last escape is cut short: the underscore after %A is not a hex digit, so
  // decoding fails. That must end in a 400 of its own and not in the 404 of an unknown account.
  it('an address that does not decode: 400', async () => {
    const response = await server.app.inject('/%E0%A4%A_ESS/api/AttendanceInfo/GetMonthList');
    expect(response.statusCode).toBe(400);
    expect(JSON.parse(response.body)).toEqual({ Message: expect.stringMatching(/\w/) });
  });

  it('a 60 KB query, refused before routing: 431', async () => {
    const temp = tempDir();
    // The request needs a real connection, because inject hands it to the app without passing
    // Node's HTTP parser, where the size of the request head is limited.
    const running = await startServer({ port: 0, dbPath: join(temp.dir, 'db.sqlite'), today: TODAY });
    try {
      const response = await fetch(
        `${running.url}/demo_ESS/api/AttendanceInfo/GetMonthList?q=${'x'.repeat(60_000)}`,
      );
      expect(response.status).toBe(431);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await response.json()).toEqual({ Message: expect.stringMatching(/too large/) });
    } finally {
      await running.close();
      temp.remove();
    }
  });
});

describe('every refusal carries the security headers', () => {
  // Looks headers up by lower-case name, as inject delivers them; the raw case further down lowers
  // its names to fit. Of the content policy only the frame-ancestors part is checked, so a refusal
  // may carry a different policy from the app's pages.
  const expectSecurityHeaders = (headers: Record<string, unknown>) => {
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(String(headers['content-security-policy'])).toMatch(/frame-ancestors 'none'/);
  };

  it.each([
    [
      'a name the server does not answer to',
      421,
      { url: '/demo_ESS/api/AttendanceInfo/GetMonthList', headers: { host: 'attacker.example' } },
    ],
    ['an address that does not decode', 400, { url: '/%E0%A4%A_ESS/api/AttendanceInfo/GetMonthList' }],
    ['no such operation', 404, { url: '/demo_ESS/api/AttendanceInfo/NoSuchOperation' }],
    [
      'a CORS preflight',
      204,
      {
        method: 'OPTIONS' as const,
        url: '/demo_ESS/api/LoginWebAPI/SignInIonic',
        headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
      },
    ],
  ])('%s: %i', async (_case, status, request) => {
    // Each row gets a server of its own that lists the capacitor origin, which the preflight row
    // sends. Closing it in the finally block keeps a failed expectation from leaving it open.
    const server = testServer({ corsOrigins: ['capacitor://localhost'] });
    try {
      const response = await server.app.inject(request);
      expect(response.statusCode).toBe(status);
      expectSecurityHeaders(response.headers);
      // A 204 has no body, so JSON.parse would throw on the preflight row.
      if (status !== 204) expect(JSON.parse(response.body)).toEqual({ Message: expect.stringMatching(/\w/) });
    } finally {
      await server.close();
    }
  });

  /** The whole answer to a request written as it is, on a connection of its own. */
  const rawAnswer = (url: string, request: string) => {
    const { hostname, port } = new URL(url);
    // The promise settles on 'close', so it depends on the server ending the connection. The first
    // request asks for that with Connection: close; the other two count on the server closing
    // after it refuses them.
    return new Promise<string>((done) => {
      let answer = '';
      const socket = connect(Number(port), hostname, () => socket.write(request));
      socket.setEncoding('utf8').on('data', (chunk: string) => (answer += chunk));
      // Without a listener, a socket error would be thrown and end the test run. Nothing is lost
      // by ignoring it: 'close' follows an error and hands over whatever had arrived, so a failed
      // connection gives an empty answer that the expectations reject.
      socket.on('error', () => {});
      socket.on('close', () => done(answer));
    });
  };

  // These requests are written by hand because fetch adds a Host header and cannot send text that
  // is not HTTP. Each row expects its own message, which tells the two refusals with status 400
  // apart.
  it.each([
    [
      'a request without Host',
      'GET /demo_ESS/api/AttendanceInfo/GetMonthList HTTP/1.1\r\nConnection: close\r\n\r\n',
      400,
      /no Host/,
    ],
    ['a request that is not HTTP', 'HELLO THERE\r\n\r\n', 400, /not valid HTTP/],
    [
      'headers over the bound',
      `GET /?q=${'x'.repeat(60_000)} HTTP/1.1\r\nHost: localhost\r\n\r\n`,
      431,
      /too large/,
    ],
  ])('%s: %i, a message with the headers', async (_case, request, status, message) => {
    const temp = tempDir();
    const running = await startServer({ port: 0, dbPath: join(temp.dir, 'db.sqlite'), today: TODAY });
    try {
      const answer = await rawAnswer(running.url, request);
      // The first blank line parts head from body. The empty defaults let an answer without a body
      // fail in JSON.parse below instead of being undefined here.
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      // Drops the status line, then cuts each line at its first colon only, so a value containing
      // colons stays whole. "X-Frame-Options: DENY" becomes the key x-frame-options with the value
      // DENY.
      const headers = Object.fromEntries(
        head
          .split('\r\n')
          .slice(1)
          .map((line) => [
            line.slice(0, line.indexOf(':')).toLowerCase(),
            line.slice(line.indexOf(':') + 1).trim(),
          ]),
      );
      expectSecurityHeaders(headers);
      expect(headers['content-type']).toMatch(/^application\/json/);
      expect(JSON.parse(body)).toEqual({ Message: expect.stringMatching(message) });
    } finally {
      await running.close();
      temp.remove();
    }
  });
});

describe('CORS', () => {
  let server: TestServer;
  beforeAll(() => {
    server = testServer({ corsOrigins: ['capacitor://localhost', 'http://localhost:4200'] });
  });
  afterAll(() => server.close());

  const url = '/demo_ESS/api/AttendanceInfo/GetMonthList';

  it.each(['capacitor://localhost', 'http://localhost:4200'])(
    'allows the configured origin %s',
    async (origin) => {
      const response = await server.app.inject({ url, headers: { origin } });
      expect(response.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  // The second origin differs from a configured one only in its port, and null is what browsers
  // send for a page without a usable origin. The request is still answered with 200: it is the
  // browser that withholds the answer from the page when the header is absent.
  it.each(['http://evil.example', 'http://localhost:4201', 'null'])(
    'gives no CORS header to %s',
    async (origin) => {
      const response = await server.app.inject({ url, headers: { origin } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  // For the refused origin only the missing header is checked, not the status, since a browser
  // stops at the missing header either way.
  it('answers the preflight of a JSON post only for a configured origin', async () => {
    const preflight = (origin: string) =>
      server.app.inject({
        method: 'OPTIONS',
        url: '/demo_ESS/api/LoginWebAPI/SignInIonic',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
    const allowed = await preflight('capacitor://localhost');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(String(allowed.headers['access-control-allow-headers'])).toMatch(/content-type/i);
    const refused = await preflight('http://evil.example');
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the app build', () => {
  // This runs while the tests are being collected, before beforeAll, so the paths are ready for
  // the definitions below. The directory is removed in afterAll, once the server is closed.
  const temp = tempDir();
  const www = join(temp.dir, 'www');
  let server: TestServer;
  /** A script long enough to be worth compressing. */
  const main = `console.log(${JSON.stringify('Zorvik '.repeat(400))});\n`;
  // The names mix files with an eight-character mark before the extension and files without one,
  // for the caching cases. The sizes matter too: the script repeats 7 characters 400 times and the
  // page 5 characters 300 times, so both exceed a kilobyte, while the chunk stays far below it.
  const files: Record<string, string> = {
    'index.html': `<!doctype html><title>Zorvik</title><!-- ${'page '.repeat(300)}-->`,
    'main-B74X35YX.js': main,
    'chunk-2AG3TU73.js': 'export const a = 1;',
    'styles-4WTAHT7K.css': 'body { margin: 0 }',
    'media/ionicons-Q6S2KDJ5.woff2': 'font',
    'ngsw-worker.js': 'self.x = 1;',
    'ngsw.json': '{}',
    'safety-worker.js': 'self.y = 1;',
    'worker-basic.min.js': 'self.z = 1;',
    'manifest.webmanifest': '{"name":"Zorvik"}',
    'assets/imgs/logo.png': 'png',
    'svg/close.svg': '<svg/>',
  };
  beforeAll(() => {
    for (const [name, content] of Object.entries(files)) {
      // Names such as assets/imgs/logo.png lie in folders that do not exist yet; recursive creates
      // them and accepts those already there.
      mkdirSync(dirname(join(www, name)), { recursive: true });
      writeFileSync(join(www, name), content);
    }
    // The order counts: compressBuild works on the files in the directory, so they must be written
    // first, and the server is made last, when the directory is complete.
    compressBuild(www);
    server = testServer({ wwwDir: www });
  });
  afterAll(async () => {
    await server.close();
    temp.remove();
  });

  // A path such as /dashboard has no file and gets the index page with status 200, so that the app
  // can route it itself. A missing script and an unknown API path must not get that page: a client
  // expecting code or JSON would receive HTML.
  it.each([
    ['/', 200, /text\/html/, '<title>Zorvik</title>'],
    ['/main-B74X35YX.js', 200, /javascript/, 'console.log('],
    ['/dashboard', 200, /text\/html/, '<title>Zorvik</title>'],
    ['/missing.js', 404, /application\/json/, '{"Message":"Nothing is served at /missing.js."}'],
    ['/demo_ESS/api/Nothing/Here', 404, /application\/json/, '{"Message":"No operation matches GET'],
  ])('answers %s', async (url, status, type, content) => {
    const response = await server.app.inject(url);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(type);
    expect(response.body).toContain(content);
  });

  // 31,536,000 seconds are 365 days. With immutable, a browser does not ask again in that time, so
  // this is right only for files whose name changes with their content.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // Only the names with an eight-character mark in capitals and digits may be kept for a year.
  // ngsw-worker.js, safety-worker.js and worker-basic.min.js also contain a dash, so a looser
  // pattern would catch them and hold browsers on an old service worker.
  it.each([
    ['/main-B74X35YX.js', IMMUTABLE],
    ['/chunk-2AG3TU73.js', IMMUTABLE],
    ['/styles-4WTAHT7K.css', IMMUTABLE],
    ['/media/ionicons-Q6S2KDJ5.woff2', IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/dashboard', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/safety-worker.js', 'no-cache'],
    ['/worker-basic.min.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/imgs/logo.png', 'no-cache'],
    ['/svg/close.svg', 'no-cache'],
  ])('caches %s with "%s"', async (url, cacheControl) => {
    const response = await server.app.inject(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // A row holds the header sent, the expected encoding and the function that undoes it. Brotli
  // wins when gzip is accepted too; the plain rows use a function that returns its input, so the
  // same expectations fit them.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('sends the files compressed for "Accept-Encoding: %s"', async (accept, encoding, decode) => {
    // The third address has no file of its own, which checks that the fallback to the index page
    // picks a compressed copy as well.
    for (const [url, content] of [
      ['/main-B74X35YX.js', main],
      ['/', files['index.html']!],
      ['/dashboard', files['index.html']!],
    ] as const) {
      const response = await server.app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(decode(response.rawPayload).toString()).toBe(content);
      // Vary must name Accept-Encoding exactly once, on plain answers too, or a shared cache could
      // hand a compressed copy to a client that cannot read it. The count also catches the header
      // being added twice.
      expect(String(response.headers['vary']).match(/accept-encoding/gi)).toHaveLength(1);
    }
    const script = await server.app.inject({
      url: '/main-B74X35YX.js',
      headers: { 'accept-encoding': accept },
    });
    // The script is 2,817 characters long, so its compressed form must stay below about 704 bytes;
    // the repeated word makes that easy to reach.
    if (encoding) expect(script.rawPayload.length).toBeLessThan(main.length / 4);
    // Under a kilobyte, a file goes as it is.
    const small = await server.app.inject({
      url: '/chunk-2AG3TU73.js',
      headers: { 'accept-encoding': accept },
    });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.body).toBe(files['chunk-2AG3TU73.js']);
  });

  it.each(['br', 'gzip', 'identity'])(
    'answers 304 to a revalidation with the ETag of the %s copy',
    async (accept) => {
      // The manifest is too small to be compressed, so the list covers tags of compressed and of
      // plain files. The tag is sent back with the same Accept-Encoding it was received under, and
      // a foreign tag must give a full 200, which shows that the 304 depends on the tag.
      for (const url of ['/', '/main-B74X35YX.js', '/manifest.webmanifest']) {
        const first = await server.app.inject({ url, headers: { 'accept-encoding': accept } });
        const again = await server.app.inject({
          url,
          headers: { 'accept-encoding': accept, 'if-none-match': String(first.headers['etag']) },
        });
        expect(again.statusCode).toBe(304);
        expect(again.body).toBe('');
        const other = await server.app.inject({ url, headers: { 'if-none-match': '"something-else"' } });
        expect(other.statusCode).toBe(200);
      }
    },
  );

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])(
    'compresses the answers of the API for "Accept-Encoding: %s", never caching them',
    async (accept, encoding, decode) => {
      const url =
        '/demo_ESS/api/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable?EmployeeId=1001&Month=3&Year=2025';
      // Asked without Accept-Encoding, this answer is the reference for both content and size.
      const plain = await server.app.inject({ url });
      const response = await server.app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['cache-control']).toBeUndefined();
      expect(JSON.parse(decode(response.rawPayload).toString())).toEqual(JSON.parse(plain.body));
      // The remaining expectations concern compression only, so the identity row ends here.
      if (!encoding) return;
      expect(String(response.headers['vary'])).toMatch(/accept-encoding/i);
      expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    },
  );

  // The policy exists twice, in the page's meta element and in the server's APP_CSP, and this case
  // keeps the two in step. The header must also add frame-ancestors, which browsers ignore in a
  // meta element.
  it('sends the security headers with the app, the policy of its own page among them', async () => {
    const page = readFileSync(resolve(import.meta.dirname, '../../src/index.html'), 'utf8');
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)![1]!;
    // Splits a policy into its directives, evens out the blanks and sorts them, so that order and
    // line breaks do not count. The comparison with APP_CSP at the end is stricter: there the text
    // must agree character for character.
    const directives = (policy: string) =>
      policy
        .split(';')
        .map((d) => d.trim().replace(/\s+/g, ' '))
        .filter(Boolean)
        .sort();
    for (const url of ['/', '/main-B74X35YX.js', '/dashboard']) {
      const { headers } = await server.app.inject(url);
      expect(headers['x-frame-options']).toBe('DENY');
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(directives(String(headers['content-security-policy']))).toEqual(
        directives(`${meta}; frame-ancestors 'none'`),
      );
    }
    expect(APP_CSP).toBe(meta);
  });

  it('still answers API paths that do not exist with JSON', async () => {
    const response = await server.app.inject('/demo_ESS/api/Nothing/Here');
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('map tiles', () => {
  let server: TestServer;
  beforeAll(() => {
    server = testServer();
  });
  afterAll(() => server.close());

  // Walks the PNG chunks after the 8-byte signature. Each has a 4-byte length, a 4-byte type, the
  // data and a 4-byte CRC that covers type and data but not the length. For the 13-byte IHDR at 8,
  // type and data span 12 to 29, the CRC starts at 29 and the next chunk at 33, which is 8 + 12 +
  // 13.
  function chunks(png: Buffer) {
    const list: { type: string; data: Buffer; crcOk: boolean }[] = [];
    for (let at = 8; at < png.length; ) {
      const length = png.readUInt32BE(at);
      const typeAndData = png.subarray(at + 4, at + 8 + length);
      list.push({
        type: typeAndData.subarray(0, 4).toString('ascii'),
        data: typeAndData.subarray(4),
        crcOk: crc32(typeAndData) === png.readUInt32BE(at + 8 + length),
      });
      at += 12 + length;
    }
    return list;
  }

  it('answers a valid 256x256 PNG for any tile address', async () => {
    const response = await server.app.inject('/tiles/8/183/107.png');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    const png = response.rawPayload;
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(list.every((c) => c.crcOk)).toBe(true);
    const header = list[0]!.data;
    // Width and height are followed by the bit depth, 8, and the colour type, 2, which means plain
    // RGB. A pixel therefore takes three bytes, as the sums below assume.
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([256, 256, 8, 2]);
    const pixels = inflateSync(list[1]!.data);
    // Each row starts with one filter byte followed by 768 colour bytes, so a row takes 769 bytes
    // and the image 196,864.
    expect(pixels.length).toBe(256 * (1 + 256 * 3));
    // a light fill with darker grid lines
    const pixel = (x: number, y: number) => [...pixels.subarray(y * 769 + 1 + x * 3, y * 769 + 4 + x * 3)];
    // Pixel (10, 10) starts at byte 10 × 769 + 1 + 30 = 7,721. The bytes are taken as colours
    // directly, which fits rows whose filter byte is 0. Column 64 lies on a grid line and column
    // 10 does not.
    expect(Math.min(...pixel(10, 10))).toBeGreaterThan(200);
    expect(pixel(64, 10)).not.toEqual(pixel(10, 10));
  });

  // Zoom 0 has a single tile, so x = 1 lies outside; zoom 2 has rows 0 to 3, so y = 4 does too.
  // The others are a zoom beyond those served, a zoom that is no number, and another file type.
  it.each([
    '/tiles/0/1/0.png',
    '/tiles/2/0/4.png',
    '/tiles/23/0/0.png',
    '/tiles/a/0/0.png',
    '/tiles/1/0/0.jpg',
  ])('answers 404 for %s', async (url) => {
    expect((await server.app.inject(url)).statusCode).toBe(404);
  });
});

describe('startServer', () => {
  it('listens on a free port, answers over HTTP and stops', async () => {
    const temp = tempDir();
    const running = await startServer({ port: 0, dbPath: join(temp.dir, 'db.sqlite'), today: TODAY });
    try {
      expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      // Port 0 must reach the system as it is; code that took 0 for "not set" would fall back to
      // the default 8100.
      expect(running.url).not.toMatch(/:8100$/);
      const response = await fetch(
        `${running.url}/demo_ESS/api/AttendanceInfo/IsAttendanceLocked?AttendanceDateDate=2025-03-18`,
      );
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await response.json()).toBe('Unlocked');
    } finally {
      await running.close();
      temp.remove();
    }
    // Stands after the finally block because the server must be closed by then: the address that
    // answered before has to refuse the connection.
    await expect(fetch(`${running.url}/`)).rejects.toThrow();
  });
});

/** A request over a real connection, with headers fetch would not send as given (Host, Origin). */
function rawRequest(url: string, path: string, headers: Record<string, string>, method = 'GET') {
  const { hostname, port } = new URL(url);
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((done, fail) => {
    const sent = httpRequest({ host: hostname, port, path, method, headers }, (response) => {
      let body = '';
      response.setEncoding('utf8').on('data', (chunk: string) => (body += chunk));
      response.on('end', () => done({ status: response.statusCode!, headers: response.headers, body }));
    });
    // A connection error rejects the promise; otherwise it resolves when the response has ended,
    // with the body complete. No request body is sent, whatever the method.
    sent.on('error', fail).end();
  });
}

describe('the names the server answers to', () => {
  const temp = tempDir();
  let running: Awaited<ReturnType<typeof startServer>>;
  let port: number;
  beforeAll(async () => {
    running = await startServer({
      port: 0,
      dbPath: join(temp.dir, 'db.sqlite'),
      today: TODAY,
      hostNames: ['Demo-Laptop.lan', '10.0.2.2'],
    });
    // The system picks the port, so it is known only once the server listens.
    port = Number(new URL(running.url).port);
  });
  afterAll(async () => {
    await running.close();
    temp.remove();
  });

  const SURVEY = '/demo_ESS/api/BasicDetailsWebAPI/GetEmployeeThirdPartyLogin?EmployeeId=1001';

  it.each(['127.0.0.1', 'localhost', 'LOCALHOST', '[::1]', 'demo-laptop.lan', '10.0.2.2'])(
    'answers %s on its port',
    async (name) => {
      const answer = await rawRequest(running.url, SURVEY, { host: `${name}:${port}` });
      expect(answer.status).toBe(200);
      expect(answer.body).toMatch(/ThirdPartyLoginPassword/);
    },
  );

  // The rows are functions because the table is built while tests are collected, before beforeAll
  // has set the port. A name without a port means port 80 in HTTP, where this server does not
  // listen, and a name that merely begins with localhost must not pass for it.
  it.each([
    ['another name', (p: number) => `attacker.example:${p}`],
    ['a loopback name on another port', (p: number) => `localhost:${p + 1}`],
    ['a loopback name without the port', () => 'localhost'],
    ['a name ending in a loopback name', (p: number) => `localhost.attacker.example:${p}`],
    ['a malformed name', (p: number) => `local host:${p}`],
  ])('refuses %s with a 421 message, the survey passwords included', async (_case, host) => {
    // Stored data, the app's root and a plain operation must all be refused, so the name has to be
    // checked whatever is asked for.
    for (const path of [SURVEY, '/', '/demo_ESS/api/AttendanceInfo/GetMonthList']) {
      const answer = await rawRequest(running.url, path, { host: host(port) });
      expect(answer.status).toBe(421);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(JSON.parse(answer.body)).toEqual({
        Message: expect.stringMatching(/does not answer to the name/),
      });
    }
  });

  it('answers the address it listens on when exposed, and no other', async () => {
    const exposed = testServer({ host: '192.168.1.5' });
    try {
      const ask = (host: string) =>
        exposed.app.inject({ url: '/demo_ESS/api/AttendanceInfo/GetMonthList', headers: { host } });
      expect((await ask('192.168.1.5:80')).statusCode).toBe(200);
      expect((await ask('localhost:80')).statusCode).toBe(200);
      expect((await ask('192.168.1.6:80')).statusCode).toBe(421);
    } finally {
      await exposed.close();
    }
  });

  it.each(['localhost', '127.0.0.1', '[::1]'])(
    "allows its own page at http://%s on its port to call it (CORS), a sign-in's preflight included",
    async (name) => {
      const origin = `http://${name}:${port}`;
      const answer = await rawRequest(running.url, '/demo_ESS/api/AttendanceInfo/GetMonthList', {
        host: `127.0.0.1:${port}`,
        origin,
      });
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      const preflight = await rawRequest(
        running.url,
        '/demo_ESS/api/LoginWebAPI/SignInIonic',
        {
          host: `127.0.0.1:${port}`,
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
        'OPTIONS',
      );
      expect(preflight.status).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  // Each row changes one part of an origin that is allowed: the port, the name, the scheme, or a
  // path added at the end. The Host header remains valid, so the answer is a 200 that merely lacks
  // the CORS header.
  it.each([
    ['another port', (p: number) => `http://localhost:${p + 1}`],
    ['another name', (p: number) => `http://attacker.example:${p}`],
    ['https', (p: number) => `https://localhost:${p}`],
    ['a path after the origin', (p: number) => `http://localhost:${p}/x`],
  ])('gives no CORS header to a page of %s', async (_case, origin) => {
    const answer = await rawRequest(running.url, '/demo_ESS/api/AttendanceInfo/GetMonthList', {
      host: `127.0.0.1:${port}`,
      origin: origin(port),
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('slow clients', () => {
  /** A sign-in whose body is promised whole and sent a byte at a time, or not at all after its first byte. */
  function slowPost(url: string, trickle: boolean) {
    const { hostname, port } = new URL(url);
    const socket: Socket = connect(Number(port), hostname);
    const started = Date.now();
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    socket.setEncoding('utf8').on('data', (chunk: string) => (answer += chunk));
    socket.on('error', () => {});
    socket.once('connect', () => {
      socket.write(
        `POST /demo_ESS/api/LoginWebAPI/SignInIonic HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
          'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      );
      // A blank every 20 ms would need about 20 seconds to fill the promised 1000 bytes, far
      // beyond the 400 ms limit. The check of writable stops writes once the socket has ended.
      if (trickle) timer = setInterval(() => socket.writable && socket.write(' '), 20);
    });
    const closed = new Promise<{ afterMs: number; answer: string }>((done) =>
      socket.once('close', () => {
        // Without this the interval would go on after the test. When nothing trickles the timer is
        // undefined, which clearInterval accepts.
        clearInterval(timer);
        done({ afterMs: Date.now() - started, answer });
      }),
    );
    return { closed, socket };
  }

  // In each row one limit is 400 ms and the other 10 seconds, so an end within 5 seconds can only
  // come from the short one. Bytes that keep trickling in stop the connection from ever being
  // idle, which is why only the limit on the whole request catches that client.
  it.each([
    [
      'a body sent a byte at a time is cut off by the request time-out',
      true,
      { requestMs: 400, idleMs: 10_000 },
    ],
    [
      'a body that stops coming is cut off by the connection time-out',
      false,
      { requestMs: 10_000, idleMs: 400 },
    ],
  ])('%s, while other requests are answered', async (_case, trickle, limits) => {
    const temp = tempDir();
    const running = await startServer({
      port: 0,
      dbPath: join(temp.dir, 'db.sqlite'),
      today: TODAY,
      timeouts: { ...limits, checkEveryMs: 50 },
    });
    // Twenty clients hang at the same time, and the ordinary request below must be answered
    // meanwhile.
    const slow = Array.from({ length: 20 }, () => slowPost(running.url, trickle));
    try {
      const answered = await fetch(`${running.url}/demo_ESS/api/AttendanceInfo/GetMonthList`);
      expect(answered.status).toBe(200);
      expect(await answered.json()).toHaveLength(12);
      const ends = await Promise.all(slow.map((s) => s.closed));
      for (const end of ends) {
        // The lower bound leaves 50 ms of slack under the 400 ms limit for timer and clock
        // differences; the upper bound stays well under the other limit of 10 seconds.
        expect(end.afterMs).toBeGreaterThanOrEqual(350);
        expect(end.afterMs).toBeLessThan(5_000);
        // Only the trickling client is expected to read a 408 message; for the silent one the end
        // of the connection is enough. [^]* also matches line breaks, so the pattern reaches from
        // the status line into the body.
        if (trickle) expect(end.answer).toMatch(/^HTTP\/1\.1 408 [^]*"Message":"The request took too long/);
      }
      expect((await fetch(`${running.url}/demo_ESS/api/AttendanceInfo/GetMonthList`)).status).toBe(200);
    } finally {
      // If an expectation failed early, the sockets are still open. Destroying them brings on
      // 'close', which also clears their intervals, before the server is shut down.
      for (const s of slow) s.socket.destroy();
      await running.close();
      temp.remove();
    }
  });

  it('cuts off slow clients by default, long after an honest phone on a weak network has sent its request', async () => {
    const server = testServer();
    try {
      await server.app.ready();
      const http = server.app.server;
      // Reads the limits from Node's server instead of waiting for them, in milliseconds: one to
      // three minutes for a whole request, and at least 30 seconds of silence, but no more than
      // the request limit.
      expect(http.requestTimeout).toBeGreaterThanOrEqual(60_000);
      expect(http.requestTimeout).toBeLessThanOrEqual(180_000);
      expect(http.timeout).toBeGreaterThanOrEqual(30_000);
      expect(http.timeout).toBeLessThanOrEqual(http.requestTimeout);
    } finally {
      await server.close();
    }
  });
});

describe('the database file', () => {
  it('keeps what was written across a restart and applies changed sign-in settings', async () => {
    const temp = tempDir();
    // The folder "nested" does not exist yet, so the case also requires the server to create the
    // way to its database.
    const dbPath = join(temp.dir, 'nested', 'demo.sqlite');
    try {
      const first = buildServer({ dbPath, today: TODAY });
      await post(first, '/BasicDetailsWebAPI/UpdateEmployeeDetails', {
        EmployeeId: 1001,
        ContactNo: '5550001',
      });
      await first.close();

      // The same file is opened with another password setting, after the first server has closed
      // it. The new password must work and the old one must not, although the file was made with
      // the old; a refused sign-in shows as EmployeeId 0.
      const second = buildServer({ dbPath, today: TODAY, demoPassword: 'changed' });
      expect(
        (await get(second, '/BasicDetailsWebAPI/EmployeeDetails', { EmployeeId: '1001' })).body,
      ).toMatchObject({
        ContactNo: '5550001',
      });
      expect((await signIn(second, 'demo', 'changed')).EmployeeId).toBe(1001);
      expect((await signIn(second, 'demo', 'zorvik-demo')).EmployeeId).toBe(0);
      await second.close();
    } finally {
      temp.remove();
    }
  });

  it('stores the hashes of the passwords it hashes while starting, and hashes again one a start left unhashed', async () => {
    const temp = tempDir();
    const dbPath = join(temp.dir, 'demo.sqlite');
    // Reads the file through a connection of its own, read-only, and closes it even if the query
    // fails. The order by id matters: the results are later taken apart by position, 1001 before
    // 1002.
    const hashes = () => {
      const db = new Database(dbPath, { readonly: true });
      try {
        return db.prepare('SELECT id, password_hash FROM employees ORDER BY id').all() as {
          id: number;
          password_hash: string;
        }[];
      } finally {
        db.close();
      }
    };
    try {
      // Closed at once, before any request: the hashes are stored all the same.
      await buildServer({ dbPath, today: TODAY }).close();
      const stored = hashes();
      expect(stored.map((r) => r.password_hash)).toEqual([
        expect.stringMatching(/^scrypt\$/),
        expect.stringMatching(/^scrypt\$/),
      ]);

      // A start that ended before the second employee's hash was stored.
      const db = new Database(dbPath);
      db.prepare("UPDATE employees SET password_hash = '' WHERE id = 1002").run();
      db.close();
      const again = buildServer({ dbPath, today: TODAY });
      // Sent at once, while the hashes are still being made: the sign-in waits for them.
      expect((await signIn(again, 'demo2', 'zorvik-demo2')).EmployeeId).toBe(1002);
      expect((await signIn(again, 'demo', 'zorvik-demo')).EmployeeId).toBe(1001);
      await again.close();
      const [demo, second] = hashes();
      // The hash of 1001 was left in place and its password is unchanged, so a different text
      // shows that the start hashed it again with a new salt. The emptied hash of 1002 must be
      // filled once more.
      expect(demo!.password_hash).not.toBe(stored[0]!.password_hash);
      expect(second!.password_hash).toMatch(/^scrypt\$/);
    } finally {
      temp.remove();
    }
  });

  it('rebuilds attendance for a later date and keeps the applications', async () => {
    const temp = tempDir();
    const dbPath = join(temp.dir, 'demo.sqlite');
    try {
      const first = buildServer({ dbPath, today: TODAY });
      const { EmployeeIdEncrypt } = await signIn(first);
      const applied = await post(
        first,
        '/Leave/ApplyLeave_Harvella',
        leaveEntry({ FromDate: '2025-04-21', ToDate: '2025-04-21', EmployeeIdEncrypt }),
      );
      expect(applied.body).toMatch(/applied/);
      await first.close();

      // Months count from 0 in a Date, so this is 12 May 2025. The second server opens the same
      // file with a later clock and has to supply attendance up to the new day.
      const later = buildServer({ dbPath, today: new Date(2025, 4, 12) });
      const may = (
        await get(later, '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable', {
          EmployeeId: '1001',
          Month: '5',
          Year: '2025',
        })
      ).body as { AttendanceDateStr: string; Color: string }[];
      // The month has a row for each of its 31 days, including those still to come. White marks
      // the clock's own day here, while 6 May, a Tuesday already past, must have another colour.
      expect(may).toHaveLength(31);
      expect(may.find((r) => r.AttendanceDateStr === '2025-05-12')!.Color).toBe('White');
      expect(may.find((r) => r.AttendanceDateStr === '2025-05-06')!.Color).not.toBe('White');
      const entries = (
        await get(later, '/Leave/GetEmployeeLeaveEntryByEmployeeIdDataTable', {
          EmployeeId: '1001',
          LeaveTypeId: '0',
          LeaveYear: '2025',
        })
      ).body as { LeaveDate: string }[];
      // The leave was applied for on the first server, so it is found only if rebuilding the
      // attendance leaves the applications alone.
      expect(entries.map((e) => e.LeaveDate)).toContain('2025-04-21T00:00:00');
      await later.close();
    } finally {
      temp.remove();
    }
  });

  it('rebuilds the attendance of a store that kept times in its rows from the punches', async () => {
    const temp = tempDir();
    const dbPath = join(temp.dir, 'demo.sqlite');
    const month = async (app: ReturnType<typeof buildServer>) =>
      (
        await get(app, '/AttendanceInfo/GetEmployeeAttendanceInfoByEmployeeIdMonthYearDataTable', {
          EmployeeId: '1001',
          Month: '3',
          Year: '2025',
        })
      ).body as { InTime: string; OutTime: string }[];
    try {
      const first = buildServer({ dbPath, today: TODAY });
      // The month as a new store shows it is the yardstick for the rebuilt one.
      const fresh = await month(first);
      await first.close();
      // With the server closed, the attendance table is replaced by one with time columns and a
      // single made-up row for 3 March, and the punches before 19 March are deleted. If the next
      // start kept that table, 3 March would show 01:23 and 02:34 and the comparison below would
      // fail.
      const db = new Database(dbPath);
      db.exec(`DROP TABLE attendance; DELETE FROM punches WHERE day < '2025-03-19';
        CREATE TABLE attendance (employee_id INTEGER, day TEXT, status_code TEXT, dashboard_status TEXT,
          in_time TEXT, out_time TEXT, duration TEXT, absent INTEGER, color TEXT, PRIMARY KEY (employee_id, day));
        INSERT INTO attendance VALUES (1001, '2025-03-03', 'P', 'P-Present-Full Day', '01:23', '02:34', '01:11', 0, 'Green')`);
      db.close();
      const again = buildServer({ dbPath, today: TODAY });
      expect(await month(again)).toEqual(fresh);
      await again.close();
    } finally {
      temp.remove();
    }
  });
});

describe('settings', () => {
  it('has the documented defaults', () => {
    // The variables are passed in, so those of the machine running the tests have no effect.
    // Without ZORVIK_TODAY the result has no today key.
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8100,
      dbPath: 'data/demo.sqlite',
      wwwDir: 'www/browser',
      corsOrigins: [
        'capacitor://localhost',
        'http://localhost',
        'https://localhost',
        'http://localhost:4200',
      ],
      hostNames: [],
      demoLogin: 'demo',
      demoPassword: 'zorvik-demo',
      payslipBytes: 0,
    });
  });

  it('reads every ZORVIK_ variable', () => {
    // The blank after the comma in both lists must be trimmed away. The date is a leap day near
    // midnight, read as local time, and month 1 in the expected Date is February.
    expect(
      readSettings({
        ZORVIK_HOST: '0.0.0.0',
        ZORVIK_PORT: '9000',
        ZORVIK_DB: '/tmp/x.sqlite',
        ZORVIK_WWW: 'dist',
        ZORVIK_CORS_ORIGINS: 'https://a.example, https://b.example',
        ZORVIK_HOST_NAMES: 'demo-laptop.lan, 10.0.2.2',
        ZORVIK_DEMO_LOGIN: 'anna',
        ZORVIK_DEMO_PASSWORD: 'pw',
        ZORVIK_PAYSLIP_BYTES: '200000',
        ZORVIK_TODAY: '2028-02-29T23:59:50',
      }),
    ).toEqual({
      host: '0.0.0.0',
      port: 9000,
      dbPath: '/tmp/x.sqlite',
      wwwDir: 'dist',
      corsOrigins: ['https://a.example', 'https://b.example'],
      hostNames: ['demo-laptop.lan', '10.0.2.2'],
      demoLogin: 'anna',
      demoPassword: 'pw',
      payslipBytes: 200000,
      today: new Date(2028, 1, 29, 23, 59, 50),
    });
    // With no time given, the hour, minute and second groups of the pattern are undefined and
    // become 0, which gives the start of that local day.
    expect(readSettings({ ZORVIK_TODAY: '2027-01-03' }).today).toEqual(new Date(2027, 0, 3));
  });

  it('asks for a large payslip with ZORVIK_LARGE_PAYSLIP=1', () => {
    expect(readSettings({ ZORVIK_LARGE_PAYSLIP: '1' }).payslipBytes).toBe(10_000_000);
    // An explicit byte count takes precedence over the large-payslip switch, even when it is as
    // small as 5.
    expect(readSettings({ ZORVIK_LARGE_PAYSLIP: '1', ZORVIK_PAYSLIP_BYTES: '5' }).payslipBytes).toBe(5);
  });

  // "eighty" turns into NaN, which is no integer, and "10 MB" is not made of digits alone. 2027 is
  // no leap year, so 29 February rolls over to 1 March and the day 1 no longer equals 29; the last
  // text does not fit the date pattern at all. Each message must name the variable at fault.
  it.each([
    [{ ZORVIK_PORT: 'eighty' }, /ZORVIK_PORT/],
    [{ ZORVIK_PAYSLIP_BYTES: '10 MB' }, /ZORVIK_PAYSLIP_BYTES/],
    [{ ZORVIK_TODAY: '2027-02-29' }, /ZORVIK_TODAY/],
    [{ ZORVIK_TODAY: '3 Jan 2027' }, /ZORVIK_TODAY/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
