// What the local back end lets other pages and oversized requests do: the control interface only
// for this machine's own pages, CORS only for the app's origins, body limits, a request log that
// stays small, JSON answers kept out of caches, and terminal lines that cannot steer the terminal.
/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment -- answers are JSON, read field by field */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { JSON_BODY_LIMIT, MULTIPART_BODY_LIMIT } from './http';
import type { RunningBackend } from './server';
import { RECORDED_BODY_BYTES } from './server';
import { DEFAULT_APP_ORIGINS } from './settings';
import { call, freshContact, secrets, signUp, startLoudBackend, startTestBackend } from './test_support';

/**
 * Started without settings of its own, so it has the default app origins that the CORS and control
 * tests count on. The tests share its data and its request log, and some of them empty one or the
 * other; a test that needs exact counts clears the log first.
 */
let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.stop();
});

const APP_ORIGIN = 'http://127.0.0.1:5173';

/** A request with headers that fetch would not let a caller set (Host), over a fresh connection. */
function raw(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined> }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
      // The body is thrown away, but it has to be consumed: "end" does not fire on an unread
      // response, and the promise would never settle.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the control interface', () => {
  // The Host values are functions because this table is built while the tests are collected,
  // before beforeAll has started the back end and its ports are known. The number says whether the
  // Host is let through (200) or refused (403), not the status the look-up gives.
  const hosts: [string, (port: number) => string, number][] = [
    ['the loopback address with its port', (port) => `127.0.0.1:${port}`, 200],
    ['"localhost" with its port', (port) => `localhost:${port}`, 200],
    ['the IPv6 loopback address with its port', (port) => `[::1]:${port}`, 200],
    ['another port', (port) => `127.0.0.1:${port + 1}`, 403],
    ['no port', () => '127.0.0.1', 403],
    ['a foreign name with its port (a rebound address)', (port) => `tavrin.example:${port}`, 403],
    ['a foreign name that begins with "localhost"', (port) => `localhost.tavrin.example:${port}`, 403],
  ];

  it.each(hosts)('answers a Host of %s with %i', async (_label, host, status) => {
    const reply = await raw(backend.ports.auth, 'GET', '/__control/otp?to=nobody%40example.com', { Host: host(backend.ports.auth) });
    // 404: the look-up ran and found no code.
    expect(reply.status).toBe(status === 200 ? 404 : 403);
  });

  // The number is the status expected of the reset itself. A browser sends the text "null" for an
  // opaque origin, so it has to be refused as a value, not taken for a missing header.
  const origins: [string, Record<string, string>, number][] = [
    ['no Origin (curl, tests in Node)', {}, 200],
    ['an origin of the app', { Origin: APP_ORIGIN }, 200],
    ['a foreign origin', { Origin: 'http://tavrin.example' }, 403],
    ['the same host on another port', { Origin: 'http://127.0.0.1:8000' }, 403],
    ['an opaque origin', { Origin: 'null' }, 403],
  ];

  it.each(origins)('answers a reset from %s with %i, changing data only then', async (_label, headers, status) => {
    const contact = freshContact();
    // The witness for each row: created in-process, so no HTTP check stands in its way, and gone
    // afterwards only if the reset really ran.
    backend.createAccount({ email: contact.email, phoneNumber: contact.phone, password: 'Secret_1' });
    // A simple request: no preflight protects it, so the refusal must come from the control interface itself.
    const reply = await fetch(`${backend.urls.auth}/__control/reset`, { method: 'POST', headers: { ...headers, 'Content-Type': 'text/plain' } });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('Access-Control-Allow-Origin')).toBe(headers.Origin === APP_ORIGIN ? APP_ORIGIN : null);
    // Checks both directions at once: an accepted reset must remove the account, and a refused one
    // must leave it in place. A 403 sent after the data was wiped would fail here.
    expect(backend.account(contact.email) === undefined).toBe(status === 200);
  });

  it('takes its origins from BACKEND_APP_ORIGINS instead of the defaults', async () => {
    // Spaces around the entries, capitals and a closing slash are all tidied away. Browsers send
    // an origin in lower case and without a slash, so an entry kept as typed would never match
    // one.
    const own = await startTestBackend({ env: { BACKEND_APP_ORIGINS: ' http://127.0.0.1:4300 , HTTP://LOCALHOST:4301/' } });
    try {
      expect(own.appOrigins).toEqual(['http://127.0.0.1:4300', 'http://localhost:4301']);
      // 404 means the origin was let through and the look-up found no code; 403 means it was
      // refused before that.
      const status = async (origin: string) => (await fetch(`${own.urls.auth}/__control/otp?to=nobody%40example.com`, { headers: { Origin: origin } })).status;
      expect(await status('http://127.0.0.1:4300')).toBe(404);
      expect(await status('http://localhost:4301')).toBe(404);
      // The setting replaces the defaults instead of adding to them, so an origin that the shared
      // back end accepts is refused here.
      expect(await status(APP_ORIGIN)).toBe(403);
    } finally {
      await own.stop();
    }
    expect(backend.appOrigins).toEqual([...DEFAULT_APP_ORIGINS]);
    // A wildcard, the opaque origin, an origin with a path and one without a scheme. Each must
    // stop the start with an error naming the setting, not be dropped in silence.
    for (const setting of ['*', 'null', 'http://127.0.0.1:4300/app', '127.0.0.1:4300']) {
      await expect(startTestBackend({ env: { BACKEND_APP_ORIGINS: setting } }), setting).rejects.toThrow(/BACKEND_APP_ORIGINS/);
    }
  });
});

