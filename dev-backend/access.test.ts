// Who may call what: the bearer credential on the operations that carry it, the API secret on
// the list and asset services, and CORS for the browser build.
/* eslint-disable @typescript-eslint/no-unsafe-member-access -- answers are JSON, read field by field */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from './assets/png';
import type { RunningBackend, ServiceName } from './server';
import { SERVICES } from './settings';
import type { CallOptions, Session } from './test_support';
import { addDevice, call, deviceKey, freshContact, secrets, signUp, startTestBackend } from './test_support';

/**
 * Filled once in beforeAll and shared by all the tests below, so a row that changes the account or
 * its device changes it for the rows after it too.
 */
let backend: RunningBackend;
let session: Session;
let signInDeviceId: number;

beforeAll(async () => {
  backend = await startTestBackend();
  session = await signUp(backend);
  // Needs the session from the sign-up above; the id it gives is later joined with
  // session.sequenceId into the device key.
  signInDeviceId = await addDevice(backend, session);
});
afterAll(async () => {
  await backend.stop();
});

/**
 * The request is a function, not a ready object, because Vitest builds the it.each tables while it
 * collects the tests, before beforeAll runs. A row that read session.userKey directly would find
 * session undefined and throw.
 */
type Op = [service: ServiceName, method: string, path: string, request: () => CallOptions];

/**
 * Builds a new form for each call, with the user key as a field beside the file.
 */
const photoForm = (): FormData => {
  const form = new FormData();
  form.append('key', session.userKey);
  form.append('profilePhoto', new Blob([encodePng(2, 2, [0, 0, 0])]), 'saved_image_1.png');
  return form;
};

const userQuery = (): CallOptions => ({ query: { key: session.userKey } });
const deviceQuery = (): CallOptions => ({ query: { key: deviceKey(session.sequenceId, signInDeviceId) } });
/**
 * Works in two steps: the outer call takes the extra fields while the table is built, the inner
 * one reads the session and device id when the test runs. So extra must hold plain values and
 * nothing taken from the session. It is spread last, so a "key" in it would replace the device
 * key.
 */
const deviceBody =
  (extra: Record<string, unknown> = {}) =>
  (): CallOptions => ({ json: { key: deviceKey(session.sequenceId, signInDeviceId), ...extra } });

/**
 * The rows run in order against one account. The update-password row therefore sends the current
 * password as the new one too, which keeps session.password right for the sign-in row further
 * down.
 */
const BEARER_OPS: Op[] = [
  ['auth', 'GET', 'account-detail', userQuery],
  ['auth', 'PUT', 'update-email', () => ({ json: { key: session.userKey, email: freshContact().email } })],
  ['auth', 'PUT', 'update-phone', () => ({ json: { key: session.userKey, phoneNumber: freshContact().phone } })],
  [
    'auth',
    'PUT',
    'update-password',
    () => ({ json: { key: session.userKey, passwordUpdateData: { prePassword: session.password, password: session.password, rePassword: session.password } } }),
  ],
  ['auth', 'PUT', 'active-to-delete', () => ({ json: { key: session.userKey, password: 'wrong_Pass1' } })],
  ['userDetail', 'GET', 'get-user-detail', userQuery],
  ['userDetail', 'PUT', 'send-user-details', () => ({ json: { key: session.userKey, userDetailData: { username: null } } })],
  ['userDetail', 'PUT', 'update-user-detail', () => ({ json: { key: session.userKey, userDetailData: { firstName: 'Ada' } } })],
  ['userDevice', 'PUT', 'user-add-device', deviceBody({ deviceFirebaseToken: '' })],
  ['userDevice', 'PUT', 'update-device', deviceBody({ deviceLanguage: 'tr_TR' })],
  ['userDevice', 'PUT', 'update-language-device', deviceBody({ deviceFirebaseToken: '', deviceLanguage: 'tr_TR', deviceAppLanguage: 'en' })],
  ['userDevice', 'DELETE', 'delete-devices', deviceBody({ signInDeviceId: 999999 })],
  ['userDevice', 'GET', 'get-device', deviceQuery],
  ['userDevice', 'GET', 'get-user-all-devices', deviceQuery],
  ['userDevice', 'GET', 'get-passive-devices', deviceQuery],
  ['image', 'GET', 'get-images', userQuery],
  ['image', 'PUT', 'send-images', () => ({ body: photoForm() })],
  ['image', 'PUT', 'remove-image', () => ({ json: { key: session.userKey } })],
  ['notification', 'GET', 'get-notification-list', deviceQuery],
  ['notification', 'GET', 'get-permissions', deviceQuery],
  ['notification', 'GET', 'get-notification-seen-number', deviceQuery],
  ['notification', 'PUT', 'update-permissions-status', deviceBody({ permissions: { sessionTimeReminder: true } })],
  ['notification', 'DELETE', 'delete-notification', deviceBody({ notificationId: 1 })],
];

