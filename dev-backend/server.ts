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
  /** The body as text; filled once it has been read. */
  body: string | undefined;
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
  /** The last one-time code sent to an e-mail address or phone number (or to the account that has it). */
  otpFor(to: string): string | undefined;
  addFault(rule: FaultRule): void;
  clearFaults(): void;
  /** Empties all data, faults and recorded requests. */
  reset(): void;
  /** The requests received so far (credentials included: they stay in this process). */
  requests(filter?: RequestFilter): RecordedRequest[];
  clearRequests(): void;
  createAccount(seed: SeedAccount): AccountView;
  freezeAccount(to: string): boolean;
  account(to: string): AccountView | undefined;
  stop(): Promise<void>;
}

const MAX_RECORDED = 2000;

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

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(Buffer.concat(chunks).toString('utf8')));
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
    console.log(`[code] ${code.purpose} code by ${channel} to ${code.sentTo}: ${code.code}`);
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
    const app = serviceApp();
    // The body of each request that reaches a service, for the recorded requests.
    app.use('*', async (c, next) => {
      const record = recordOf.get(c.env.incoming);
      if (record && record.body === undefined && c.req.method !== 'GET' && c.req.method !== 'OPTIONS') {
        record.body = await c.req.raw.clone().text();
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
        fault: undefined,
      };
      recorded.push(record);
      if (recorded.length > MAX_RECORDED) recorded = recorded.slice(-MAX_RECORDED);
      recordOf.set(req, record);
      if (logRequests) {
        const started = Date.now();
        res.on('finish', () => console.log(`[${service}] ${method} ${url.pathname} ${res.statusCode} ${Date.now() - started}ms`));
      }

      const fault = faults.take(port, method, url.pathname);
      if (fault === undefined) {
        void honoListener(req, res);
      } else if ('drop' in fault) {
        record.fault = 'drop';
        if (logRequests) console.log(`[${service}] ${method} ${url.pathname} dropped (fault)`);
        void readBody(req).then((body) => {
          record.body = body;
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
        void readBody(req).then((body) => {
          record.body = body;
          const noBody = fault.status === 204 || fault.status === 205 || fault.status === 304;
          const text = noBody
            ? ''
            : (fault.rawBody ?? JSON.stringify(fault.body ?? { status: fault.status, message: 'fault injected by the control interface' }));
          const headers: Record<string, string> = { ...corsHeaders(req.headers.origin) };
          if (!noBody) headers['Content-Type'] = 'application/json';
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
    otpFor: (to) => state.lastCodeFor(to)?.code,
    addFault: (rule) => faults.add(rule),
    clearFaults: () => faults.clear(),
    reset,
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
