import { expect, vi } from 'vitest';
import { startBackend, type RunningBackend, type ServiceName } from '../../../../dev-backend/server';
import { setSettingOverridesForTests } from '../../../core/constants/settings';
import { NavigationService } from '../../../core/functions/navigation';
import { setLogSink } from '../../../toolkit/log';
import { NavigatorState, Route, type ViewContext } from '../../../toolkit/navigator';
import { freshDevice, type Harness } from '../../../test/app_harness';
import { loadStores, locatorLoads, setupLocator } from '../../../locator';
import type { MemoryPreferencesBackend } from '../../../platform/preferences';
import { AuthService } from '../../services/auth_service';
import { SigninEmailModelReq } from '../../model/auth_models';
import { TokenService } from '../../services/token_service';
import { UserDetailService } from '../../services/user_detail_service';
import { OtpCodePhoneService } from '../../services/otp_code_phone_service';
import { OtpCodeEmailService } from '../../services/otp_code_email_service';
import { GlobalUIAssetsService } from '../../services/global_ui_assets_service';
import { UserDeviceService } from '../../services/user_device_service';
import { NotificationService } from '../../services/notification_service';
import type { ClientOptions } from '../../services/network_manager';
import { fastTiming } from '../../services/testing/fast_timing';
import { TokenModelReq } from '../../model/token_models';
import { FakeDeviceInfo, setDeviceInfoForTests } from '../../../platform/device_info';
import { FakePermissions, setPermissionsForTests } from '../../../platform/permissions';
import { FakeGeocoder, FakeLocation, setGeocoderForTests, setLocationForTests } from '../../../platform/location';
import { FakePushMessaging, setPushMessagingForTests } from '../../../platform/push_messaging';
import { FakeLocalNotifications, setLocalNotificationServiceForTests } from '../../../platform/local_notifications';
import { LocalNotifications } from '../../push/local_notifications';
import { locator } from '../../../toolkit/locator';
import { registerStores, type StoreClients } from '../../../stores';
import { createKey, createSigninKey } from '../../../core/functions/create_key';
import { createDevice } from '../../../core/functions/device_functions';
import { isSignin } from '../../cache/app_control';
import { ValuesProvider } from '../../provider/values_provider';
import { GetUserDetailModelReq } from '../../model/user_detail_models';
import { TokenViewModel } from '../token_view_model';
import { ImageViewModel, imageClient } from '../image_view_model';
import { UserDetailViewModel } from '../user_detail_view_model';

// What the store tests share: the local back end on free ports, a fresh device with the app's
// singletons pointed at it, the captured log, a screen to put barriers on, a probe of the state
// while a client call is in flight, and the check that no credential reached the log.

export interface StoreWorld {
  backend: RunningBackend;
  harness: Harness;
  lines: string[];
  /** A navigator holding one screen; its context is the caller's context of the operations. */
  navigator: NavigatorState;
  screen: Route;
  context: ViewContext;
}

let backend: RunningBackend | undefined;

export async function startStoreBackend(): Promise<RunningBackend> {
  backend = await startBackend({ basePort: 0 });
  return backend;
}

export async function stopStoreBackend(): Promise<void> {
  await backend?.stop();
  backend = undefined;
}

/** A fresh device and a fresh app on it, every client pointed at the back end. */
export async function openStoreWorld(preferences?: MemoryPreferencesBackend): Promise<StoreWorld> {
  if (backend === undefined) throw new Error('startStoreBackend first');
  backend.clearFaults();
  backend.clearRequests();
  const lines: string[] = [];
  waiters = [];
  setLogSink((line) => {
    lines.push(line);
    for (const waiter of waiters.filter((w) => line === w.line)) waiter.resolve();
    waiters = waiters.filter((w) => line !== w.line);
  });
  const harness = freshDevice(preferences);
  setSettingOverridesForTests(backend.hostSettings);
  // What cannot run here: the device's own facts, permissions, position, push and notifications.
  setDeviceInfoForTests(new FakeDeviceInfo());
  setPermissionsForTests(new FakePermissions());
  setLocationForTests(new FakeLocation());
  setGeocoderForTests(new FakeGeocoder());
  setPushMessagingForTests(new FakePushMessaging());
  setLocalNotificationServiceForTests(new FakeLocalNotifications());
  LocalNotifications.settings = undefined;
  LocalNotifications.tapHandler = undefined;
  await setupAppWithStoreClients();
  const navigator = new NavigatorState();
  const screen = new Route(() => null, { name: 'screen' });
  void navigator.push(screen);
  screen._markMounted();
  NavigationService.navigatorKey.currentState = navigator;
  return { backend, harness, lines, navigator, screen, context: screen.context! };
}

