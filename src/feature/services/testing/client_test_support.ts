import { expect, it } from 'vitest';
import { locator } from '../../../toolkit/locator';
import { setSettingOverridesForTests } from '../../../core/constants/settings';
import { setLogSink } from '../../../toolkit/log';
import { ModelTypeError, type AnyModel, type ModelBase } from '../../../toolkit/model';
import { MemorySecureStore, setSecureStoreForTests } from '../../../platform/secure_store';
import { MainSecureStorage } from '../../cache/main_secure_storage';
import { GetDetailsCacheProvider } from '../../provider/cache_providers';
import { ValuesProvider } from '../../provider/values_provider';
import { UserDetailData } from '../../model/user_detail_data';
import { RequestFailure, setNetworkTimingForTests } from '../network_manager';
import { fastTiming } from './fast_timing';
import { startRecordingServer, type RecordedRequest, type RecordingServer } from './recording_server';

// The set-up that the client tests share: one recording server behind every service host, the
// session values that the clients read through the locator, the captured log, and retry waits
// that do not hold the tests up.

export const hostSettings = [
  'VITE_AUTH_SERVICE_HOST',
  'VITE_TOKEN_SERVICE_HOST',
  'VITE_OTP_EMAIL_SERVICE_HOST',
  'VITE_OTP_PHONE_SERVICE_HOST',
  'VITE_USER_DETAIL_SERVICE_HOST',
  'VITE_USER_DEVICE_SERVICE_HOST',
  'VITE_IMAGE_SERVICE_HOST',
  'VITE_NOTIFICATION_SERVICE_HOST',
  'VITE_UI_ASSETS_SERVICE_HOST',
  'VITE_FLAG_SERVICE_HOST',
  'VITE_ADDRESS_SERVICE_HOST',
] as const;

export interface SessionObjects {
  values: ValuesProvider;
  storage: MainSecureStorage;
  /** The stand-in of the cache provider; tests set the cached record. */
  cachedUser: GetDetailsCacheProvider;
  lines: string[];
  close(): void;
}

/** Points the service hosts at the given addresses, fills the locator with what the clients read and shortens the retry waits. */
export function installSession(hosts: Readonly<Record<string, string>>): SessionObjects {
  setSettingOverridesForTests({ ...hosts });
  setNetworkTimingForTests(fastTiming);
  locator.reset();
  setSecureStoreForTests(new MemorySecureStore());
  const values = new ValuesProvider();
  const storage = new MainSecureStorage();
  // The clients read only `userDetail` of the cache provider; an instance made without its
  // constructor spares the box store.
  const cachedUser = Object.create(GetDetailsCacheProvider.prototype) as GetDetailsCacheProvider;
  cachedUser.userDetail = new UserDetailData({ sequenceId: 4711 });
  locator.registerSingleton(ValuesProvider, values);
  locator.registerSingleton(MainSecureStorage, storage);
  locator.registerSingleton(GetDetailsCacheProvider, cachedUser);
  const lines: string[] = [];
  setLogSink((line) => lines.push(line));
  return {
    values,
    storage,
    cachedUser,
    lines,
    close: () => {
      setLogSink(null);
      setNetworkTimingForTests(null);
      setSettingOverridesForTests(null);
      setSecureStoreForTests(null);
      locator.reset();
    },
  };
}

export interface ClientWorld extends Omit<SessionObjects, 'close'> {
  server: RecordingServer;
  close(): Promise<void>;
}

/** Points every service host at a new recording server and fills the locator with the session objects. */
export async function openClientWorld(): Promise<ClientWorld> {
  const server = await startRecordingServer();
  const session = installSession(Object.fromEntries(hostSettings.map((name) => [name, server.url])));
  return {
    ...session,
    server,
    close: async () => {
      session.close();
      await server.close();
    },
  };
}

export async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RequestFailure);
  return error as RequestFailure;
}

