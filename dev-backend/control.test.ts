// The control interface on the authentication port: code look-up, faults of each kind, reset,
// and the account helpers; and that an in-process back end prints no code.
/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment -- answers are JSON, read field by field */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningBackend } from './server';
import { call, freshContact, signUp, startLoudBackend, startTestBackend, userKey } from './test_support';

/**
 * One back end serves every suite below except the console one. Accounts, recorded requests and
 * armed faults therefore carry over from test to test, so tests take fresh contacts and filter the
 * request log by path or service. The reset suite wipes the data midway, so no test may lean on an
 * account made by an earlier one.
 */
let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.stop();
});

/**
 * Goes to the authentication listener, where the control interface lives. The body and its JSON
 * content type are sent only when a body is given, and the raw Response comes back so that a test
 * can check a refusal's status as well as its JSON.
 */
const control = (method: string, path: string, body?: unknown): Promise<Response> =>
  fetch(`${backend.urls.auth}/__control/${path}`, {
    method,
    ...(body !== undefined ? { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } } : {}),
  });

describe('code look-up', () => {
  it('finds the last code by the e-mail address or the phone digits, however written', async () => {
    const contact = freshContact('90');
    await call(backend, 'auth', 'POST', 'sign-up', { json: { email: contact.email, phoneNumber: contact.phone, password: 'Secret_1' } });
    // Kept only to show, at the end of the test, that the sign-up had already sent a code. Nothing
    // here claims that the two codes differ.
    const first = backend.otpFor(contact.phone)!;
    // A second sign-in code for the same account replaces the first as the last one sent.
    await call(backend, 'auth', 'POST', 'sign-in-phone', { json: { phoneNumber: contact.phone } });
    const last = backend.otpFor(contact.phone)!;
    // For 905000000010 this gives "+90 500 0000010": the look-up has to reduce it to the digits
    // again.
    const spaced = `+${contact.phone.slice(0, 2)} ${contact.phone.slice(2, 5)} ${contact.phone.slice(5)}`;
    // The code came from a sign-in by phone, yet the e-mail address has to find it too, in
    // capitals as well. The spelling goes along as the assertion message, so a failure names the
    // one that broke.
    for (const to of [contact.phone, spaced, contact.email, contact.email.toUpperCase()]) {
      // Without the encoding, the "+" of the spaced number would be read as a space in the query.
      const reply = await control('GET', `otp?to=${encodeURIComponent(to)}`);
      expect(reply.status, to).toBe(200);
      expect(await reply.json(), to).toEqual({ code: last });
    }
    expect(typeof first).toBe('string');
  });

  it('answers 404 for an address no code went to, and 400 without one', async () => {
    const none = await control('GET', 'otp?to=nobody%40example.com');
    expect(none.status).toBe(404);
    expect((await none.json()).code).toBeNull();
    expect((await control('GET', 'otp')).status).toBe(400);
  });

  it('prints no code when started in-process', async () => {
    // The spy records calls and still prints. It is set before the sign-up, because the code is
    // made during that request.
    const log = vi.spyOn(console, 'log');
    try {
      const contact = freshContact();
      await call(backend, 'auth', 'POST', 'sign-up', { json: { email: contact.email, phoneNumber: contact.phone, password: 'Secret_1' } });
      const code = backend.otpFor(contact.email)!;
      // Flattening joins the arguments of all calls, so a code passed as a second argument would
      // be found as well.
      expect(log.mock.calls.flat().join('\n')).not.toContain(code);
    } finally {
      log.mockRestore();
    }
  });
});

describe('console', () => {
  it('prints the codes and one line per request when run as the command, and no credential', async () => {
    // A back end of its own, with its own data and captured output; the shared one prints no
    // codes.
    const { backend: loud, lines, stop } = await startLoudBackend();
    try {
      const contact = freshContact();
      const s = await signUp(loud, contact, 'Pass_word9');
      const code = loud.otpFor(contact.phone)!;
      // The refresh yields a second access token, and the next call uses it. The search below thus
      // covers a token from the sign-up and one from a refresh, and a key that travelled in a
      // query.
      const refresh = await call(loud, 'token', 'POST', 'refresh', { json: { key: s.userKey, token: s.refreshToken } });
      await call(loud, 'userDetail', 'GET', 'get-user-detail', { bearer: refresh.body.data.accessToken, query: { key: userKey(s.userId) } });
      // A request's line may be printed after the client has its answer. Joining the text before
      // the last line is in could let the checks for secrets pass on output that had not been
      // printed yet.
      await vi.waitFor(() => expect(lines.some((l) => l.includes('/api/get-user-detail'))).toBe(true));
      const text = lines.join('\n');
      expect(text).toContain(code);
      expect(text).toMatch(/\[token\] POST \/refresh 200/);
      // The recorded requests keep what the app sent, so the one-time key and the sign-in key can be looked for too.
      const checkBody = JSON.parse(loud.requests({ path: '/api/check' })[0].body!) as { otpKey: string };
      const tokenBody = JSON.parse(loud.requests({ path: '/get-token' })[0].body!) as { key: string };
      const secretsSeen = [s.accessToken, s.refreshToken, refresh.body.data.accessToken, s.userKey, 'Pass_word9', checkBody.otpKey, tokenBody.key];
      for (const secret of secretsSeen) expect(text).not.toContain(secret);
      // Query values must stay out of the output too, so a request line may show the path but not
      // what follows the "?".
      for (const record of loud.requests()) {
        for (const value of Object.values(record.query)) expect(text).not.toContain(value);
      }
    } finally {
      await stop();
    }
  });
});