export function closeStoreWorld(): void {
  vi.restoreAllMocks();
  NavigationService.navigatorKey.currentState = null;
  setSettingOverridesForTests(null);
  setDeviceInfoForTests(null);
  setPermissionsForTests(null);
  setLocationForTests(null);
  setGeocoderForTests(null);
  setPushMessagingForTests(null);
  setLocalNotificationServiceForTests(null);
  setLogSink(null);
}

let waiters: { line: string; resolve: () => void }[] = [];

/** Settles when the log receives this exact line: how a test waits for work that is started and not awaited. */
export function nextLine(line: string): Promise<void> {
  return new Promise((resolve) => waiters.push({ line, resolve }));
}

let contacts = 0;

/** An e-mail address and a Turkish mobile number that no other test uses. */
export function freshContact(): { email: string; phone: string } {
  contacts += 1;
  const n = String(contacts);
  return { email: `store${n}.${String(process.pid)}@example.com`, phone: `9053${String(process.pid % 1000).padStart(3, '0')}${n.padStart(5, '0')}` };
}

export const testPassword = 'Secret_1a';

/** An account made directly on the back end (state 0 with a profile unless said otherwise). */
export function seedAccount(world: StoreWorld, accountStatus: 0 | 1 | 2 | 3 = 0) {
  const contact = freshContact();
  const account = world.backend.createAccount({ email: contact.email, phoneNumber: contact.phone, password: testPassword, accountStatus });
  return { ...contact, ...account };
}

/** The sign-in key of a fresh e-mail sign-in of the account, through the app's own clients. */
export async function signinKeyFor(email: string): Promise<string> {
  const signin = await new AuthService().signInwithEmail(new SigninEmailModelReq({ email, password: testPassword }));
  expect(signin?.status).toBe(0);
  return createSigninKey(String(signin?.userId), signin?.temporaryKey);
}

/** Tokens of the account, issued directly through a client of their own. */
export async function tokensFor(email: string): Promise<{ accessToken: string; refreshToken: string }> {
  const issued = await new TokenService().getTokenInformation(new TokenModelReq({ key: await signinKeyFor(email) }));
  expect(issued?.status).toBe(0);
  return { accessToken: issued?.accessToken ?? '', refreshToken: issued?.refreshToken ?? '' };
}

/** The names of the routes on the navigator, bottom first. */
export const routeNames = (navigator: NavigatorState): (string | undefined)[] => navigator.routes.map((r) => r.name ?? r.kind);

/** What the stores' clients take in the tests: retry waits that hold no test up. */
const clientOptions: ClientOptions = { timing: fastTiming };

/**
 * The clients that the test worlds build their stores with, in this one place: real clients of
 * the local back end, each watched so that `duringCall` can look at a store while its request is
 * in flight.
 */
export function storeClients(): Required<StoreClients> {
  return {
    auth: watched(new AuthService(clientOptions)),
    userDetail: watched(new UserDetailService(clientOptions)),
    token: watched(new TokenService(clientOptions)),
    otpCodePhone: watched(new OtpCodePhoneService(clientOptions)),
    otpCodeEmail: watched(new OtpCodeEmailService(clientOptions)),
    image: watched(imageClient(clientOptions)),
    globalUIAssets: watched(new GlobalUIAssetsService(clientOptions)),
    userDevice: watched(new UserDeviceService(clientOptions)),
    notification: watched(new NotificationService(clientOptions)),
  };
}

