// Starts the local back end: one HTTP listener per service on the loopback address, ports counted
// up from the base port in the services' fixed order (or free ports, for tests in one process).
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import type { Hono } from 'hono';
import type { FaultRule } from './faults';
import { FaultTable } from './faults';
import type { Env } from './http';
import { corsHeaders, serviceApp } from './http';
import { mountAuth } from './services/auth';
import type { ServiceContext } from './services/common';
import type { SeedAccount } from './services/control';
import { mountControl, seedAccount } from './services/control';
import { mountImage } from './services/image';
import { mountAddresses, mountAreaCodes } from './services/lists';
import { mountNotification } from './services/notification';
import { mountOtpEmail, mountOtpPhone } from './services/otp';
import { mountToken } from './services/token';
import { mountUiAssets } from './services/ui_assets';
import { mountUserDetail } from './services/user_detail';
import { mountUserDevice } from './services/user_device';
import type { Env as SettingsEnv, ServiceName } from './settings';
import { defaultEnv, HOST_SETTING, readSettings, SERVICES } from './settings';
import type { Account, FirstIds, Lifetimes, OneTimeCode } from './state';
import { BackendState, DEFAULT_LIFETIMES } from './state';
import { escaped } from './terminal';

export type { FaultKind, FaultRule } from './faults';
export type { ServiceName } from './settings';

export interface StartOptions {
  /** First port; the services take it and the ten after it. 0 gives each service a free port. Default: BACKEND_PORT. */
  basePort?: number;
  /** Listening address; default 127.0.0.1. */
  host?: string;
  /** Print each one-time code on the console (the `npm run backend` way); default false. */
  printCodes?: boolean;
  /** Print one line per request: service, method, path without its query, status; default false. */
  logRequests?: boolean;
  /** Settings over the defaults (process.env over the repository's .env). */
  env?: SettingsEnv;
  /** The clock of every expiry and date; default Date.now. */
  clock?: () => number;
  lifetimes?: Partial<Lifetimes>;
  /** Version of the UI-assets set; default 1. */
  uiAssetsVersion?: number;
  /** First user id, sequence id and sign-in device id handed out. */
  firstIds?: FirstIds;
}

export interface RecordedRequest {
  serial: number;
  service: ServiceName;
  port: number;
  method: string;
  /** Path without the query. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The body as text, cut after its first RECORDED_BODY_BYTES bytes; filled once it has been read. */
  body: string | undefined;
  /** Whether the body was longer than what `body` keeps. */
  bodyCut: boolean;
  /** How the control interface made it fail, if it did. */
  fault: 'status' | 'delay' | 'drop' | undefined;
}

export interface RequestFilter {
  service?: ServiceName;
  method?: string;
  path?: string;
}

export interface AccountView {
  userId: number;
  sequenceId: number;
  email: string;
  phoneNumber: string;
  accountStatus: number;
  deleted: boolean;
  username: string | null;
  photoPath: string | null;
}

export interface RunningBackend {
  /** Scheme, host and port of each service: what the app's host settings hold. */
  urls: Record<ServiceName, string>;
  ports: Record<ServiceName, number>;
  /** The app's host settings (VITE_..._SERVICE_HOST) pointing at these listeners. */
  hostSettings: Record<string, string>;
  /** The origins of the pages that may call it from a browser (BACKEND_APP_ORIGINS or its defaults). */
  appOrigins: readonly string[];
  /** The last one-time code sent to an e-mail address or phone number (or to the account that has it). */
  otpFor(to: string): string | undefined;
  addFault(rule: FaultRule): void;
  clearFaults(): void;
  /** Empties all data, faults and recorded requests. */
  reset(): void;
  /** Ends the pending code last sent to an address or number at once; false when there is none. */
  expireCode(to: string): boolean;
  /** The requests received so far (credentials included: they stay in this process). */
  requests(filter?: RequestFilter): RecordedRequest[];
  clearRequests(): void;
  createAccount(seed: SeedAccount): AccountView;
  freezeAccount(to: string): boolean;
  account(to: string): AccountView | undefined;
  stop(): Promise<void>;
}

