import { expect } from 'vitest';
import { reaction } from 'mobx';
import type { RunningBackend, ServiceName } from '../../../../dev-backend/server';
import { freshDevice, type Harness } from '../../../test/app_harness';
import { locator } from '../../../toolkit/locator';
import { setSettingOverridesForTests } from '../../../core/constants/settings';
import { SecureStorageKeys } from '../../../core/enums/enums';
import { createDeviceServiceKey, createKey, createSigninKey } from '../../../core/functions/create_key';
import { setLogSink } from '../../../toolkit/log';
import { NavigatorState, Route, type ViewContext } from '../../../toolkit/navigator';
import { MainSecureStorage } from '../../cache/main_secure_storage';
import { GetDetailsCacheProvider } from '../../provider/cache_providers';
import { ValuesProvider } from '../../provider/values_provider';
import { UserDetailData } from '../../model/user_detail_data';
import { SigninEmailModelReq } from '../../model/auth_models';
import { TokenModelReq } from '../../model/token_models';
import { CreateDeviceModelReq, UserAddDeviceModelReq } from '../../model/user_device_models';
import { AuthService } from '../../services/auth_service';
import { TokenService } from '../../services/token_service';
import { UserDeviceService } from '../../services/user_device_service';
import { duringCall, setupAppWithStoreClients } from './store_test_world';

// What the store tests share: a fresh device whose clients point at the local back end, a
// screen route whose context takes the barrier, one trail of events (statuses, routes, log
// lines) in the order they happened, and accounts signed in through the app's own clients.

export interface TrailWorld {
  harness: Harness;
  backend: RunningBackend;
  navigator: NavigatorState;
  /** The context of the screen route, on which the operations put up their barrier. */
  context: ViewContext;
  /** Everything in the order it happened: "log <line>", "routes <names>", "<status name> <value>". */
  trail: string[];
  /** The log lines alone. */
  lines: string[];
  /** Records each change of the value under the name in the trail, until `close`. */
  watch(name: string, read: () => unknown): void;
  close(): void;
}

export async function openTrailWorld(backend: RunningBackend): Promise<TrailWorld> {
  const harness = freshDevice();
  setSettingOverridesForTests(backend.hostSettings);
  backend.clearFaults();
  backend.clearRequests();
  const trail: string[] = [];
  const lines: string[] = [];
  setLogSink((line) => {
    lines.push(line);
    trail.push(`log ${line}`);
  });
  await setupAppWithStoreClients();
  const navigator = new NavigatorState();
  void navigator.push(new Route(() => null, { name: 'screen' }));
  navigator.addListener(() => trail.push(`routes ${navigator.routes.map((r) => r.name ?? r.kind).join(',')}`));
  const stops: (() => void)[] = [];
  return {
    harness,
    backend,
    navigator,
    context: navigator.routes[0].context!,
    trail,
    lines,
    watch: (name, read) => {
      stops.push(reaction(read, (value) => trail.push(`${name} ${String(value)}`)));
    },
    close: () => {
      for (const stop of stops) stop();
      setLogSink(null);
      setSettingOverridesForTests(null);
      backend.clearFaults();
    },
  };
}

let contacts = 0;

export interface SignedIn {
  userId: number;
  sequenceId: number;
  email: string;
  password: string;
  accessToken: string;
  /** This device's sign-in device id, once `registerDevice` ran. */
  signInDeviceId?: number;
}

/**
 * An account made by the back end in the given state, signed in on this device through the
 * app's clients: access token and user key in memory, as the sign-in leaves them.
 */