describe('bearer credential', () => {
  it.each(BEARER_OPS)('%s %s %s needs a valid access token', async (service, method, path, request) => {
    // The three calls differ in the credential alone, and request() is called anew for each, so
    // that every call has its own body. As the same kind of request gets 200 at the end, the two
    // 401s come from the credential and not from a bad body.
    const none = await call(backend, service, method, path, request());
    expect(none.status).toBe(401);
    expect(none.headers.get('WWW-Authenticate')).toMatch(/^Bearer/);
    const garbage = await call(backend, service, method, path, { ...request(), bearer: 'tat_not-a-token' });
    expect(garbage.status).toBe(401);
    const valid = await call(backend, service, method, path, { ...request(), bearer: session.accessToken });
    // HTTP 200 means that the call got past the credential check. The operation's own outcome is
    // the number in body.status, whose value is left open here, so a row may also be one that the
    // operation itself turns down.
    expect(valid.status).toBe(200);
    expect(typeof valid.body.status).toBe('number');
  });

  // These calls send no bearer. The refresh row carries its refresh token in the JSON body
  // instead. As above, 200 says nothing about the outcome inside the answer.
  const OPEN_OPS: Op[] = [
    ['auth', 'GET', 'check-email', () => ({ query: { Email: 'free@example.com' } })],
    ['auth', 'GET', 'check-phone', () => ({ query: { Phone: '905000000001' } })],
    ['auth', 'POST', 'sign-in-email', () => ({ json: { email: session.email, password: session.password } })],
    ['auth', 'POST', 'sign-in-phone', () => ({ json: { phoneNumber: session.phone } })],
    ['auth', 'PUT', 'frozen-to-active-phone', () => ({ json: { phoneNumber: session.phone } })],
    ['userDetail', 'GET', 'check-username', () => ({ query: { Username: 'someone' } })],
    ['userDevice', 'POST', 'create-device', () => ({ json: { deviceId: '100123' } })],
    ['otpEmail', 'POST', 'check-for-account-delete', () => ({ json: { otpKey: 'otp_x', code: '123456' } })],
    ['token', 'POST', 'refresh', () => ({ json: { key: session.userKey, token: session.refreshToken } })],
  ];
  it.each(OPEN_OPS)('%s %s %s answers without one', async (service, method, path, request) => {
    const reply = await call(backend, service, method, path, request());
    expect(reply.status).toBe(200);
  });

  it('keeps query keys case-sensitive, as the app sends them', async () => {
    // The table above gets 200 with "Email" and "Username"; here the lower-case first letter alone
    // turns the answer into 400.
    expect((await call(backend, 'auth', 'GET', 'check-email', { query: { email: 'a@example.com' } })).status).toBe(400);
    expect((await call(backend, 'userDetail', 'GET', 'check-username', { query: { username: 'a' } })).status).toBe(400);
  });

  it('refuses bodies of another type or with values of the wrong kind', async () => {
    // The text is valid JSON, so the 415 is due to the text/plain type. The next call turns this
    // round: the right type with JSON cut short gives 400.
    const text = await call(backend, 'auth', 'POST', 'sign-up', { body: '{"email":"a@b.co"}', headers: { 'Content-Type': 'text/plain' } });
    expect(text.status).toBe(415);
    const broken = await call(backend, 'auth', 'POST', 'sign-up', { body: '{"email":', headers: { 'Content-Type': 'application/json' } });
    expect(broken.status).toBe(400);
    // A string deviceId is accepted in the table above, so what is wrong here is devicePlatformId
    // sent as a string.
    const wrongKind = await call(backend, 'userDevice', 'POST', 'create-device', { json: { deviceId: '1', devicePlatformId: '1' } });
    expect(wrongKind.status).toBe(400);
    // Sent with a valid token, since without one the answer would be 401 and the body type would
    // go untested.
    const photoAsJson = await call(backend, 'image', 'PUT', 'send-images', { bearer: session.accessToken, json: { key: session.userKey } });
    expect(photoAsJson.status).toBe(415);
  });
});

