// Helpers for the back end's own tests: start it on free ports, call it over real HTTP, and walk
// an account to a signed-in session the way the app does.
/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment -- answers are JSON, read field by field */
import { vi } from 'vitest';
import { buildDeviceKey, buildSigninKey, buildUserKey } from './request_keys';
import type { RunningBackend, ServiceName, StartOptions } from './server';
import { startBackend } from './server';
import { defaultEnv, readSettings } from './settings';

export const keySettings = readSettings(defaultEnv()).keys;
export const secrets = readSettings(defaultEnv());

export const userKey = (userId: number | string): string => buildUserKey(String(userId), keySettings);
export const signinKey = (userId: number | string, temporaryKey?: string): string => buildSigninKey(String(userId), temporaryKey, keySettings);
export const deviceKey = (sequenceId: number | string, signInDeviceId: number | string = ''): string =>
  buildDeviceKey(String(sequenceId), String(signInDeviceId), keySettings);

export function startTestBackend(options: StartOptions = {}): Promise<RunningBackend> {
  return startBackend({ basePort: 0, ...options });
}

/** A back end that prints codes and requests as `npm run backend` does, and the lines it printed. */
export async function startLoudBackend(): Promise<{ backend: RunningBackend; lines: string[]; stop: () => Promise<void> }> {
  const lines: string[] = [];
  const log = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  const backend = await startTestBackend({ printCodes: true, logRequests: true }).catch((err: unknown) => {
    log.mockRestore();
    throw err;
  });
  return {
    backend,
    lines,
    stop: async () => {
      log.mockRestore();
      await backend.stop();
    },
  };
}

/** Where each service's paths begin, as the app's service addresses give them. */
export const BASE_PATH: Record<ServiceName, string> = {
  auth: '/api/',
  token: '/',
  otpEmail: '/api/',
  otpPhone: '/api/',
  userDetail: '/api/',
  userDevice: '/api/',
  image: '/api/',
  notification: '/api/',
  uiAssets: '/api/',
  flag: '',
  address: '',
};

export interface CallOptions {
  json?: unknown;
  query?: Record<string, string>;
  headers?: Record<string, string>;
  bearer?: string;
  body?: BodyInit;
}

export interface Reply {
  status: number;
  headers: Headers;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read answers field by field
  body: any;
  text: string;
}

/** One request to a service: the path is appended to the service's base path, as the app does. */
export async function call(backend: RunningBackend, service: ServiceName, method: string, path: string, options: CallOptions = {}): Promise<Reply> {
  const url = new URL(backend.urls[service] + BASE_PATH[service] + path);
  for (const [name, value] of Object.entries(options.query ?? {})) url.searchParams.set(name, value);
  const headers: Record<string, string> = { accept: '*/*', ...options.headers };
  if (options.bearer !== undefined) headers.Authorization = `Bearer ${options.bearer}`;
  let body = options.body;
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  const response = await fetch(url, { method, headers, ...(body !== undefined ? { body } : {}) });
  const text = await response.text();
  let parsed: unknown = undefined;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  return { status: response.status, headers: response.headers, body: parsed, text };
}

export interface Session {
  userId: number;
  sequenceId: number;
  email: string;
  phone: string;
  password: string;
  accessToken: string;
  refreshToken: string;
  userKey: string;
}

let counter = 0;
/** A fresh e-mail address and Turkish phone number for each account a test makes. */
export function freshContact(dial = '90'): { email: string; phone: string } {
  counter++;
  return { email: `user${counter}.${process.pid}@example.com`, phone: `${dial}53${String(counter).padStart(8, '0')}` };
}

/** Sign-up, code check by the service the app would choose, and token issue. */
export async function signUp(backend: RunningBackend, contact = freshContact(), password = 'Secret_1'): Promise<Session> {
  const signup = await call(backend, 'auth', 'POST', 'sign-up', { json: { email: contact.email, phoneNumber: contact.phone, password } });
  if (signup.body?.status !== 0) throw new Error(`sign-up refused: ${signup.text}`);
  const code = backend.otpFor(contact.phone.startsWith('90') ? contact.phone : contact.email);
  const checkService = contact.phone.startsWith('90') ? 'otpPhone' : 'otpEmail';
  const check = await call(backend, checkService, 'POST', 'check', { json: { otpKey: signup.body.otpKey, code } });
  if (check.body?.status !== 0) throw new Error(`code refused: ${check.text}`);
  return issue(backend, check.body.userId as number, check.body.temporaryKey as string, contact, password);
}

export async function issue(
  backend: RunningBackend,
  userId: number,
  temporaryKey: string,
  contact: { email: string; phone: string },
  password: string,
): Promise<Session> {
  const token = await call(backend, 'token', 'POST', 'get-token', { json: { key: signinKey(userId, temporaryKey) } });
  if (token.body?.status !== 0) throw new Error(`token refused: ${token.text}`);
  const account = backend.account(contact.email)!;
  return {
    userId,
    sequenceId: account.sequenceId,
    email: contact.email,
    phone: contact.phone,
    password,
    accessToken: token.body.accessToken as string,
    refreshToken: token.body.refreshToken as string,
    userKey: userKey(userId),
  };
}

/** Signs in an existing active account by e-mail and password. */
export async function signInByEmail(backend: RunningBackend, contact: { email: string; phone: string }, password: string): Promise<Session> {
  const signin = await call(backend, 'auth', 'POST', 'sign-in-email', { json: { email: contact.email, password } });
  if (signin.body?.status !== 0) throw new Error(`sign-in refused: ${signin.text}`);
  return issue(backend, signin.body.userId as number, signin.body.temporaryKey as string, contact, password);
}

/** A registration body as the app sends it (every key present). */
export function registration(deviceId: string, model = 'Pixel 8'): Record<string, unknown> {
  return {
    deviceId,
    deviceBrand: 'Google',
    deviceName: null,
    deviceModel: model,
    devicePlatformId: 1,
    devicePlatform: 'Android',
    devicePlatformVersion: '14',
    deviceFirebaseToken: '',
    deviceAppVersion: '0.1.0',
    deviceAppBundleId: 'com.tavrin.rurudure.business',
    deviceLanguage: 'tr_TR',
    deviceAppLanguage: 'tr',
    locationPermission: false,
    locationLat: null,
    locationLong: null,
    timezoneOffset: '3',
    notificationPermission: true,
    administrativeArea: null,
    country: null,
    isoCountryCode: null,
    locality: null,
    locationName: null,
    postalCode: null,
    street: null,
    subAdministrativeArea: null,
    subLocality: null,
    subThoroughfare: null,
    thoroughfare: null,
  };
}

/** Registers a device and attaches it to the session's user; its sign-in device id. */
export async function addDevice(backend: RunningBackend, session: Session, model = 'Pixel 8'): Promise<number> {
  const created = await call(backend, 'userDevice', 'POST', 'create-device', { json: registration(`100${Date.now()}${counter++}`, model) });
  const signInDeviceId = created.body.signInDeviceId as number;
  const added = await call(backend, 'userDevice', 'PUT', 'user-add-device', {
    bearer: session.accessToken,
    json: { key: deviceKey(session.sequenceId, signInDeviceId), deviceFirebaseToken: '' },
  });
  if (added.body?.status !== 0) throw new Error(`user-add-device refused: ${added.text}`);
  return signInDeviceId;
}