describe('CORS', () => {
  // Node's fetch sends no preflight by itself, so the request a browser would make is written out
  // by hand.
  const preflight = (url: string, origin: string) =>
    fetch(url, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' } });
  // Headers lists its names in lower case, so a lower-case prefix is enough to find them.
  const allowing = (headers: Headers) => [...headers.keys()].filter((name) => name.startsWith('access-control-allow'));

  it.each([
    ['a service', () => `${backend.urls.auth}/api/sign-up`],
    ['the control interface', () => `${backend.urls.auth}/__control/reset`],
    ['another listener', () => `${backend.urls.token}/refresh`],
  ])('gives a foreign preflight to %s no allowing header, and the app its own', async (_label, url) => {
    const foreign = await preflight(url(), 'http://tavrin.example');
    expect(allowing(foreign.headers)).toEqual([]);
    expect(foreign.status).toBe(403);
    // Another of the default origins than APP_ORIGIN: the answer must name the origin that asked,
    // not a fixed one.
    const own = await preflight(url(), 'http://localhost:4173');
    expect(own.status).toBe(204);
    expect(own.headers.get('Access-Control-Allow-Origin')).toBe('http://localhost:4173');
  });

  it('lets a foreign page read no answer, a refusal included', async () => {
    for (const origin of ['http://tavrin.example', 'null']) {
      const ok = await fetch(`${backend.urls.auth}/api/check-email?Email=x%40example.com`, { headers: { Origin: origin } });
      // The service still answers a foreign page's simple request. What keeps the page from
      // reading it is the missing allowing header, which the browser enforces.
      expect(ok.status).toBe(200);
      expect(allowing(ok.headers), origin).toEqual([]);
      // A refusal goes through the error handler rather than a normal return, so its headers are
      // checked separately.
      const refused = await fetch(`${backend.urls.userDetail}/api/get-user-detail?key=x`, { headers: { Origin: origin } });
      expect(refused.status).toBe(401);
      expect(allowing(refused.headers), origin).toEqual([]);
      expect(refused.headers.get('Vary')).toBe('Origin');
    }
  });
});

describe('body limits and the request log', () => {
  // The number is the length of the key, not of the body: the rest of the JSON adds 29 bytes.
  const json = (bytes: number) => JSON.stringify({ otpKey: 'x'.repeat(bytes), code: '123456' });

  /** Posts a code check, its body declared by length or sent in chunks without one. */
  function postCheck(text: string, chunked: boolean): Promise<Response> {
    // A string goes out with a Content-Length, a stream without one and in chunks. The two forms
    // take the two branches of the body limit: the declared length is compared before reading,
    // while chunks are counted as they arrive.
    const body = chunked
      ? new ReadableStream<Uint8Array>({
          start(controller) {
            const bytes = new TextEncoder().encode(text);
            // Pieces of 64 KiB: a key of 2 MiB makes 33 of them, the last holding the remaining 29
            // bytes.
            for (let at = 0; at < bytes.length; at += 64 * 1024) controller.enqueue(bytes.subarray(at, at + 64 * 1024));
            controller.close();
          },
        })
      : text;
    // A stream body needs "duplex", which the DOM types of RequestInit do not know yet.
    const init: RequestInit & { duplex?: 'half' } = {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      ...(chunked ? { duplex: 'half' } : {}),
    };
    return fetch(`${backend.urls.otpEmail}/api/check`, init);
  }

  it.each([
    ['with its length declared', false],
    ['sent in chunks, without a declared length', true],
  ])('refuses a JSON body over the limit %s with 413', async (_label, chunked) => {
    const reply = await postCheck(json(2 * 1024 * 1024), chunked);
    expect(reply.status).toBe(413);
    expect(await reply.json()).toEqual({ status: 413, message: expect.any(String) });
    // The connection that carried it is closed; the next request is answered as always.
    expect((await call(backend, 'otpEmail', 'POST', 'check', { json: { otpKey: 'otp_x', code: '123456' } })).body.status).toBe(1);
  });

  it('reads a small body sent in chunks, and takes a request without a body', async () => {
    // The limiter has read this stream to its end before the service runs, and hands the bytes on
    // in a new request. Status 1 in the body shows that the service could still parse them.
    const reply = await postCheck(JSON.stringify({ otpKey: 'otp_x', code: '123456' }), true);
    expect(reply.status).toBe(200);
    expect(((await reply.json()) as { status: number }).status).toBe(1);
    // A DELETE with neither a length nor chunks: the limiter must pass it on without waiting for a
    // body.
    const cleared = await fetch(`${backend.urls.auth}/__control/faults`, { method: 'DELETE' });
    expect(cleared.status).toBe(200);
  });

  it('takes a JSON body just under the limit, and a photo form up to its own', async () => {
    // The body comes to 1,048,576 - 100 + 29 = 1,048,505 bytes, 71 under the limit.
    expect(
      (await call(backend, 'otpEmail', 'POST', 'check', { body: json(JSON_BODY_LIMIT - 100), headers: { 'Content-Type': 'application/json' } })).status,
    ).toBe(200);
    const s = await signUp(backend);
    // A form is sent as multipart, which selects the larger limit. Its 2 MiB would be refused as
    // JSON, so the first upload also shows that the limit follows the content type.
    const form = (bytes: number) => {
      const data = new FormData();
      data.append('key', s.userKey);
      data.append('profilePhoto', new Blob([new Uint8Array(bytes)]), 'saved_image_1.jpg');
      return data;
    };
    // Not a picture, but read: the service's own refusal.
    const within = await call(backend, 'image', 'PUT', 'send-images', { bearer: s.accessToken, body: form(2 * 1024 * 1024) });
    expect(within.body.status).toBe(2);
    // The photo alone is one byte over; the other field and the part headers come on top.
    const over = await call(backend, 'image', 'PUT', 'send-images', { bearer: s.accessToken, body: form(MULTIPART_BODY_LIMIT + 1) });
    expect(over.status).toBe(413);
  });

  it('keeps the request log small however large the bodies were', async () => {
    // The counts below are exact, so entries of earlier tests have to go first.
    backend.clearRequests();
    for (let i = 0; i < 50; i++) {
      const refused = await call(backend, 'otpEmail', 'POST', 'check', { body: json(2 * 1024 * 1024), headers: { 'Content-Type': 'application/json' } });
      expect(refused.status).toBe(413);
      // 900 KiB is under the JSON limit but far over what the log keeps, so this body is taken by
      // the service and cut in its record. The refused one before it leaves an entry without a
      // body.
      const taken = await call(backend, 'otpEmail', 'POST', 'check', { body: json(900 * 1024), headers: { 'Content-Type': 'application/json' } });
      expect(taken.status).toBe(200);
    }
    const log = backend.requests();
    expect(log).toHaveLength(100);
    const taken = log.filter((r) => r.body !== undefined);
    expect(taken).toHaveLength(50);
    for (const record of taken) {
      expect(record.bodyCut).toBe(true);
      expect(record.body!.length).toBeLessThanOrEqual(RECORDED_BODY_BYTES);
      expect(record.body!.startsWith('{"otpKey":"xxx')).toBe(true);
    }
    // Each entry: its cut body and its small headers, path and query.
    const size = log.reduce((total, record) => total + JSON.stringify(record).length, 0);
    // The bound grows with the number of entries, not with what was sent: about 144 MiB went out
    // in these 100 requests. The 2048 leaves room for the rest of each entry.
    expect(size).toBeLessThanOrEqual(log.length * (RECORDED_BODY_BYTES + 2048));
  });
});

describe('answers out of caches', () => {
  it.each([
    ['a service answer', () => call(backend, 'auth', 'GET', 'check-email', { query: { Email: 'a@example.com' } })],
    ['a refusal', () => call(backend, 'userDetail', 'GET', 'get-user-detail', { query: { key: 'x' } })],
    ['a missing endpoint', () => call(backend, 'auth', 'GET', 'nothing')],
    ['a control answer', () => fetch(`${backend.urls.auth}/__control/otp?to=nobody%40example.com`)],
    [
      'an injected fault',
      () => {
        // Armed inside the row's function, right before its own request, which uses it up; no
        // other row can run into it.
        backend.addFault({ port: backend.ports.token, path: '/refresh', kind: { status: 503 } });
        return call(backend, 'token', 'POST', 'refresh', { json: {} });
      },
    ],
  ])('marks %s "no-store"', async (_label, send) => {
    const reply = await send();
    expect(reply.headers.get('Content-Type')).toMatch(/^application\/json/);
    expect(reply.headers.get('Cache-Control')).toBe('no-store');
  });

  it('leaves a picture file cacheable', async () => {
    const flags = await call(backend, 'flag', 'GET', '/country-area-codes', { headers: { API_SECRET_KEY: secrets.flagSecret } });
    expect(flags.headers.get('Cache-Control')).toBe('no-store');
    // The picture's path comes from the JSON list, and the file is fetched without the secret
    // header. Only JSON answers are marked "no-store", so the caching header of the file must
    // survive.
    const flag = await fetch(`${backend.urls.flag}/${flags.body.data[0].flag as string}`);
    expect(flag.headers.get('Cache-Control')).toMatch(/max-age/);
  });
});

describe('the terminal', () => {
  it('prints an address that carries escape sequences escaped', async () => {
    const { backend: loud, lines, stop } = await startLoudBackend();
    try {
      // Clears the screen and writes red text, if printed as it is; the code then goes to this address.
      const email = `\u001b[2J\u001b[31mx\u0007${freshContact().email}`;
      const signup = await call(loud, 'auth', 'POST', 'sign-up', { json: { email, phoneNumber: freshContact('49').phone, password: 'Secret_1' } });
      // The sign-up accepts the address as it is, so the escaping has to happen where the line is
      // printed.
      expect(signup.body.status).toBe(0);
      await vi.waitFor(() => expect(lines.some((l) => l.includes('/api/sign-up'))).toBe(true));
      const codeLine = lines.find((l) => l.startsWith('[code]'))!;
      // String.raw keeps the backslashes: the line must hold the visible characters \x1b, not the
      // escape character itself.
      expect(codeLine).toContain(String.raw`\x1b[2J\x1b[31mx\x07`);
      // \p{Cc} covers all control characters, and every captured line is checked, not just the one
      // with the code.
      for (const line of lines) expect(line).not.toMatch(/\p{Cc}/u);
    } finally {
      await stop();
    }
  });
});