describe('API secret', () => {
  // The secrets are imported constants, so unlike the session they can be read while the table is
  // built. The city name must be percent-encoded to stand in a path: its first letter becomes
  // %C4%B0.
  const SECRET_OPS: [ServiceName, string, string][] = [
    ['uiAssets', 'get-assets/0', secrets.uiAssetsSecret],
    ['flag', '/country-area-codes', secrets.flagSecret],
    ['address', '/api/cities/1', secrets.addressSecret],
    ['address', '/api/counties/34', secrets.addressSecret],
    ['address', '/api/neighborhoods/3401', secrets.addressSecret],
    ['address', `/api/tax-administrations/${encodeURIComponent('İstanbul')}`, secrets.addressSecret],
  ];
  it.each(SECRET_OPS)('%s %s needs its own secret', async (service, path, secret) => {
    expect((await call(backend, service, 'GET', path)).status).toBe(401);
    // One character too many must be refused, so a comparison that looked at the beginning alone
    // would fail here.
    expect((await call(backend, service, 'GET', path, { headers: { API_SECRET_KEY: `${secret}x` } })).status).toBe(401);
    // Picks a secret that belongs to another service: the address one for flag, the flag one for
    // the rest. This proves something only while the configured secrets differ from each other.
    const other = service === 'flag' ? secrets.addressSecret : secrets.flagSecret;
    expect((await call(backend, service, 'GET', path, { headers: { API_SECRET_KEY: other } })).status).toBe(401);
    const ok = await call(backend, service, 'GET', path, { headers: { API_SECRET_KEY: secret } });
    expect(ok.status).toBe(200);
  });
});

describe('CORS', () => {
  const ORIGIN = 'http://127.0.0.1:4173';
  it.each(SERVICES.map((s) => [s]))('%s answers preflights for the headers the app sends', async (service) => {
    // A browser sends a preflight without the credential or the secret, so it has to be answered
    // before either is checked, and for a path that need not be a real operation.
    const response = await fetch(`${backend.urls[service]}/api/anything`, {
      method: 'OPTIONS',
      headers: { Origin: ORIGIN, 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'authorization,content-type,api_secret_key,accept' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe(ORIGIN);
    // Header names ignore case and the list may have spaces after its commas: "Authorization,
    // Accept" becomes "authorization" and "accept". The check below allows further names and any
    // order.
    const allowed = (response.headers.get('Access-Control-Allow-Headers') ?? '').toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type', 'api_secret_key', 'accept']));
    expect(response.headers.get('Access-Control-Allow-Methods')).toMatch(/DELETE/);
  });

  it('marks answers, refusals included, for the calling origin', async () => {
    const ok = await fetch(`${backend.urls.auth}/api/check-email?Email=x%40example.com`, { headers: { Origin: ORIGIN } });
    expect(ok.headers.get('Access-Control-Allow-Origin')).toBe(ORIGIN);
    // No token is sent, hence the 401. Without the origin header on it, a browser would hide the
    // status from the app and report a plain network failure.
    const refused = await fetch(`${backend.urls.userDetail}/api/get-user-detail?key=x`, { headers: { Origin: ORIGIN } });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('Access-Control-Allow-Origin')).toBe(ORIGIN);
  });
});