/** The request log keeps the last this many requests ... */
const MAX_RECORDED_REQUESTS = 2000;
/** ... and of each body its first this many bytes, so that it stays small however long it runs. */
export const RECORDED_BODY_BYTES = 4096;

/** The first RECORDED_BODY_BYTES of a body, as text, and whether there was more. */
function cutBody(bytes: Uint8Array): { body: string; bodyCut: boolean } {
  return { body: new TextDecoder().decode(bytes.subarray(0, RECORDED_BODY_BYTES)), bodyCut: bytes.length > RECORDED_BODY_BYTES };
}

function view(account: Account): AccountView {
  return {
    userId: account.userId,
    sequenceId: account.sequenceId,
    email: account.email,
    phoneNumber: account.phoneNumber,
    accountStatus: account.accountStatus,
    deleted: account.deleted,
    username: account.profile.username,
    photoPath: account.photoPath,
  };
}

/** Reads a request to its end, keeping only what the log keeps of it. */
function readBody(req: IncomingMessage): Promise<{ body: string; bodyCut: boolean }> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let kept = 0;
    let cut = false;
    req.on('data', (chunk: Buffer) => {
      if (kept <= RECORDED_BODY_BYTES) {
        chunks.push(chunk);
        kept += chunk.length;
      } else {
        cut = true;
      }
    });
    const done = () => {
      const { body, bodyCut } = cutBody(Buffer.concat(chunks));
      resolve({ body, bodyCut: cut || bodyCut });
    };
    req.on('end', done);
    req.on('error', done);
  });
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