export async function signIn(backend: RunningBackend, accountStatus: 0 | 2 = 0): Promise<SignedIn> {
  contacts += 1;
  const email = `store${String(contacts)}.${String(process.pid)}@example.com`;
  const password = 'Secret_1a';
  const account = backend.createAccount({
    email,
    phoneNumber: `9053${String(process.pid % 1000).padStart(3, '0')}${String(contacts).padStart(5, '0')}`,
    password,
    accountStatus,
  });
  const signin = await new AuthService().signInwithEmail(new SigninEmailModelReq({ email, password }));
  expect(signin?.status).toBe(0);
  const issued = await new TokenService().getTokenInformation(new TokenModelReq({ key: createSigninKey(String(signin?.userId), signin?.temporaryKey) }));
  expect(issued?.status).toBe(0);
  const values = locator.get(ValuesProvider);
  values.accessToken = issued?.accessToken;
  values.userKey = createKey(String(account.userId));
  return { userId: account.userId, sequenceId: account.sequenceId, email, password, accessToken: issued?.accessToken ?? '' };
}

/** Registers a device for the signed-in user and attaches it, with the cached record the device keys read. */
export async function registerDevice(signed: SignedIn, deviceId = `store-device-${String(++contacts)}`): Promise<SignedIn> {
  const devices = new UserDeviceService();
  const created = await devices.createDevice(
    new CreateDeviceModelReq({
      deviceId,
      deviceBrand: 'Google',
      deviceModel: 'Pixel 8',
      devicePlatformId: 1,
      devicePlatform: 'Android',
      locationPermission: false,
      notificationPermission: true,
    }),
  );
  await locator.get(MainSecureStorage).writeItem(SecureStorageKeys.signInDeviceId, String(created?.signInDeviceId));
  locator.get(GetDetailsCacheProvider).userDetail = new UserDetailData({ accountStatus: 0, sequenceId: signed.sequenceId });
  const added = await devices.userAddDevice(
    new UserAddDeviceModelReq({ key: await createDeviceServiceKey(String(signed.sequenceId)), deviceFirebaseToken: '' }),
  );
  expect(added?.status).toBe(0);
  return { ...signed, signInDeviceId: created?.signInDeviceId };
}

/** Arms a fault on one endpoint of the back end. */
export function fault(
  backend: RunningBackend,
  service: ServiceName,
  method: string,
  path: string,
  kind: { status: number; body?: unknown } | { drop: true },
): void {
  backend.addFault({ port: backend.ports[service], method, path, kind });
}

/**
 * Every credential that went to the back end (keys, tokens, API secrets), so that tests can
 * check that none reached the log.
 */
export function credentialsSent(backend: RunningBackend): string[] {
  const names = new Set(['key', 'otpKey', 'code', 'password', 'token', 'accessToken', 'refreshToken', 'temporaryKey']);
  const found = new Set<string>();
  const visit = (value: unknown, name = ''): void => {
    if (typeof value === 'string' && names.has(name) && value.length >= 6) found.add(value);
    else if (typeof value === 'object' && value !== null) for (const [k, v] of Object.entries(value)) visit(v, k);
  };
  for (const request of backend.requests()) {
    visit(request.query);
    try {
      visit(JSON.parse(request.body ?? '') as unknown);
    } catch {
      // not a JSON body
    }
    const bearer = request.headers.authorization?.replace(/^Bearer ?/, '') ?? '';
    if (bearer !== '') found.add(bearer);
    const secret = request.headers.api_secret_key ?? '';
    if (secret !== '') found.add(secret);
  }
  return [...found];
}

/** The log lines that carry any credential sent so far (none, if the stores are sound). */
export function linesWithCredentials(world: TrailWorld): string[] {
  const credentials = credentialsSent(world.backend);
  return world.lines.filter((line) => credentials.some((c) => line.includes(c)));
}

/**
 * While the client call runs, notes the routes and pushes a dialog above the barrier, so that a
 * test can tell that the operation takes down its own barrier and nothing else.
 */
export function pushAboveDuringCall<C extends object>(world: TrailWorld, client: C, method: keyof C & string): { routesDuring: string[]; above: Route } {
  const probe = { routesDuring: [] as string[], above: new Route(() => null, { name: 'above', kind: 'dialog' }) };
  duringCall(client, method, () => {
    probe.routesDuring = world.navigator.routes.map((r) => r.name ?? r.kind);
    void world.navigator.push(probe.above);
  });
  return probe;
}
