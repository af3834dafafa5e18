// Settings of the local back end. They are the app's own build settings (the committed .env),
// so that both sides agree on key separators, the end digit and the API secret values.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Env = Record<string, string | undefined>;

/** The services in listener order: the port of each is BACKEND_PORT plus its index. */
export const SERVICES = ['auth', 'token', 'otpEmail', 'otpPhone', 'userDetail', 'userDevice', 'image', 'notification', 'uiAssets', 'flag', 'address'] as const;

export type ServiceName = (typeof SERVICES)[number];

/** The app's host setting of each service. */
export const HOST_SETTING: Record<ServiceName, string> = {
  auth: 'VITE_AUTH_SERVICE_HOST',
  token: 'VITE_TOKEN_SERVICE_HOST',
  otpEmail: 'VITE_OTP_EMAIL_SERVICE_HOST',
  otpPhone: 'VITE_OTP_PHONE_SERVICE_HOST',
  userDetail: 'VITE_USER_DETAIL_SERVICE_HOST',
  userDevice: 'VITE_USER_DEVICE_SERVICE_HOST',
  image: 'VITE_IMAGE_SERVICE_HOST',
  notification: 'VITE_NOTIFICATION_SERVICE_HOST',
  uiAssets: 'VITE_UI_ASSETS_SERVICE_HOST',
  flag: 'VITE_FLAG_SERVICE_HOST',
  address: 'VITE_ADDRESS_SERVICE_HOST',
};

export const DEFAULT_BASE_PORT = 8781;

/**
 * The pages that may call the services and the control interface from a browser: the dev server,
 * the preview server, the browser tests' test pages, and the Capacitor web views (Android serves
 * the app from https://localhost, older set-ups from http://localhost, iOS from capacitor://localhost).
 * BACKEND_APP_ORIGINS replaces the list.
 */
export const DEFAULT_APP_ORIGINS: readonly string[] = [
  'http://localhost',
  'https://localhost',
  'capacitor://localhost',
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'http://127.0.0.1:4174',
  'http://localhost:4174',
];

export interface KeySettings {
  /** S1 to S4 of the user key and the sign-in key. */
  separators: readonly [string, string, string, string];
  /** The digit that closes the identifier of a device key. */
  endDigit: string;
}

export interface Settings {
  keys: KeySettings;
  uiAssetsSecret: string;
  flagSecret: string;
  addressSecret: string;
  basePort: number;
  /** Origins (scheme, host and port, as a browser writes them in "Origin") of the app's own pages. */
  appOrigins: ReadonlySet<string>;
}

/** Parses the KEY=VALUE lines of a .env file (comments and blank lines skipped, no expansion). */
export function parseDotEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value.startsWith('"') || value.startsWith("'")) && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out[line.slice(0, eq).trim()] = value;
  }
  return out;
}

/** The repository's .env, read when the process was not started with --env-file (tests). */
export function repoDotEnv(): Record<string, string> {
  const here = dirname(fileURLToPath(import.meta.url));
  try {
    return parseDotEnv(readFileSync(resolve(here, '..', '.env'), 'utf8'));
  } catch {
    return {};
  }
}

/** process.env over the repository's .env: what `node --env-file=.env` would give. */
export function defaultEnv(): Env {
  return { ...repoDotEnv(), ...process.env };
}

function required(env: Env, name: string): string {
  const value = env[name];
  if (value === undefined || value === '') throw new Error(`dev-backend: setting ${name} is missing`);
  return value;
}

export function readSettings(env: Env): Settings {
  const separators = [1, 2, 3, 4].map((i) => required(env, `VITE_KEY_SEPARATOR_${i}`)) as [string, string, string, string];
  for (const s of separators) {
    if (Array.from(s).length !== 1 || /[\p{L}\p{N}]/u.test(s)) {
      throw new Error('dev-backend: each key separator must be one character that is neither a letter nor a digit');
    }
  }
  if (new Set(separators).size !== 4) throw new Error('dev-backend: the four key separators must differ');
  const endDigit = required(env, 'VITE_KEY_END_DIGIT');
  if (!/^[01]$/.test(endDigit)) throw new Error('dev-backend: VITE_KEY_END_DIGIT must be a digit outside 2 to 9');
  const portText = env.BACKEND_PORT;
  const basePort = portText === undefined || portText === '' ? DEFAULT_BASE_PORT : Number(portText);
  if (!Number.isInteger(basePort) || basePort < 0 || basePort > 65535 - SERVICES.length) {
    throw new Error('dev-backend: BACKEND_PORT must be a port number');
  }
  return {
    keys: { separators, endDigit },
    appOrigins: readAppOrigins(env.BACKEND_APP_ORIGINS),
    uiAssetsSecret: required(env, 'VITE_UI_ASSETS_API_SECRET'),
    flagSecret: required(env, 'VITE_FLAG_API_SECRET'),
    addressSecret: required(env, 'VITE_ADDRESS_API_SECRET'),
    basePort,
  };
}

const ORIGIN_PATTERN = /^[a-z][a-z0-9+.-]*:\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:[0-9]{1,5})?$/;

/** The comma-separated origins of BACKEND_APP_ORIGINS, or the defaults when it is unset or empty. */
export function readAppOrigins(text: string | undefined): ReadonlySet<string> {
  const entries = (text ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  if (entries.length === 0) return new Set(DEFAULT_APP_ORIGINS);
  const origins = new Set<string>();
  for (const entry of entries) {
    // A browser writes scheme and host in lower case, and no path; "*" or "null" would let any page in.
    const origin = entry.toLowerCase().replace(/\/$/, '');
    if (!ORIGIN_PATTERN.test(origin)) {
      throw new Error('dev-backend: each entry of BACKEND_APP_ORIGINS must be an origin such as http://127.0.0.1:5173 (scheme, host, optional port)');
    }
    origins.add(origin);
  }
  return origins;
}