describe('faults', () => {
  // A fault left over from an earlier test would swallow a request of the next one, since the
  // table belongs to the shared back end.
  beforeEach(async () => {
    await control('DELETE', 'faults');
  });

  it('answers the next matching requests with the given status, then normally again', async () => {
    const port = backend.ports.token;
    const armed = await control('POST', 'faults', { port, method: 'POST', path: '/refresh', times: 2, status: 503 });
    expect(armed.status).toBe(200);
    const body = { key: 'x', token: 'y' };
    const statuses: number[] = [];
    // Sent one after another, so the count goes 2, 1, 0. At 0 the rule is removed, and the third
    // request reaches the service.
    for (let i = 0; i < 3; i++) statuses.push((await call(backend, 'token', 'POST', 'refresh', { json: body })).status);
    // The third is the real answer: the key is not a user key.
    expect(statuses).toEqual([503, 503, 401]);
    const other = await call(backend, 'token', 'POST', 'get-token', { json: { key: 'x' } });
    expect(other.status).toBe(401);
    // Faulted requests are logged with the kind of fault. The list is compared whole, so an
    // earlier test that sent /refresh to the shared back end would break this one.
    const faulted = backend.requests({ service: 'token', path: '/refresh' }).map((r) => r.fault);
    expect(faulted).toEqual(['status', 'status', undefined]);
  });

  it('matches port, method and path exactly', async () => {
    // Without "times" the rule is good for one request. The two near misses below must not use it
    // up: the count goes down only on a match, so the third request still finds it armed.
    await control('POST', 'faults', { port: backend.ports.auth, method: 'POST', path: '/api/sign-up', status: 500 });
    const wrongMethod = await call(backend, 'auth', 'GET', 'sign-up');
    expect(wrongMethod.status).toBe(404);
    const wrongPort = await call(backend, 'otpEmail', 'POST', 'sign-up', { json: {} });
    expect(wrongPort.status).toBe(404);
    // The Origin is sent because a faulted answer needs the CORS headers as well; without them a
    // browser would report a network error to the app instead of the 500.
    const hit = await call(backend, 'auth', 'POST', 'sign-up', { json: {}, headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(hit.status).toBe(500);
    expect(hit.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:5173');
    expect(hit.headers.get('Cache-Control')).toBe('no-store');
  });

  it('can answer a chosen body, such as one that a model cannot read', async () => {
    // Called in-process, a rule is given with its "kind" already built, not in the flat JSON form
    // that the control interface reads.
    backend.addFault({ port: backend.ports.uiAssets, path: '/api/get-assets/0', kind: { status: 200, body: { status: 0, version: 'one' } } });
    const reply = await call(backend, 'uiAssets', 'GET', 'get-assets/0');
    expect(reply.body).toEqual({ status: 0, version: 'one' });
    // With neither port nor method, the rule matches this path on any listener and for any method
    // but OPTIONS.
    backend.addFault({ path: '/api/check-email', kind: { status: 204 } });
    const empty = await call(backend, 'auth', 'GET', 'check-email', { query: { Email: 'a@example.com' } });
    expect(empty.status).toBe(204);
    expect(empty.text).toBe('');
  });

  it('drops the connection without an answer', async () => {
    await control('POST', 'faults', { port: backend.ports.otpEmail, method: 'POST', path: '/api/check', drop: true });
    // A dropped connection gives the client no status at all, so the call itself rejects.
    await expect(call(backend, 'otpEmail', 'POST', 'check', { json: { otpKey: 'k', code: '1' } })).rejects.toThrow();
    const next = await call(backend, 'otpEmail', 'POST', 'check', { json: { otpKey: 'k', code: '1' } });
    expect(next.status).toBe(200);
    // The dropped request is in the log although it was never answered.
    expect(backend.requests({ service: 'otpEmail', path: '/api/check' }).map((r) => r.fault)).toEqual(['drop', undefined]);
  });

  it('delays the answer: a later request to the same path is answered first', async () => {
    await control('POST', 'faults', { port: backend.ports.auth, method: 'GET', path: '/api/check-phone', delayMs: 1500 });
    const order: string[] = [];
    // Not awaited, so that the second request can overtake it; the order is noted when each answer
    // arrives.
    const delayed = call(backend, 'auth', 'GET', 'check-phone', { query: { Phone: '905000000010' } }).then((r) => {
      order.push('delayed');
      return r;
    });
    // Make sure the first request is in before the second is sent.
    await vi.waitFor(() => expect(backend.requests({ path: '/api/check-phone' }).length).toBeGreaterThan(0));
    // The first request has already used up the fault. Sent too early, this one could have taken
    // the delay itself.
    const prompt = await call(backend, 'auth', 'GET', 'check-phone', { query: { Phone: '905000000011' } });
    order.push('prompt');
    expect(prompt.status).toBe(200);
    const late = await delayed;
    // A delay only holds the answer back: what arrives is the service's normal reply.
    expect(late.body).toEqual({ status: 0, message: expect.any(String) });
    expect(order).toEqual(['prompt', 'delayed']);
  });

  it.each([
    [{ status: 503, drop: true }],
    [{ path: '/refresh' }],
    [{ status: 99 }],
    [{ delayMs: -1 }],
    [{ delayMs: 120_001 }],
    [{ delayMs: 1.5 }],
    [{ delayMs: '100' }],
    [{ status: 503, times: 1.5 }],
    [{ drop: false }],
    [{ status: 503, times: 0 }],
    [{ status: 503, path: 'refresh' }],
  ])('refuses the fault %j', async (fault) => {
    // Each row breaks one rule of parseFaultRule. For example, 120001 is one millisecond over the
    // limit, a path alone names no kind, and "drop: false" counts as a kind given but is refused
    // because only true is allowed.
    expect((await control('POST', 'faults', fault)).status).toBe(400);
  });
});

describe('reset', () => {
  it('empties all data: accounts, tokens, codes and faults', async () => {
    const s = await signUp(backend);
    // Armed for five requests on a path that no service has. After the reset that path must answer
    // 404, where a surviving fault would give 500.
    await control('POST', 'faults', { path: '/api/nothing', status: 500, times: 5 });
    const reset = await control('POST', 'reset');
    expect(reset.status).toBe(200);
    expect(backend.account(s.email)).toBeUndefined();
    expect(backend.otpFor(s.email)).toBeUndefined();
    // The same address and password as at sign-up, so the refusal can only come from the account
    // being gone.
    const signin = await call(backend, 'auth', 'POST', 'sign-in-email', { json: { email: s.email, password: s.password } });
    expect(signin.body.status).toBe(1);
    const bearer = await call(backend, 'userDetail', 'GET', 'get-user-detail', { bearer: s.accessToken, query: { key: s.userKey } });
    expect(bearer.status).toBe(401);
    const refresh = await call(backend, 'token', 'POST', 'refresh', { json: { key: s.userKey, token: s.refreshToken } });
    // The refusal comes in the body, unlike the 401 that a malformed key gets: this key is still
    // well formed, but its session no longer exists.
    expect(refresh.body.status).toBe(1);
    expect((await call(backend, 'auth', 'GET', 'nothing')).status).toBe(404);
    // Ids go on counting, so an id of before the reset is never handed out again.
    const again = await signUp(backend);
    expect(again.userId).toBeGreaterThan(s.userId);
  });
});

describe('account helpers', () => {
  it('creates accounts in a chosen state and freezes them', async () => {
    const contact = freshContact();
    const created = await control('POST', 'accounts', { email: contact.email, phoneNumber: contact.phone, password: 'Secret_1', accountStatus: 2 });
    expect(await created.json()).toMatchObject({ accountStatus: 2, userId: expect.any(Number), sequenceId: expect.any(Number) });
    // Only the e-mail address repeats here; the phone number is new, so one shared contact is
    // enough for a conflict.
    const duplicate = await control('POST', 'accounts', { email: contact.email, phoneNumber: freshContact().phone, password: 'Secret_1' });
    expect(duplicate.status).toBe(409);
    expect((await control('POST', 'freeze', { to: contact.phone })).status).toBe(200);
    // The password is right, so status 3 reports the frozen state, which has replaced the 2 given
    // at creation.
    const signin = await call(backend, 'auth', 'POST', 'sign-in-email', { json: { email: contact.email, password: 'Secret_1' } });
    expect(signin.body).toMatchObject({ status: 3, accountStatus: 3 });
    expect((await control('POST', 'freeze', { to: 'nobody@example.com' })).status).toBe(404);
  });
});
