/*
 * Runs the token store against a local back end started once for the file, with the whole app
 * rendered around it. Before each test a new world is opened, the store is taken from the locator,
 * and the screen's context is handed to `ContextProvider`, where the store looks when it offers a
 * retry. Probes set on the token service record state and routes while a request is in flight;
 * back-end faults produce the failures. The renewal leaves work running after it returns, so
 * waiters for log lines and calls are created before the action and awaited after it. The last
 * group drives the same renewal through start-up and reconnection.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { when } from 'mobx';
import { locator } from '../../toolkit/locator';
import { MyApp } from '../../my_app';
import type { NavigatorState, ViewContext } from '../../toolkit/navigator';
import { Route } from '../../toolkit/navigator';
import { SecureStorageKeys } from '../../core/enums/enums';
import { createSigninKey, keySettings } from '../../core/functions/create_key';
import { createDevice } from '../../core/functions/device_functions';
import { decodeDeviceKey } from '../../core/functions/testing/key_decoders';
import { NavigationService } from '../../core/functions/navigation';
import { _updateConnectionStatus, firstApp } from '../../startup';
import { AppControlProvider, isFirstApp, isSignin } from '../cache/app_control';
import { BoxNames, HiveCache } from '../cache/hive_cache';
import { MainSecureStorage } from '../cache/main_secure_storage';
import { ContextProvider } from '../provider/context_provider';
import { GetDetailsCacheProvider } from '../provider/cache_providers';
import { ValuesProvider } from '../provider/values_provider';
import { RefreshTokenModelReq, TokenModelReq } from '../model/token_models';
import { UserDetailData } from '../model/user_detail_data';
import { TokenAuthEnum, TokenViewModel } from './token_view_model';
import { UserDetailViewModel } from './user_detail_view_model';
import { ImageViewModel } from './image_view_model';
import {
  afterCalls,
  closeStoreWorld,
  duringCall,
  onCall,
  expectNoCredentialLogged,
  fault,
  nextLine,
  openStoreWorld,
  routeNames,
  seedAccount,
  signedIn as signedInOn,
  signinKeyFor,
  startStoreBackend,
  stopStoreBackend,
  testPassword,
  tokensFor,
  userOf,
  type InFlight,
  type StoreWorld,
} from './testing/store_test_world';

let world: StoreWorld;
let store: TokenViewModel;
let navigator: NavigatorState;
let screenContext: ViewContext;
/**
 * Looked up at each use, not held in a constant, so that a test reads the instance the locator
 * gives at that moment.
 */
const secure = () => locator.get(MainSecureStorage);
const values = () => locator.get(ValuesProvider);

function Screen() {
  return <main data-testid="screen" />;
}

/**
 * Both helpers read `world` when called, so they work only inside a test or hook that runs after
 * the outer `beforeEach` has assigned it.
 */
const account = (status: 0 | 2 = 0) => userOf(world, status);
const signedIn = (status: 0 | 2 = 0) => signedInOn(world, status);

beforeAll(async () => {
  // jsdom has no media queries; the loaders' player asks for one once its chunk has loaded.
  window.matchMedia ??= (query: string) =>
    ({ matches: false, media: query, onchange: null, addEventListener: () => undefined, removeEventListener: () => undefined }) as unknown as MediaQueryList;
  await startStoreBackend();
});
afterAll(stopStoreBackend);

// The order matters: the store comes from the locator once the world is open, and the navigator's
// state exists only once the app is rendered, so the screen is awaited before its routes are read.
beforeEach(async () => {
  world = await openStoreWorld();
  store = locator.get(TokenViewModel);
  render(<MyApp firstScreen={Screen} />);
  await screen.findByTestId('screen');
  navigator = NavigationService.navigatorKey.currentState!;
  screenContext = navigator.routes[0].context!;
  // A token issue without an answer shows its snackbar on this context; without this line the
  // retry would have nowhere to appear and the Refresh tests would find no button.
  locator.get(ContextProvider).contextProvider = screenContext;
});

afterEach(() => {
  // Setting DBG in the environment prints the test's log lines, ahead of the check below, which
  // may throw.
  if (process.env.DBG) process.stdout.write(world.lines.join('\n') + '\n');
  // The tokens are read here, at the end of the test, so the check covers the last issued pair and
  // the access token then in memory. A test that wants another token checked passes it itself.
  expectNoCredentialLogged(world, [testPassword, store.tokenModelRes?.accessToken, store.tokenModelRes?.refreshToken, values().accessToken]);
  closeStoreWorld();
});