/** Registers the singletons with the stores on `storeClients()`, and waits for the box loads, as start-up does. */
export async function setupAppWithStoreClients(): Promise<void> {
  setupLocator();
  registerStores(storeClients());
  await loadStores();
  await locatorLoads();
}

/** The probes of each watched client, by method. */
const probesOf = new WeakMap<object, Map<string, () => void>>();

/** The client, each of whose calls first runs the probe that a test set for its method. */
function watched<C extends object>(client: C): C {
  const probes = new Map<string, () => void>();
  const proxy = new Proxy(client, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key);
      if (typeof key !== 'string' || typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        probes.get(key)?.();
        return (value as (...parameters: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  probesOf.set(proxy, probes);
  return proxy;
}

export interface InFlight<S> {
  /** What `probe` returned while the first client call was in flight. */
  seen: S | undefined;
  /** What it returned at each call. */
  all: S[];
  calls: number;
  /** Ends the watch; a later `duringCall` of the same method replaces it too. */
  stop(): void;
}

/**
 * Runs `probe` at the moment the store calls the client method (the operation's status and
 * barrier are then in place and the request not yet answered), then lets the real call go on.
 * The client is one that the world built (`storeClients`).
 */
export function duringCall<C extends object, S>(client: C, method: keyof C & string, probe: () => S): InFlight<S> {
  const probes = probesOf.get(client);
  if (probes === undefined) throw new Error(`duringCall watches the clients of the test world; ${method} belongs to another`);
  const inFlight: InFlight<S> = { seen: undefined, all: [], calls: 0, stop: () => probes.delete(method) };
  probes.set(method, () => {
    inFlight.calls += 1;
    const seen = probe();
    inFlight.all.push(seen);
    inFlight.seen ??= seen;
  });
  return inFlight;
}

/** Runs `probe` as the store's method starts, for work of one store that another one starts. */
export function duringStoreCall<T extends object, S>(store: T, method: keyof T & string, probe: () => S): InFlight<S> {
  const inFlight: InFlight<S> = { seen: undefined, all: [], calls: 0, stop: () => spy.mockRestore() };
  const original = store[method] as unknown as (...args: unknown[]) => Promise<unknown>;
  const spy = vi.spyOn(store as Record<string, (...args: unknown[]) => Promise<unknown>>, method).mockImplementation((...args: unknown[]) => {
    inFlight.calls += 1;
    const seen = probe();
    inFlight.all.push(seen);
    inFlight.seen ??= seen;
    return original.apply(store, args);
  });
  return inFlight;
}

/** The barrier state of a navigator while a call is in flight, with a route pushed above the barrier. */
export interface BarrierProbe {
  routes: (string | undefined)[];
  barrier: Route | undefined;
  above: Route;
}

/**
 * Notes the top route (the barrier) and pushes another route above it, so that the test can tell
 * that the operation removes its own barrier, not whatever is on top.
 */
export function probeBarrier(navigator: NavigatorState): BarrierProbe {
  const routes = routeNames(navigator);
  const barrier = navigator.routes.at(-1);
  const above = new Route(() => null, { name: 'above', kind: 'dialog' });
  void navigator.push(above);
  return { routes, barrier, above };
}

/** Checks that the barrier was up during the call and that only it went away. */
export function expectBarrierRemovedByIdentity(world: StoreWorld, probe: BarrierProbe | undefined): void {
  expect(probe?.routes).toEqual(['screen', 'barrier']);
  expect(probe?.barrier?.isActive).toBe(false);
  expect(world.navigator.routes).toEqual([world.screen, probe?.above]);
  world.navigator.removeRoute(probe!.above);
}

/** A fault of the service at one path: no answer at all (`drop`) or an error status. */
export function fault(world: StoreWorld, service: ServiceName, method: string, path: string, kind: 'drop' | number, times = 1): void {
  world.backend.addFault({ port: world.backend.ports[service], method, path, times, kind: kind === 'drop' ? { drop: true } : { status: kind } });
}

/** Every credential that the requests so far carried: request keys, one-time keys, codes, passwords, tokens. */
export function credentialsSent(world: StoreWorld): string[] {
  const names = new Set(['key', 'otpKey', 'code', 'otpCode', 'password', 'prePassword', 'rePassword', 'token', 'accessToken', 'refreshToken', 'temporaryKey']);
  const found = new Set<string>();
  const visit = (value: unknown, name = ''): void => {
    if (typeof value === 'string' && names.has(name) && value.length >= 6) found.add(value);
    else if (typeof value === 'object' && value !== null) for (const [k, v] of Object.entries(value)) visit(v, k);
  };
  for (const request of world.backend.requests()) {
    visit(request.query);
    try {
      visit(JSON.parse(request.body ?? '') as unknown);
    } catch {
      // Not a JSON body.
    }
    const bearer = request.headers.authorization?.replace(/^Bearer ?/, '') ?? '';
    if (bearer !== '') found.add(bearer);
  }
  return [...found];
}

/** Fails when a log line holds any credential that went over the wire, or any of `extra`. */
export function expectNoCredentialLogged(world: StoreWorld, extra: readonly (string | undefined)[] = []): void {
  const credentials = [...credentialsSent(world), ...extra.filter((c): c is string => c !== undefined && c.length >= 6)];
  expect(world.lines.filter((line) => credentials.some((c) => line.includes(c)))).toEqual([]);
}

/**
 * Settles once the `count`-th call of the method (counted from now) has settled: how a test waits
 * for work that a snackbar button or an operation starts without awaiting it.
 */
export function afterCalls<T extends object>(target: T, method: keyof T & string, count = 1): Promise<void> {
  return new Promise((resolve) => {
    let calls = 0;
    const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
    const spy = vi.spyOn(target as Record<string, (...args: unknown[]) => unknown>, method).mockImplementation((...args: unknown[]) => {
      calls += 1;
      const mine = calls;
      const result = original(...args);
      if (mine === count) {
        spy.mockRestore();
        void Promise.resolve(result).then(
          () => resolve(),
          () => resolve(),
        );
      }
      return result;
    });
  });
}

/** Settles right after the next call of the method has returned (for calls whose result settles much later, such as a push). */
export function onCall<T extends object>(target: T, method: keyof T & string): Promise<void> {
  return new Promise((resolve) => {
    const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
    const spy = vi.spyOn(target as Record<string, (...args: unknown[]) => unknown>, method).mockImplementation((...args: unknown[]) => {
      spy.mockRestore();
      const result = original(...args);
      resolve();
      return result;
    });
  });
}

/** An account and its user key in memory, as after an accepted code check. */
export function userOf(world: StoreWorld, accountStatus: 0 | 2 = 0): ReturnType<typeof seedAccount> {
  const seeded = seedAccount(world, accountStatus);
  locator.get(ValuesProvider).userKey = createKey(String(seeded.userId));
  return seeded;
}

/**
 * A signed-in device, as the sign-in screens leave it: registered, its tokens issued through the
 * token store, the user record cached (device keys carry its sequence id), the signed-in flag set.
 */
export async function signedIn(world: StoreWorld, accountStatus: 0 | 2 = 0): Promise<ReturnType<typeof seedAccount>> {
  const seeded = userOf(world, accountStatus);
  await createDevice();
  const issued = await locator.get(TokenViewModel).getTokenInformation(new TokenModelReq({ key: await signinKeyFor(seeded.email) }));
  expect(issued?.status).toBe(0);
  const photo = afterCalls(locator.get(ImageViewModel), 'getImages');
  await locator.get(UserDetailViewModel).getUserDetail(new GetUserDetailModelReq({ key: locator.get(ValuesProvider).userKey }));
  await photo;
  await isSignin(true);
  return seeded;
}