/** One operation of a client, with the request it must send and the model its 200 answer gives. */
export interface OperationCase {
  name: string;
  call: () => Promise<ModelBase | undefined>;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /** The query keys in order (GET operations). */
  queryKeys?: readonly string[];
  /** The exact JSON text of the body (body operations). */
  body?: string;
  bearer: boolean;
  response: AnyModel;
  /** A 200 body that converts; `{"status": 0, "message": "ok"}` by default. */
  answer?: unknown;
  /** Log lines after a 200 answer and after a 204 answer. */
  logs200?: readonly string[];
  logs204?: readonly string[];
  /** Further checks of the recorded request. */
  check?: (request: RecordedRequest) => void;
}

/** Request shape, 200, 204, an error status and no answer, for every case of the table. */
export function operationTests(world: () => ClientWorld, cases: () => readonly OperationCase[]): void {
  it('sends each request as the service expects it', async () => {
    for (const c of cases()) {
      const w = world();
      w.server.requests.length = 0;
      w.values.accessToken = 'ACCESS-TOKEN';
      w.server.queue({ status: 200, body: c.answer ?? { status: 0, message: 'ok' } });
      await c.call();
      const request = w.server.requests[0];
      expect([c.name, request?.method, request?.path]).toEqual([c.name, c.method, c.path]);
      expect([c.name, [...(request?.query.keys() ?? [])]]).toEqual([c.name, c.queryKeys ?? []]);
      expect([c.name, request?.text]).toEqual([c.name, c.body ?? '']);
      expect([c.name, request?.headers.authorization]).toEqual([c.name, c.bearer ? 'Bearer ACCESS-TOKEN' : undefined]);
      c.check?.(request);
    }
  });

  it('gives the model for 200, none for 204, with the log lines of each', async () => {
    for (const c of cases()) {
      const w = world();
      w.server.queue({ status: 200, body: c.answer ?? { status: 0, message: 'ok' } });
      w.lines.length = 0;
      const model = await c.call();
      expect([c.name, model instanceof c.response]).toEqual([c.name, true]);
      if (c.logs200 !== undefined) expect([c.name, w.lines]).toEqual([c.name, c.logs200.map((l) => l.replace('<server>', w.server.url))]);
      w.server.queue({ status: 204 });
      w.lines.length = 0;
      expect([c.name, await c.call()]).toEqual([c.name, undefined]);
      if (c.logs204 !== undefined) expect([c.name, w.lines]).toEqual([c.name, c.logs204]);
    }
  });

  it('raises a request failure with the answer for an error status, and one without an answer when none comes', async () => {
    for (const c of cases()) {
      const w = world();
      w.server.queue({ status: 401, body: { message: 'refused' } });
      const refused = await failureOf(c.call());
      expect([c.name, refused.response]).toEqual([c.name, { statusCode: 401, data: { message: 'refused' } }]);
      // Every attempt breaks, also the retries of a client whose retrying rules are on.
      w.server.setDefault(() => ({ drop: true }));
      const dropped = await failureOf(c.call());
      w.server.setDefault(() => ({ status: 200, body: {} }));
      expect([c.name, dropped.kind, dropped.response]).toEqual([c.name, 'connectionError', undefined]);
    }
  });

  it('raises a failure without an answer, with the decode message, for a 200 body that is not its model', async () => {
    for (const c of cases()) {
      const w = world();
      w.server.requests.length = 0;
      w.server.queue({ status: 200, body: { status: 'zero' } });
      const failure = await failureOf(c.call());
      expect([c.name, failure.kind, failure.response, failure.cause instanceof ModelTypeError]).toEqual([c.name, 'badFormat', undefined, true]);
      expect([c.name, failure.message]).toEqual([c.name, `${c.method} ${w.server.url}${c.path}: ${(failure.cause as Error).message}`]);
      expect([c.name, (failure.cause as Error).message]).toEqual([c.name, `${c.response.modelName}: "status" must be a whole number, got a string`]);
      // A format fault is not retried, also on a client whose retrying rules are on.
      expect([c.name, w.server.requests.length]).toEqual([c.name, 1]);
    }
  });
}