/** The user-detail read and device update that an accepted renewal starts without awaiting them. */
function renewalSideWork(): Promise<unknown> {
  // Call this before the renewal and await it afterwards: the renewal may return while this work
  // is still going, and a line or call that came before the waiter would be missed.
  return Promise.all([nextLine('device service: update-device bitti'), afterCalls(locator.get(ImageViewModel), 'getImages')]);
}

/**
 * Key and refresh token are read when this is called, so a sign-in must have stored them first.
 */
const refreshRequest = async () => new RefreshTokenModelReq({ key: values().userKey, token: await secure().readItem(SecureStorageKeys.refreshToken) });

describe('TokenViewModel.getTokenInformation against the local back end', () => {
  it('status 0: the access token in memory and the refresh token in the secure store; busy during the call, no barrier', async () => {
    const seeded = account();
    const key = await signinKeyFor(seeded.email);
    // The probe runs while the service call is in flight. It sees the busy state and the single
    // route "first", which shows that an issue puts no barrier up.
    const inFlight = duringCall(store.tokenService, 'getTokenInformation', () => [store.tokenState, routeNames(navigator)]);
    const issued = await store.getTokenInformation(new TokenModelReq({ key }));
    expect(inFlight.seen).toEqual([TokenAuthEnum.busy, ['first']]);
    expect(store.tokenState).toBe(TokenAuthEnum.idle);
    expect(issued?.status).toBe(0);
    // Compared by identity: the caller gets the same object that the store holds.
    expect(store.tokenModelRes).toBe(issued);
    expect(values().accessToken).toBe(issued?.accessToken);
    expect(await secure().readItem(SecureStorageKeys.refreshToken)).toBe(issued?.refreshToken);
  });

  it('a status other than 0 stores nothing and is returned', async () => {
    const seeded = account();
    // The key is well formed but carries a temporary key the back end does not know, so the
    // refusal comes as a model with status 1 and not as an HTTP error.
    const issued = await store.getTokenInformation(new TokenModelReq({ key: createSigninKey(String(seeded.userId), 'Unknowntemporarykey') }));
    expect(issued?.status).toBe(1);
    expect(values().accessToken).toBeUndefined();
    expect(await secure().readItem(SecureStorageKeys.refreshToken)).toBe('');
  });

  it('an error status logs two lines, keeps the last answer and offers no retry', async () => {
    await signedIn();
    // Kept to show by identity that a failed issue leaves the held answer in place.
    const earlier = store.tokenModelRes;
    // This key is answered with HTTP 401. The store offers a retry only when no answer came at
    // all, so an error status must bring up no snackbar.
    const issued = await store.getTokenInformation(new TokenModelReq({ key: 'wrong-format-key-1234' }));
    expect(issued).toBeUndefined();
    expect(store.tokenModelRes).toBe(earlier);
    expect(store.tokenState).toBe(TokenAuthEnum.idle);
    expect(world.lines.slice(-2)).toEqual(['tokenModelRes Hata durumu: 401', expect.stringMatching(/^tokenModelRes Hata mesajı: \{/)]);
    expect(screen.queryByTestId('custom-snackbar')).toBeNull();
  });

  it('without an answer: the no-network snackbar on the held context, one log line, nothing returned', async () => {
    const seeded = account();
    const key = await signinKeyFor(seeded.email);
    fault(world, 'token', 'POST', '/get-token', 'drop', 3);
    const inFlight = duringCall(store.tokenService, 'getTokenInformation', () => store.tokenState);
    expect(await store.getTokenInformation(new TokenModelReq({ key }))).toBeUndefined();
    expect(inFlight.seen).toBe(TokenAuthEnum.busy);
    expect(store.tokenState).toBe(TokenAuthEnum.idle);
    expect(world.lines.filter((l) => l.startsWith('tokenModelRes '))).toEqual([
      expect.stringMatching(/^tokenModelRes Ağ hatası: POST http:\/\/127\.0\.0\.1:\d+\/get-token: no answer/),
    ]);
    expect(screen.getByTestId('custom-snackbar')).toHaveTextContent('No internet connection.');
    expect(screen.getByTestId('snackbar-refresh')).toBeVisible();
  });

  // Both rows fail the store's `context?.mounted !== true` test, one with an absent context and
  // one with a context that is no longer mounted.
  it.each([
    { held: 'no context', context: () => undefined },
    {
      held: 'a context whose view is gone',
      // A function and not a value, because the table is built while the tests are collected,
      // before `navigator` is assigned.
      context: () => {
        const gone = new Route(() => null, { name: 'gone' });
        // Push and removal are in separate `act` calls so that the view is rendered before it
        // goes; the context is then one that was really shown.
        act(() => {
          void navigator.push(gone);
        });
        act(() => {
          navigator.removeRoute(gone);
        });
        return gone.context ?? undefined;
      },
    },
  ])('without an answer and with $held, no snackbar', async ({ context }) => {
    const held = context();
    // Checks the premise of both rows before the call: an absent context and an unmounted one each
    // give false.
    expect(held?.mounted ?? false).toBe(false);
    locator.get(ContextProvider).contextProvider = held;
    fault(world, 'token', 'POST', '/get-token', 'drop', 3);
    expect(await store.getTokenInformation(new TokenModelReq({ key: 'any key' }))).toBeUndefined();
    expect(screen.queryByTestId('custom-snackbar')).toBeNull();
  });

  it('Refresh after a failed issue completes a new account: status-2 record, signed-in flag, device attached, only the photo screen', async () => {
    const seeded = account(2);
    await createDevice();
    const key = await signinKeyFor(seeded.email);
    fault(world, 'token', 'POST', '/get-token', 'drop', 3);
    await store.getTokenInformation(new TokenModelReq({ key }));
    // The click does not wait for the retry to finish. Opening the photo screen is the retry's
    // last step, so the waiter is set before the click and everything asserted below has happened
    // once it resolves.
    const opened = onCall(navigator, 'pushAndRemoveUntil');
    await userEvent.click(screen.getByTestId('snackbar-refresh'));
    await opened;

    expect(routeNames(navigator)).toEqual(['NewUserAddPhotoView']);
    expect(await screen.findByTestId('new-user-add-photo-view')).toBeInTheDocument();
    expect(values().accessToken).toBe(store.tokenModelRes?.accessToken);
    // A second cache object on the same box, so the record is read from what the retry stored
    // there.
    const box = new HiveCache<UserDetailData>(BoxNames.userDetailData);
    await box.init();
    expect(box.getValues()?.map((r) => r.toJson())).toEqual([new UserDetailData({ accountStatus: 2 }).toJson()]);
    expect(locator.get(GetDetailsCacheProvider).userDetail?.accountStatus).toBe(2);
    expect(locator.get(AppControlProvider).isSigninValue).toBe(true);
    const attach = world.backend.requests({ service: 'userDevice', path: '/api/user-add-device' });
    expect(attach).toHaveLength(1);
    const body = JSON.parse(attach[0]?.body ?? '{}') as { key: string };
    // The cached record holds only `accountStatus: 2`, so its sequence id is undefined and the
    // retry passes the text "null" as the identifier of the device key.
    expect(decodeDeviceKey(body.key, keySettings()).identifier).toBe('null');
    expect(world.backend.requests({ service: 'userDetail', path: '/api/get-user-detail' })).toHaveLength(1);
  });

  it('Refresh after a failed issue of an account with a profile reads the details twice and the unseen count, and opens nothing', async () => {
    const seeded = account(0);
    await createDevice();
    const key = await signinKeyFor(seeded.email);
    fault(world, 'token', 'POST', '/get-token', 'drop', 3);
    await store.getTokenInformation(new TokenModelReq({ key }));
    // For status 0 the retry reads the details, then the unseen count, then the details again, and
    // returns. The second read is its last step, hence the wait for two calls.
    const done = afterCalls(locator.get(UserDetailViewModel), 'getUserDetail', 2);
    await userEvent.click(screen.getByTestId('snackbar-refresh'));
    await done;
    expect(routeNames(navigator)).toEqual(['first']);
    // The retry words this line differently from the renewal, which logs "Notification Seen Number
    // 0".
    expect(world.lines).toContain('Notification seen number: 0');
    expect(world.backend.requests({ service: 'userDetail', path: '/api/get-user-detail' })).toHaveLength(2);
    expect(world.backend.requests({ service: 'notification', path: '/api/get-notification-seen-number' })).toHaveLength(1);
    expect(locator.get(GetDetailsCacheProvider).userDetail?.sequenceId).toBe(seeded.sequenceId);
  });
});

describe('TokenViewModel.refreshToken and the session life cycle', () => {
  it('issue, then refresh: a new access token, the unseen count, the signed-in flag, then details and the device update', async () => {
    await signedIn();
    const issuedAccess = values().accessToken;
    const updated = nextLine('device service: update-device bitti');
    const photo = afterCalls(locator.get(ImageViewModel), 'getImages');
    const inFlight = duringCall(store.tokenService, 'refreshToken', () => [store.refreshTokenState, routeNames(navigator)]);
    // Cleared first, so that the true flag asserted below can only come from the renewal.
    await isSignin(false);
    const renewed = await store.refreshToken(await refreshRequest());
    // No dialog here: `tokenRefreshed` is still unset when the first renewal starts, and becomes
    // true only as it ends.
    expect(inFlight.seen).toEqual([TokenAuthEnum.busy, ['first']]);
    expect(store.refreshTokenState).toBe(TokenAuthEnum.idle);
    expect(renewed?.status).toBe(0);
    expect(store.refreshTokenModelRes).toBe(renewed);
    expect(values().accessToken).toBe(renewed?.data?.accessToken);
    expect(values().accessToken).not.toBe(issuedAccess);
    expect(values().tokenRefreshed).toBe(true);
    expect(locator.get(AppControlProvider).isSigninValue).toBe(true);
    // Filtering keeps the log order, so the comparison also proves that the access token was taken
    // before the unseen count was read.
    const lines = world.lines.filter((l) => ['access token var', 'Notification Seen Number 0'].includes(l));
    expect(lines).toEqual(['access token var', 'Notification Seen Number 0']);
    await updated;
    await photo;
    // Serials give the order in which requests reached the back end. A missing request counts as
    // 0, which the first check below rejects, so the comparison cannot pass on absent requests.
    const [detail, update] = [
      world.backend.requests({ service: 'userDetail', path: '/api/get-user-detail' }).at(-1)?.serial ?? 0,
      world.backend.requests({ service: 'userDevice', path: '/api/update-device' }).at(-1)?.serial ?? 0,
    ];
    expect(detail).toBeGreaterThan(0);
    expect(update).toBeGreaterThan(detail);
    expectNoCredentialLogged(world, [renewed?.data?.accessToken]);
  });

  // The two ways a renewal is refused: a model with a status other than 0, which is still
  // returned, and an HTTP error, which returns undefined. Both must end the session with the same
  // effects. An undefined `token` leaves the stored one in the request.
  it.each([
    { outcome: 'refused with status 1', arrange: () => undefined, token: 'trt_not_a_token_of_this_user', returned: true },
    { outcome: 'answered with HTTP 401', arrange: () => fault(world, 'token', 'POST', '/refresh', 401), token: undefined, returned: false },
  ])('$outcome, with the home screen and the loading dialog up: the session ends locally with every effect', async ({ arrange, token, returned }) => {
    await signedIn();
    // Stored to show that the session end clears the email, while the device id read next must
    // survive.
    await secure().writeItem(SecureStorageKeys.email, 'kept@example.com');
    const deviceId = await secure().readItem(SecureStorageKeys.deviceId);
    act(() => {
      void navigator.push(new Route(() => <main data-testid="home" />, { name: 'home' }));
    });
    // Marks a renewal as already done, which is the condition for the loading dialog.
    values().tokenRefreshed = true;
    arrange();
    const registered = nextLine('device service: create-device bitti');
    const request = await refreshRequest();
    if (token !== undefined) request.token = token;
    const inFlight = duringCall(store.tokenService, 'refreshToken', () => routeNames(navigator));
    const answer = await act(() => store.refreshToken(request));

    // The dialog lies on top while the request runs; the session end then replaces the whole
    // stack, so the later removal of the dialog must cope with its being gone.
    expect(inFlight.seen).toEqual(['first', 'home', 'token-refresh-dialog']);
    expect(answer === undefined).toBe(!returned);
    expect(routeNames(navigator)).toEqual(['WelcomeScreen']);
    expect(await screen.findByTestId('welcome-screen')).toBeInTheDocument();
    expect(world.lines).toContain('access token yok');
    expect(await secure().readItem(SecureStorageKeys.refreshToken)).toBe('');
    expect(await secure().readItem(SecureStorageKeys.userId)).toBe('');
    expect(await secure().readItem(SecureStorageKeys.email)).toBe('');
    expect(await secure().readItem(SecureStorageKeys.deviceId)).toBe(deviceId);
    expect(locator.get(GetDetailsCacheProvider).userDetail).toBeUndefined();
    expect(locator.get(AppControlProvider).isSigninValue).toBe(false);
    expect([values().accessToken, values().userKey]).toEqual([undefined, undefined]);
    // The end of the renewal marks it done, after the session values were reset.
    expect(values().tokenRefreshed).toBe(true);
    expect(store.refreshTokenState).toBe(TokenAuthEnum.idle);
    await registered;
    expect(world.backend.requests({ service: 'userDevice', path: '/api/create-device' })).toHaveLength(2);
  });

  it('without an answer the session stays, the last answer stays, and the loading dialog goes by identity', async () => {
    await signedIn();
    // The first renewal succeeds and sets `tokenRefreshed`, so the second shows the dialog. Its
    // background work is awaited before the fault is armed, to keep it out of the second renewal's
    // checks.
    const sideWork = renewalSideWork();
    const first = await store.refreshToken(await refreshRequest());
    await sideWork;
    expect(first?.status).toBe(0);
    fault(world, 'token', 'POST', '/refresh', 'drop', 3);
    const inFlight = duringCall(store.tokenService, 'refreshToken', () => {
      // The top route at this moment is the loading dialog. Another dialog is then pushed over it,
      // so removing whatever is on top would take the wrong one.
      const dialog = navigator.routes.at(-1);
      const above = new Route(() => null, { name: 'above', kind: 'dialog' });
      void navigator.push(above);
      return { names: routeNames(navigator), dialog, above };
    });
    expect(await act(() => store.refreshToken(new RefreshTokenModelReq({ key: values().userKey, token: 'stored token' })))).toBeUndefined();
    expect(inFlight.seen?.names).toEqual(['first', 'token-refresh-dialog', 'above']);
    // The loading dialog is gone although it was not on top, and the dialog above it remains.
    expect(inFlight.seen?.dialog?.isActive).toBe(false);
    expect(navigator.routes).toEqual([navigator.routes[0], inFlight.seen?.above]);
    expect(store.refreshTokenModelRes).toBe(first);
    expect(world.lines.filter((l) => l.startsWith('refreshTokenModelRes '))).toEqual([expect.stringMatching(/^refreshTokenModelRes Ağ hatası: /)]);
    expect(await secure().readItem(SecureStorageKeys.refreshToken)).not.toBe('');
    expect(locator.get(AppControlProvider).isSigninValue).toBe(true);
    expect(store.refreshTokenState).toBe(TokenAuthEnum.idle);
  });
});

describe('start-up and reconnection through the app hooks', () => {
  beforeEach(async () => {
    // The hooks are those that the stores' registration installs.
    // A previous run signed this account in and stored its credentials.
    const seeded = seedAccount(world);
    // The refresh token is put straight into the secure store, as the start-up renewal expects to
    // find it, without going through the store under test.
    const tokens = await tokensFor(seeded.email);
    await secure().writeItem(SecureStorageKeys.refreshToken, tokens.refreshToken);
    await secure().writeItem(SecureStorageKeys.userId, String(seeded.userId));
    await isFirstApp();
    await isSignin(true);
  });

  async function startUp(): Promise<InFlight<(string | undefined)[]>> {
    // Set before `firstApp` so that the start-up renewal is counted. The probe stays in place, and
    // the tests read later renewals from the same object.
    const renewals = duringCall(store.tokenService, 'refreshToken', () => routeNames(navigator));
    await firstApp();
    // Waits until the renewal has ended; `when` resolves at once if the state is already idle.
    await when(() => store.refreshTokenState === TokenAuthEnum.idle);
    return renewals;
  }

  it('a failed start-up refresh and a reconnection run exactly one more refresh, with the loading dialog', async () => {
    fault(world, 'token', 'POST', '/refresh', 'drop');
    const renewals = await startUp();
    expect(renewals.calls).toBe(1);
    // The first renewal of the process shows no dialog, even when it fails.
    expect(renewals.seen).toEqual(['first']);
    expect(store.refreshTokenModelRes).toBeUndefined();

    // Created after the failed renewal, which starts no side work, and before the reconnection
    // whose renewal does.
    const sideWork = renewalSideWork();
    await act(() => _updateConnectionStatus('wifi'));
    await sideWork;
    // The renewal has now succeeded, so a second report of the same connection must start nothing:
    // the count stays at 2.
    await act(() => _updateConnectionStatus('wifi'));
    expect(renewals.calls).toBe(2);
    // Index 1 is the reconnection's renewal. The failed one before it also set `tokenRefreshed` on
    // its way out, so this one shows the dialog.
    expect(renewals.all[1]).toEqual(['first', 'token-refresh-dialog']);
    expect(routeNames(navigator)).toEqual(['first']);
    expect(store.refreshTokenModelRes?.status).toBe(0);
  });

  it('a successful start-up refresh starts none on reconnection', async () => {
    // Created before start-up, because the renewal inside it starts this work.
    const sideWork = renewalSideWork();
    const renewals = await startUp();
    await sideWork;
    expect(store.refreshTokenModelRes?.status).toBe(0);
    await act(() => _updateConnectionStatus('wifi'));
    expect(renewals.calls).toBe(1);
  });
});
