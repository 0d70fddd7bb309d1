/*
 * Checks that the back end refuses hostile or malformed input with the right status and error
 * shape, and still takes the proper input beside it. Most tests share one server, started over a
 * small temporary build and closed at the end, so what one test stores there is seen by the next.
 * Tests that need development routes, a moving clock or a public origin make an app or server of
 * their own. Requests go through fetch where its clean-up of addresses and headers does no harm,
 * and through node:http where the exact bytes matter.
 */
import { request as httpRequest } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { CODE_LOCK_MS, MAX_WRONG_CODES } from './code-attempts';
import { DEV_SIGN_IN_CODE } from './fixtures/accounts';
import { BODY_LIMIT, UPLOAD_BODY_LIMIT } from './guards/request-limits';
import { jpegLooks, samplePicture } from './picture-samples';
import { mountAccountRoutes } from './routes/account';
import { startDevServer, type RunningDevServer } from './server';

// What an outsider tries against the local back end as `npm start` runs it (no development
// routes), over real sockets.

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request with full control over the Host header and the path as sent. */
function raw(
  base: string,
  options: {
    path: string;
    method?: string;
    headers?: Record<string, string>;
    body?: string | Uint8Array;
  },
): Promise<RawAnswer> {
  // Only the host and port are taken from the base. The path goes into the request line unparsed,
  // so a malformed escape such as "/uk/%" reaches the server as written.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: options.path,
        method: options.method ?? 'GET',
        headers: options.headers,
        // A connection of its own: one the server closes after refusing a body is not reused.
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Sends a body of `total` bytes in 64 KiB pieces, with or without announcing its length, and
 * stops as soon as an answer arrives: how much the server took before answering.
 */
function flood(
  base: string,
  path: string,
  total: number,
  announced: boolean,
): Promise<{ status: number; body: string; sent: number }> {
  const url = new URL(base);
  // The body is sent in whole pieces, so an announced total must be a multiple of 64 KiB: 300 MiB
  // is exactly 4800 pieces. The bytes are the letter "a" and no JSON, so a 413 shows that the size
  // was judged before the content.
  const piece = Buffer.alloc(64 * 1024, 0x61);
  return new Promise((resolve, reject) => {
    let sent = 0;
    let answered = false;
    const req = httpRequest({
      host: url.hostname,
      port: url.port,
      path,
      method: 'POST',
      agent: false,
      headers: {
        'content-type': 'application/json',
        ...(announced ? { 'content-length': String(total) } : {}),
      },
    });
    req.on('response', (res) => {
      answered = true;
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // `sent` is final here, because the write loop stops once `answered` is set. The request
        // is destroyed since its body may be unfinished.
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString(), sent });
        req.destroy();
      });
    });
    // The server may close the connection after its answer; what counts is the answer.
    req.on('error', (error) => {
      if (!answered) reject(error);
    });
    // Writing pauses when the socket's buffer is full and goes on at "drain". Without the pause
    // the loop would queue the whole body in one go, the response event would get no turn to run,
    // and `sent` would say nothing about how much the server took.
    const write = () => {
      while (!answered && sent < total) {
        sent += piece.length;
        if (!req.write(piece)) {
          req.once('drain', write);
          return;
        }
      }
      // The loop also ends when an answer has come; the body is completed only if none has.
      if (!answered) req.end();
    };
    write();
  });
}

// A PNG's signature and nothing after it: a PNG by its first bytes, no picture at all.
const PNG_SIGNATURE = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13,
]);
const SVG_WITH_SCRIPT =
  '<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/steal?"+localStorage.length)</script></svg>';

let dist: string;
/**
 * Shared by the tests of this file, accounts included. The groups of tests therefore sign in with
 * different phone numbers, so that a picture stored for one account doesn't appear in another's
 * profile.
 */
let server: RunningDevServer;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'sonvara-attacks-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Сонвара</title>');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dist, 'assets', 'index-a1.js'), 'console.log(1);');
  // The map really is in the build, so a 404 for it comes from the rule about maps and not from a
  // missing file.
  writeFileSync(join(dist, 'assets', 'index-a1.js.map'), '{"version":3,"sources":["src/x.ts"]}');
  // Without `devPages`, as the tests of absent development routes need.
  server = await startDevServer({ distDir: dist });
});