export async function startBackend(options: StartOptions = {}): Promise<RunningBackend> {
  const settings = readSettings({ ...defaultEnv(), ...options.env });
  const basePort = options.basePort ?? settings.basePort;
  const host = options.host ?? '127.0.0.1';
  const printCodes = options.printCodes ?? false;
  const logRequests = options.logRequests ?? false;

  const onCode = (code: OneTimeCode): void => {
    if (!printCodes) return;
    const channel = code.channel === 'sms' ? 'SMS' : 'e-mail';
    console.log(escaped`[code] ${code.purpose} code by ${channel} to ${code.sentTo}: ${code.code}`);
  };
  const state = new BackendState(options.clock ?? Date.now, { ...DEFAULT_LIFETIMES, ...options.lifetimes }, options.firstIds ?? {}, onCode);
  const faults = new FaultTable();
  let recorded: RecordedRequest[] = [];
  let serial = 0;
  const recordOf = new WeakMap<IncomingMessage, RecordedRequest>();
  const timers = new Set<NodeJS.Timeout>();

  const ports = {} as Record<ServiceName, number>;
  const urls = {} as Record<ServiceName, string>;
  const reset = (): void => {
    state.reset();
    faults.clear();
    recorded = [];
  };

  const ctx: ServiceContext = {
    state,
    settings,
    uiAssetsVersion: options.uiAssetsVersion ?? 1,
  };

  const mounts: Record<ServiceName, (app: Hono<Env>) => void> = {
    auth: (app) => {
      mountControl(app, ctx, { addFault: (rule) => faults.add(rule), clearFaults: () => faults.clear(), reset });
      mountAuth(app, ctx);
    },
    token: (app) => mountToken(app, ctx),
    otpEmail: (app) => mountOtpEmail(app, ctx),
    otpPhone: (app) => mountOtpPhone(app, ctx),
    userDetail: (app) => mountUserDetail(app, ctx),
    userDevice: (app) => mountUserDevice(app, ctx),
    image: (app) => mountImage(app, ctx),
    notification: (app) => mountNotification(app, ctx),
    uiAssets: (app) => mountUiAssets(app, ctx),
    flag: (app) => mountAreaCodes(app, ctx),
    address: (app) => mountAddresses(app, ctx),
  };

  const servers: Server[] = [];

  const listenerFor = (service: ServiceName): ((req: IncomingMessage, res: ServerResponse) => void) => {
    const app = serviceApp(settings);
    // The body of each request that reaches a service (within the body limits), for the recorded requests.
    app.use('*', async (c, next) => {
      const record = recordOf.get(c.env.incoming);
      if (record && record.body === undefined && c.req.method !== 'GET' && c.req.method !== 'OPTIONS') {
        Object.assign(record, cutBody(new Uint8Array(await c.req.raw.clone().arrayBuffer())));
      }
      await next();
    });
    mounts[service](app);
    const honoListener = getRequestListener(app.fetch, { overrideGlobalObjects: false });

    return (req, res) => {
      const port = req.socket.localPort ?? 0;
      const url = new URL(req.url ?? '/', 'http://localhost');
      const method = req.method ?? 'GET';
      const record: RecordedRequest = {
        serial: ++serial,
        service,
        port,
        method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: headerRecord(req),
        body: method === 'GET' ? '' : undefined,
        bodyCut: false,
        fault: undefined,
      };
      recorded.push(record);
      if (recorded.length > MAX_RECORDED_REQUESTS) recorded.shift();
      recordOf.set(req, record);
      if (logRequests) {
        const started = Date.now();
        res.on('finish', () => console.log(escaped`[${service}] ${method} ${url.pathname} ${res.statusCode} ${Date.now() - started}ms`));
      }

      const fault = faults.take(port, method, url.pathname);
      if (fault === undefined) {
        void honoListener(req, res);
      } else if ('drop' in fault) {
        record.fault = 'drop';
        if (logRequests) console.log(escaped`[${service}] ${method} ${url.pathname} dropped (fault)`);
        void readBody(req).then((read) => {
          Object.assign(record, read);
          req.socket.destroy();
        });
      } else if ('delayMs' in fault) {
        record.fault = 'delay';
        const timer = setTimeout(() => {
          timers.delete(timer);
          void honoListener(req, res);
        }, fault.delayMs);
        timers.add(timer);
      } else {
        record.fault = 'status';
        void readBody(req).then((read) => {
          Object.assign(record, read);
          const noBody = fault.status === 204 || fault.status === 205 || fault.status === 304;
          const text = noBody
            ? ''
            : (fault.rawBody ?? JSON.stringify(fault.body ?? { status: fault.status, message: 'fault injected by the control interface' }));
          const headers: Record<string, string> = { ...corsHeaders(req.headers.origin, settings.appOrigins) };
          if (!noBody) {
            headers['Content-Type'] = 'application/json';
            headers['Cache-Control'] = 'no-store';
          }
          res.writeHead(fault.status, headers);
          res.end(text);
        });
      }
    };
  };

  const stop = async (): Promise<void> => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    await Promise.all(
      servers.map(
        (server) =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
            server.closeAllConnections();
          }),
      ),
    );
  };

  try {
    await Promise.all(
      SERVICES.map(
        (service, index) =>
          new Promise<void>((resolve, reject) => {
            const server = createServer(listenerFor(service));
            servers.push(server);
            server.once('error', reject);
            server.listen(basePort === 0 ? 0 : basePort + index, host, () => {
              const port = (server.address() as AddressInfo).port;
              ports[service] = port;
              urls[service] = `http://${host}:${port}`;
              resolve();
            });
          }),
      ),
    );
  } catch (err) {
    await stop();
    throw err;
  }

  const hostSettings = Object.fromEntries(SERVICES.map((service) => [HOST_SETTING[service], urls[service]]));

  return {
    urls,
    ports,
    hostSettings,
    appOrigins: [...settings.appOrigins],
    otpFor: (to) => state.lastCodeFor(to)?.code,
    addFault: (rule) => faults.add(rule),
    clearFaults: () => faults.clear(),
    reset,
    expireCode: (to) => state.expireCode(to),
    requests: (filter = {}) =>
      recorded.filter(
        (r) =>
          (filter.service === undefined || r.service === filter.service) &&
          (filter.method === undefined || r.method === filter.method.toUpperCase()) &&
          (filter.path === undefined || r.path === filter.path),
      ),
    clearRequests: () => {
      recorded = [];
    },
    createAccount: (seed) => view(seedAccount(state, seed)),
    freezeAccount: (to) => {
      const account = state.accountByAddress(to);
      if (!account) return false;
      state.freeze(account);
      return true;
    },
    account: (to) => {
      const account = state.accountByAddress(to);
      return account ? view(account) : undefined;
    },
    stop,
  };
}