afterAll(async () => {
  // The server is closed before the directory it serves from is removed.
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Goes through both steps of the phone sign-in with the fixed development code and returns the
 * access token. The first answer isn't looked at, so a refusal there shows only in what the second
 * one returns.
 */
async function signIn(base: string, phone: string): Promise<string> {
  await fetch(`${base}/api/auth/login/phone`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  const answer = await fetch(`${base}/api/auth/verify-sms`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, code: DEV_SIGN_IN_CODE }),
  });
  const { data } = (await answer.json()) as { data: { accessToken: string } };
  return data.accessToken;
}

function uploadPicture(
  base: string,
  token: string,
  bytes: Uint8Array<ArrayBuffer> | string,
  label: string,
) {
  const form = new FormData();
  // The label is only the type the client claims for the part; the bytes are sent unchanged beside
  // it. No content-type header is set by hand, because fetch must write the multipart boundary
  // itself.
  form.set('binaryFile', new Blob([bytes], { type: label }), 'me');
  return fetch(`${base}/api/users/profile`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
}

describe('profile pictures', () => {
  it.each([
    ['an SVG with script labelled as a PNG', SVG_WITH_SCRIPT, 'image/png'],
    ['an SVG with script labelled as one', SVG_WITH_SCRIPT, 'image/svg+xml'],
    ['an HTML page labelled as a JPEG', '<html><script>alert(1)</script></html>', 'image/jpeg'],
    ['an empty file', '', 'image/png'],
    ['the signature of a PNG with no picture after it', PNG_SIGNATURE, 'image/png'],
  ])('refuses %s', async (_name, bytes, label) => {
    // The cases share this number, and the check below expects a profile without a picture, so no
    // test may upload a good one under it.
    const token = await signIn(server.url, '380671112233');
    const answer = await uploadPicture(server.url, token, bytes, label);
    expect(answer.status).toBe(400);
    // The pattern allows three refusals because the cases can fail at different points: some bytes
    // are no known image type, while the lone PNG signature passes for one and then can't be read.
    expect((await answer.json()) as { message: string }).toEqual({
      message: expect.stringMatching(
        /^The picture (must be a JPEG, PNG or WebP image|could not be read|must be at most)/,
      ),
    });
    // Reads the profile back, since a 400 alone wouldn't show that nothing was stored.
    const profile = (await (
      await fetch(`${server.url}/api/users/profile`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()) as { image: string | null };
    expect(profile.image).toBeNull();
  });

  it.each([
    ['a PNG', 'image/png'],
    ['a JPEG', 'image/jpeg'],
    ['a WebP', 'image/webp'],
  ] as const)(
    'takes %s by its pixels whatever its label, and serves it drawn again as a small JPEG, sandboxed',
    async (_name, type) => {
      const token = await signIn(server.url, '380671112244');
      const sent = await samplePicture(type, 900, 600, [240, 128, 7]);
      // The label is wrong for each of the three types, so an upload judged by its label would
      // fail here.
      const answer = await uploadPicture(server.url, token, sent, 'image/svg+xml');
      expect(answer.status).toBe(200);
      const { image } = (await answer.json()) as { image: string };
      const picture = await fetch(image);
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
      expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
      expect(picture.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
      const looks = jpegLooks(new Uint8Array(await picture.arrayBuffer()));
      // The longer side is brought down to 512 and the other follows: 600 × 512 / 900 = 341.3, so
      // 341.
      expect([looks.width, looks.height]).toEqual([512, 341]);
      for (const [channel, value] of looks.rgb.entries()) {
        // JPEG is lossy, so each colour channel may be off by a little, here by less than 12 of
        // 255.
        expect(Math.abs(value - [240, 128, 7][channel]!)).toBeLessThan(12);
      }
    },
  );
});

describe('test and recording routes', () => {
  // One list serves both tests below. The development run shows that each path really leads to a
  // route, so a mistyped entry can't pass as "does not exist".
  const ROUTES = [
    ['GET', '/api/probe/x'],
    ['POST', '/api/probe/x/deeper'],
    ['PUT', '/api/probe-script/x'],
    ['GET', '/api/probe-log/x'],
    ['GET', '/api/__dev/analytics/events'],
    ['DELETE', '/api/__dev/analytics/events'],
    ['GET', '/api/__dev/podcast-progress'],
    ['GET', '/api/__dev/push-events'],
    ['POST', '/api/dev/stream-faults'],
    ['GET', '/api/dev/stream-faults/1'],
    ['GET', '/api/dev/image-hits/x'],
    ['POST', '/api/dev/menu-faults'],
  ] as const;

  it.each(ROUTES)('%s %s does not exist under npm start', async (method, path) => {
    const answer = await fetch(`${server.url}${path}`, {
      method,
      ...(method === 'GET' || method === 'DELETE' ? {} : { body: '{}' }),
    });
    expect(answer.status).toBe(404);
    expect(await answer.json()).toEqual({ message: 'Not found' });
  });

  it('exist in a development run', async () => {
    const app = createApp({ devPages: true });
    for (const [method, path] of ROUTES) {
      const answer = await app.request(path, {
        method,
        ...(method === 'GET' || method === 'DELETE' ? {} : { body: '{}' }),
      });
      // Only 404 is ruled out, as "{}" may well be refused with another status. Comparing the pair
      // makes a failure name the path.
      expect([path, answer.status === 404]).toEqual([path, false]);
    }
  });

  it('a production run keeps no listening analytics it accepted', async () => {
    const app = createApp();
    const answer = await app.request('/api/api/v3/analytics/events', {
      method: 'POST',
      body: JSON.stringify({ events: [{ type: 'playback_started' }] }),
    });
    expect(await answer.json()).toEqual({ accepted: 1 });
    // The events were accepted, but the route that reads them back isn't there.
    expect((await app.request('/api/__dev/analytics/events')).status).toBe(404);
  });
});

describe('request bodies', () => {
  const MiB = 1024 * 1024;

  it.each([
    ['announced with its length', true],
    ['streamed without a length', false],
  ])('a 300 MB POST %s is refused with 413 long before it is read', async (_name, announced) => {
    // With a length the server can refuse on the header alone. Without one Node sends the body
    // chunked, and the size is known only by counting what arrives.
    const answer = await flood(server.url, '/api/auth/login/phone', 300 * MiB, announced);
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual({ message: 'The request body is too large' });
    // The server answered after taking at most the limit (and what the sockets buffer).
    expect(answer.sent).toBeLessThan(64 * MiB);
  });

  it('takes an upload up to its own limit, and an ordinary call only up to the smaller one', async () => {
    const token = await signIn(server.url, '380671112255');
    // A real picture with bytes after its end, up to just under the limit.
    const real = await samplePicture('image/jpeg', 64, 64);
    // The 4096 bytes left free hold the multipart boundaries and part headers, which count towards
    // the limit as well. The array is zeros after the real picture, and the upload must still be
    // taken.
    const picture = new Uint8Array(UPLOAD_BODY_LIMIT - 4096);
    picture.set(real);
    expect((await uploadPicture(server.url, token, picture, 'image/jpeg')).status).toBe(200);
    const tooBig = new Uint8Array(UPLOAD_BODY_LIMIT + 1024);
    tooBig.set(real);
    const form = new FormData();
    form.set('binaryFile', new Blob([tooBig], { type: 'image/png' }), 'me');
    // A Response encodes the form, which gives the body and the matching content-type. Both must
    // come from the same object, because the boundary in the header has to be the one in the
    // bytes.
    const multipart = new Response(form);
    const refused = await raw(server.url, {
      path: '/api/users/profile',
      method: 'PATCH',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': multipart.headers.get('content-type')!,
      },
      body: new Uint8Array(await multipart.arrayBuffer()),
    });
    expect(refused.status).toBe(413);

    const call = await raw(server.url, {
      path: '/api/auth/login/phone',
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '380671112255', pad: 'x'.repeat(BODY_LIMIT) }),
    });
    expect(call.status).toBe(413);
  });
});

describe('sign-in codes', () => {
  // A separate app with only the account routes and a clock that moves only through `advance`.
  // Locks made here don't reach the shared server, and a lock can run out without waiting.
  function accountRoutes() {
    let time = Date.UTC(2026, 0, 15, 10, 0, 0);
    const app = new Hono();
    mountAccountRoutes(app, { now: () => time });
    const post = (path: string, body: unknown) =>
      app.request(`/api${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    return { post, advance: (ms: number) => (time += ms) };
  }

  it(`locks a number after ${MAX_WRONG_CODES} wrong codes, even against the right one, for a while`, async () => {
    const { post, advance } = accountRoutes();
    const phone = '380501112233';
    await post('/auth/login/phone', { phone });
    for (let attempt = 1; attempt <= MAX_WRONG_CODES; attempt++) {
      // The wrong codes count up from 100001 and must not meet DEV_SIGN_IN_CODE. The last one
      // permitted still gets the ordinary INVALID_CODE answer; the lock shows from the next
      // request on.
      expect(
        await (await post('/auth/verify-sms', { phone, code: 100000 + attempt })).json(),
      ).toEqual({
        type: 'INVALID_CODE',
      });
    }
    const locked = await post('/auth/verify-sms', { phone, code: DEV_SIGN_IN_CODE });
    expect(locked.status).toBe(429);
    expect(await locked.json()).toEqual({ message: 'Too many wrong codes: try again in 15 min' });
    // The header counts seconds. It equals the whole lock time because the clock hasn't moved
    // since the lock began.
    expect(Number(locked.headers.get('retry-after'))).toBe(CODE_LOCK_MS / 1000);
    // Asking for a new code does not lift the lock; another number is not locked.
    expect((await post('/auth/login/phone', { phone })).status).toBe(429);
    await post('/auth/login/phone', { phone: '380501112244' });
    const other = await post('/auth/verify-sms', { phone: '380501112244', code: DEV_SIGN_IN_CODE });
    expect(((await other.json()) as { type: string }).type).toBe('SUCCESS');

    // Moves exactly to the end of the lock, so this also fixes the boundary: at that moment the
    // number is free again.
    advance(CODE_LOCK_MS);
    await post('/auth/login/phone', { phone });
    const after = await post('/auth/verify-sms', { phone, code: DEV_SIGN_IN_CODE });
    expect(((await after.json()) as { type: string }).type).toBe('SUCCESS');
  });

  it('counts only wrong codes in a row: a right one clears them', async () => {
    const { post } = accountRoutes();
    const phone = '380501112255';
    // Each round stops one short of the limit. Three rounds together go past it (with a limit of
    // 5, 12 wrong codes), so the last round could not succeed if the count were carried over.
    for (let round = 0; round < 3; round++) {
      await post('/auth/login/phone', { phone });
      for (let attempt = 1; attempt < MAX_WRONG_CODES; attempt++) {
        await post('/auth/verify-sms', { phone, code: 111111 });
      }
      const right = await post('/auth/verify-sms', { phone, code: DEV_SIGN_IN_CODE });
      expect(right.status).toBe(200);
    }
  });
});

describe('addresses', () => {
  it.each([
    ['a malformed escape in an app address', '/uk/radio/%E0%A4%A'],
    ['a bare percent sign', '/uk/%'],
    ['a malformed escape in an API path', '/api/stations/%zz'],
  ])('answers %s with 400 in the error shape', async (_name, path) => {
    // The first path breaks off inside its third escape, the second has no digits after the
    // percent sign, and "zz" isn't hexadecimal.
    const answer = await raw(server.url, { path });
    expect(answer.status).toBe(400);
    expect(answer.headers['content-type']).toContain('application/json');
    expect(JSON.parse(answer.body)).toEqual({
      message: 'The address has a malformed percent-escape',
    });
  });

  it('reads an escaped percent sign once, as the name it is', async () => {
    // "%25zz" decodes to the name "%zz". Decoding that a second time would fail as a malformed
    // escape, so the 200 shows it happens once.
    const answer = await fetch(`${server.url}/images/%25zz.svg`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('<svg');
  });

  it('refuses an overlong path cleanly', async () => {
    const answer = await raw(server.url, { path: `/api/stations/${'a'.repeat(5000)}` });
    expect(answer.status).toBe(414);
    expect(JSON.parse(answer.body)).toEqual({ message: 'The address is too long' });
  });

  it('names itself by its own address, not the Host a request names', async () => {
    const answer = await raw(server.url, {
      path: '/app.env',
      headers: { host: 'evil.example:80' },
    });
    // The line break in the expected text pins the end of the value, so nothing may follow "/api".
    expect(answer.body).toContain(`api_host=${server.url}/api\n`);
    expect(answer.body).not.toContain('evil.example');
    const stations = await raw(server.url, {
      path: '/api/stations?limit=1',
      headers: { host: 'evil.example' },
    });
    expect(stations.body).not.toContain('evil.example');
    // A call with a body is answered all the same.
    const call = await raw(server.url, {
      path: '/api/auth/login/phone',
      method: 'POST',
      headers: { host: 'evil.example', 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '380671112266' }),
    });
    expect([call.status, JSON.parse(call.body)]).toEqual([200, { success: true }]);
  });

  it('names itself by the public origin when one is set', async () => {
    // This server gets no build directory; the environment file comes from a route and is there
    // all the same. It listens on a local address but must name the public one.
    const behindProxy = await startDevServer({ publicOrigin: 'https://radio.sonvara.test' });
    try {
      const answer = await raw(behindProxy.url, { path: '/app.env' });
      expect(answer.body).toContain('api_host=https://radio.sonvara.test/api\n');
    } finally {
      // Closed even when an expectation fails, so that no listening server is left behind.
      await behindProxy.close();
    }
  });
});

describe("the app's pages", () => {
  // The first two paths give the app page, the next two are files of the build, and the last has a
  // route of its own where the same headers are mounted separately.
  it.each(['/', '/uk/radio', '/sw.js', '/assets/index-a1.js', '/app.env'])(
    '%s carries the page headers',
    async (path) => {
      const answer = await fetch(`${server.url}${path}`);
      expect(answer.status).toBe(200);
      const policy = answer.headers.get('content-security-policy') ?? '';
      // Turns the policy into an object keyed by directive: "object-src 'none'" becomes the key
      // object-src with the value 'none'. Directives that aren't listed below may be present
      // without failing the test.
      const directives = Object.fromEntries(
        policy.split(/;\s*/).map((directive) => {
          const [name, ...values] = directive.split(' ');
          return [name, values.join(' ')];
        }),
      );
      expect(directives).toMatchObject({
        'default-src': "'self'",
        'script-src': "'self' 'wasm-unsafe-eval'",
        'object-src': "'none'",
        'frame-ancestors': "'none'",
        'worker-src': "'self'",
      });
      // These two may name further sources, so only the https: entry is required.
      expect(directives['media-src']).toContain('https:');
      expect(directives['connect-src']).toContain('https:');
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('x-frame-options')).toBe('DENY');
      expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    },
  );

  // Each name ends in a file extension, which is what separates a missing file from an address of
  // the app such as "/uk/radio". The test page has a title element, so finding one in the answer
  // would mean the page was sent.
  it.each([
    '/robots.txt',
    '/favicon.ico',
    '/sitemap.xml',
    '/assets/gone-b2.js',
    '/apple-touch-icon.png',
  ])('answers the missing file %s with 404, not the app page', async (path) => {
    const answer = await fetch(`${server.url}${path}`);
    expect(answer.status).toBe(404);
    expect(await answer.text()).not.toContain('<title>');
  });

  it('does not serve source maps', async () => {
    const answer = await fetch(`${server.url}/assets/index-a1.js.map`);
    expect(answer.status).toBe(404);
    expect(await answer.text()).not.toContain('sources');
  });
});
