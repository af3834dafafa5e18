/*
 * Runs the store of e-mailed code checks inside the mounted app and against the local back end, so
 * the barrier route, the snackbar, secure storage and log lines are observed along with the
 * answers. Each test renders the app first and uses the context of its first route as the
 * caller's. Probes installed around service and store calls sample the state while a request is in
 * flight, and the tests then compare what is left after it. The plain check offers a Refresh when
 * no answer comes; the three others share one table, because their failures end in a log line and
 * no snackbar.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator } from '../../toolkit/locator';
import { MyApp } from '../../my_app';
import { Route, type NavigatorState, type ViewContext } from '../../toolkit/navigator';
import { SecureStorageKeys } from '../../core/enums/enums';
import { keySettings } from '../../core/functions/create_key';
import { decodeUserKey } from '../../core/functions/testing/key_decoders';
import { NavigationService } from '../../core/functions/navigation';
import { AppControlProvider } from '../cache/app_control';
import { MainSecureStorage } from '../cache/main_secure_storage';
import { ValuesProvider } from '../provider/values_provider';
import * as auth from '../model/auth_models';
import * as otp from '../model/otp_code_models';
import { AuthService } from '../services/auth_service';
import { OtpCodeEmailAuthEnum, OtpCodeEmailViewModel } from './otp_code_email_view_model';
import { TokenViewModel } from './token_view_model';
import { UserDeviceViewModel } from './user_device_view_model';
import {
  afterCalls,
  closeStoreWorld,
  duringCall,
  duringStoreCall,
  expectNoCredentialLogged,
  fault,
  freshContact,
  onCall,
  openStoreWorld,
  routeNames,
  signedIn,
  startStoreBackend,
  stopStoreBackend,
  testPassword,
  type StoreWorld,
} from './testing/store_test_world';

let world: StoreWorld;
let store: OtpCodeEmailViewModel;
let navigator: NavigatorState;
let context: ViewContext;
/**
 * Both helpers ask the locator on each call, so they resolve after `openStoreWorld` has run for
 * the current test.
 */
const values = () => locator.get(ValuesProvider);
const secure = () => locator.get(MainSecureStorage);
/** Temporary keys seen in answers: they must never reach the log. */
let temporaryKeys: (string | undefined)[] = [];

/**
 * The smallest possible first screen; its test id is what the setup waits for to know that the app
 * is mounted.
 */
function Screen() {
  return <main data-testid="screen" />;
}

beforeAll(async () => {
  // Installed only where the environment has no `matchMedia`. It reports no match for every query
  // and ignores listeners, which is enough to render the app.
  window.matchMedia ??= (query: string) =>
    ({ matches: false, media: query, onchange: null, addEventListener: () => undefined, removeEventListener: () => undefined }) as unknown as MediaQueryList;
  await startStoreBackend();
});
afterAll(stopStoreBackend);

beforeEach(async () => {
  world = await openStoreWorld();
  store = locator.get(OtpCodeEmailViewModel);
  temporaryKeys = [];
  render(<MyApp firstScreen={Screen} />);
  // The navigator state and the first route's context are taken with non-null assertions, so the
  // screen has to be mounted before they are read.
  await screen.findByTestId('screen');
  navigator = NavigationService.navigatorKey.currentState!;
  context = navigator.routes[0].context!;
});

afterEach(() => {
  // The access token is picked up from the token store, but temporary keys are not: a test that
  // receives one must push it to the list to have it covered.
  expectNoCredentialLogged(world, [testPassword, ...temporaryKeys, locator.get(TokenViewModel).tokenModelRes?.accessToken]);
  closeStoreWorld();
});

/** A sign-up whose code went by e-mail (a number outside Türkiye): its one-time key and the code. */
async function emailedSignupCode(): Promise<{ otpKey: string; code: string; email: string }> {
  const contact = freshContact();
  // Dropping the first two characters of the phone and putting 1 in front changes the country
  // prefix, and the back end then sends the code by e-mail. The message check confirms that before
  // the code is looked up by address.
  const signup = await new AuthService().signUp(
    new auth.SignupModelReq({ email: contact.email, phoneNumber: `1${contact.phone.slice(2)}`, password: testPassword }),
  );
  expect(signup?.message).toBe('code sent by e-mail');
  return { otpKey: signup?.otpKey ?? '', code: world.backend.otpFor(contact.email) ?? '', email: contact.email };
}

/** Notes the barrier while the call is in flight and pushes a route above it. */
function barrierProbe() {
  // The top route and the names are taken before the push; afterwards the last route would be
  // `above` and not the barrier.
  const barrier = navigator.routes.at(-1);
  const names = routeNames(navigator);
  const above = new Route(() => null, { name: 'above', kind: 'dialog' });
  void navigator.push(above);
  return { names, barrier, above };
}

function expectOnlyBarrierGone(probe: ReturnType<typeof barrierProbe> | undefined): void {
  expect(probe?.names).toEqual(['first', 'barrier']);
  expect(probe?.barrier?.isActive).toBe(false);
  // The routes go from first, barrier, above to first, above. Closing whatever is on top would
  // have removed `above` and left the barrier, so this shows that the store removes its own route.
  expect(navigator.routes.map((r) => r.name)).toEqual(['first', 'above']);
  // The extra route is taken away again inside `act`, since removing it changes the rendered tree.
  act(() => {
    navigator.removeRoute(probe!.above);
  });
}

describe('OtpCodeEmailViewModel.otpCodeControll against the local back end', () => {
  it('status 0: the user key and the secure user id, the answer logged without its keys; busy and the barrier during the call', async () => {
    const { otpKey, code } = await emailedSignupCode();
    // Armed before the check so that the write cannot slip past, and awaited before the storage is
    // read back.
    const writes = afterCalls(secure(), 'writeItem');
    const inFlight = duringCall(store.otpCodeEmailService, 'otpCodeControll', () => ({ status: store.otpCodeEmailState, ...barrierProbe() }));
    const answer = await act(() => store.otpCodeControll(new otp.OtpCodeEmailModelReq({ otpKey, code }), context));
    temporaryKeys.push(answer?.temporaryKey);
    expect(inFlight.seen?.status).toBe(OtpCodeEmailAuthEnum.busy);
    expectOnlyBarrierGone(inFlight.seen);
    expect(store.otpCodeEmailState).toBe(OtpCodeEmailAuthEnum.idle);
    expect(answer?.status).toBe(0);
    expect(store.otpCodeEmailModelRes).toBe(answer);
    expect(decodeUserKey(values().userKey ?? '', keySettings())).toBe(String(answer?.userId));
    await writes;
    expect(await secure().readItem(SecureStorageKeys.userId)).toBe(String(answer?.userId));
    // Exact text: the answer also has a temporary key, and a log form that included it would fail
    // here.
    expect(world.lines.slice(-2)).toEqual([
      `otpCodeEmailModelRes: {"userId":${String(answer?.userId)},"status":0,"message":"code accepted"}`,
      `userid: ${String(answer?.userId)}`,
    ]);
  });

  it('a refused code completes with its answer and sets nothing', async () => {
    const { otpKey } = await emailedSignupCode();
    // The refusal is an ordinary answer with status 1 in its body, so the caller receives it,
    // unlike a failed request, which gives undefined.
    const answer = await store.otpCodeControll(new otp.OtpCodeEmailModelReq({ otpKey, code: '000000' }), context);
    expect(answer?.status).toBe(1);
    expect(values().userKey).toBeUndefined();
    expect(await secure().readItem(SecureStorageKeys.userId)).toBe('');
  });

  it('an error status: two lines, no snackbar, the earlier answer kept', async () => {
    const { otpKey, code } = await emailedSignupCode();
    // A refused check first puts an answer in the slot; without it, the identity check below could
    // not tell a kept answer from an empty slot.
    const earlier = await store.otpCodeControll(new otp.OtpCodeEmailModelReq({ otpKey, code: '000000' }), context);
    fault(world, 'otpEmail', 'POST', '/api/check', 400);
    expect(await store.otpCodeControll(new otp.OtpCodeEmailModelReq({ otpKey, code }), context)).toBeUndefined();
    expect(store.otpCodeEmailModelRes).toBe(earlier);
    expect(world.lines.slice(-2)).toEqual(['otpCodeControlEmail Hata durumu: 400', expect.stringMatching(/^otpCodeControlEmail Hata mesajı: \{"status":400,/)]);
    // An error status is still an answer from the service, so no Refresh is offered; the snackbar
    // belongs to the case without any answer.
    expect(screen.queryByTestId('custom-snackbar')).toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });

  it("without an answer: the snackbar on the caller's context; its Refresh checks again and then requests the tokens, opening nothing", async () => {
    const { otpKey, code } = await emailedSignupCode();
    const earlier = await store.otpCodeControll(new otp.OtpCodeEmailModelReq({ otpKey, code: '000000' }), context);
    // Three drops use up the first send and its two retries. No fault is left after that, so the
    // check started by Refresh reaches the back end.
    fault(world, 'otpEmail', 'POST', '/api/check', 'drop', 3);
    expect(await act(() => store.otpCodeControll(new otp.OtpCodeEmailModelReq({ otpKey, code }), context))).toBeUndefined();
    expect(store.otpCodeEmailModelRes).toBe(earlier);
    expect(store.otpCodeEmailState).toBe(OtpCodeEmailAuthEnum.idle);
    expect(navigator.routes).toHaveLength(1);
    expect(world.lines.filter((l) => l.startsWith('otpCodeControlEmail '))).toEqual([
      expect.stringMatching(/^otpCodeControlEmail Ağ hatası: POST http:\/\/127\.0\.0\.1:\d+\/api\/check: no answer/),
    ]);
    expect(screen.getAllByTestId('custom-snackbar')).toHaveLength(1);

    const tokens = locator.get(TokenViewModel);
    // Armed before the click, because the token request only starts once the repeated check has
    // been answered.
    const issued = afterCalls(tokens, 'getTokenInformation');
    await userEvent.click(screen.getByTestId('snackbar-refresh'));
    await issued;
    // The click hands no answer back to the test, so the temporary key is read from the store for
    // the log check after the test.
    temporaryKeys.push(store.otpCodeEmailModelRes?.temporaryKey);
    expect(store.otpCodeEmailModelRes?.status).toBe(0);
    expect(tokens.tokenModelRes?.status).toBe(0);
    expect(values().accessToken).toBe(tokens.tokenModelRes?.accessToken);
    expect(routeNames(navigator)).toEqual(['first']);
  });

  it('Refresh whose check gets no answer again offers the snackbar again and requests no tokens', async () => {
    const { otpKey, code } = await emailedSignupCode();
    // Six drops cover two whole checks of three sends each: the first one and the one started by
    // Refresh.
    fault(world, 'otpEmail', 'POST', '/api/check', 'drop', 6);
    await act(() => store.otpCodeControll(new otp.OtpCodeEmailModelReq({ otpKey, code }), context));
    // Armed after the first check has finished, so it waits for the call that the click makes.
    // Awaiting it inside `act` lets the new snackbar render.
    const checked = afterCalls(store, 'otpCodeControll');
    await userEvent.click(screen.getByTestId('snackbar-refresh'));
    await act(() => checked);
    expect(screen.getAllByTestId('custom-snackbar')).toHaveLength(1);
    // The repeated check brought no temporary key, so there is nothing to exchange, and the back
    // end must not have seen a token request.
    expect(world.backend.requests({ service: 'token' })).toEqual([]);
  });
});

/** The three checks that absorb every error, each with a way to make a code for it. */
const absorbing = [
  {
    name: 'otpCodeChangeEmailControll',
    path: '/api/check-email',
    label: 'Otpcode change email err: ',
    responseLine: 'otpCodeChangeEmailModelRes: ',
    // Arrow functions throughout the table, because it is built when the module loads and `store`
    // is assigned only before each test.
    status: () => store.otpCodeChangeEmailState,
    response: () => store.otpCodeChangeEmailModelRes,
    prepare: async () => {
      await signedIn(world);
      const email = freshContact().email;
      const update = await new AuthService().updateEmail(new auth.UpdateEmailModelReq({ key: values().userKey, email }));
      const otpKey = update?.otpKey;
      // The returned function keeps the one-time key of this change. With an argument it sends
      // that code; without one it looks up the code the back end issued, at the time of the call.
      return (code?: string) =>
        store.otpCodeChangeEmailControll(new otp.OtpCodeChangeEmailModelReq({ otpKey, code: code ?? world.backend.otpFor(email), email }), context);
    },
  },
  {
    name: 'otpCodeChangePhoneWithEmail',
    path: '/api/check-phone',
    label: 'OtpCodeChangePhoneWithEmailModelRes : ',
    responseLine: 'OtpCodeChangePhoneWithEmailModelRes: ',
    status: () => store.otpCodeChangePhoneWithEmailState,
    response: () => store.otpCodeChangePhoneWithEmailModelRes,
    prepare: async () => {
      const account = await signedIn(world);
      // A number outside Türkiye: its code goes to the account's e-mail address.
      const phone = `1${freshContact().phone.slice(2)}`;
      const update = await new AuthService().updatePhoneNumber(new auth.UpdatePhoneModelReq({ key: values().userKey, phoneNumber: phone }));
      const otpKey = update?.otpKey;
      return (code?: string) =>
        store.otpCodeChangePhoneWithEmail(
          new otp.OtpCodeChangePhoneWithEmailModelReq({ otpKey, code: code ?? world.backend.otpFor(account.email), phone }),
          context,
        );
    },
  },
  {
    name: 'otpCodeDeleteAccount',
    path: '/api/check-for-account-delete',
    label: 'Otpcode delete account err: ',
    responseLine: undefined,
    status: () => store.otpCodeDeleteAccountState,
    response: () => store.otpCodeDeleteAccountModelRes,
    prepare: async () => {
      const account = await signedIn(world);
      // Deletion starts with the account's password; the answer's one-time key is what the later
      // code check refers to.
      const start = await new AuthService().activeToDelete(new auth.ActiveToDeleteModelReq({ key: values().userKey, password: testPassword }));
      const otpKey = start?.otpKey;
      return (code?: string) =>
        store.otpCodeDeleteAccount(new otp.OtpCodeDeleteAccountModelReq({ otpKey, code: code ?? world.backend.otpFor(account.email) }), context);
    },
  },
] as const;

describe('OtpCodeEmailViewModel: the checks that absorb every error', () => {
  it.each(absorbing)('$name: a refused code is answered; no answer, an error status and a malformed answer give one line each', async (c) => {
    const check = await c.prepare();
    const refused = await act(() => check('000000'));
    expect(refused?.status).toBe(1);
    expect(c.response()).toBe(refused);
    // The account deletion row has no response line, so its refused answer is checked through the
    // store only.
    if (c.responseLine !== undefined) expect(world.lines.at(-1)).toBe(`${c.responseLine}${JSON.stringify(refused?.toLogJson())}`);

    // The three failures run one after another on the same store, so the refused answer has to
    // survive each of them.
    for (const kind of ['drop', 503, 'malformed'] as const) {
      world.lines.length = 0;
      // The malformed answer arrives with HTTP status 200 but has text where a number belongs, so
      // it fails on being read and not on being sent.
      if (kind === 'malformed')
        world.backend.addFault({ port: world.backend.ports.otpEmail, method: 'POST', path: c.path, kind: { status: 200, body: { status: 'zero' } } });
      else fault(world, 'otpEmail', 'POST', c.path, kind);
      const inFlight = duringCall(store.otpCodeEmailService, c.name, () => ({ status: c.status(), routes: routeNames(navigator) }));
      expect(await act(() => check('000000'))).toBeUndefined();
      inFlight.stop();
      expect(inFlight.seen).toEqual({ status: OtpCodeEmailAuthEnum.busy, routes: ['first', 'barrier'] });
      // The failure kind stands in both arrays only so that a failed comparison names the round it
      // came from.
      expect([kind, c.status(), routeNames(navigator)]).toEqual([kind, OtpCodeEmailAuthEnum.idle, ['first']]);
      expect(c.response()).toBe(refused);
      // The label is escaped to match literally. After it the line needs some error text and a
      // closing space, so a bare label would not pass; retry lines are left out of the count.
      expect([kind, world.lines.filter((l) => !l.startsWith('retry '))]).toEqual([
        kind,
        [expect.stringMatching(new RegExp(`^${c.label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\S.* $`))],
      ]);
      expect(screen.queryByTestId('custom-snackbar')).toBeNull();
    }
  });

  it('otpCodeChangeEmailControll with the right code answers status 0 and changes the address on the back end', async () => {
    // Rows are picked by position here and in the deletion tests, so reordering the table would
    // run the wrong check.
    const check = await absorbing[0].prepare();
    const answer = await act(() => check());
    expect(answer?.status).toBe(0);
    // The account is looked up by the new address, so finding it there proves the change on the
    // back end and not just in the answer.
    expect(world.backend.account(answer?.email ?? '')?.email).toBe(answer?.email);
  });

  it('otpCodeDeleteAccount with status 0: the barrier down at the answer, then the device sign-out and the local end, all before it completes', async () => {
    const check = await absorbing[2].prepare();
    // Samples the moment of the device sign-out, which lies inside the check: the barrier is
    // already gone while the state is still busy.
    const signedOut = duringStoreCall(locator.get(UserDeviceViewModel), 'deleteDevice', () => ({
      routes: routeNames(navigator),
      status: store.otpCodeDeleteAccountState,
    }));
    // Armed before the check, since `createDevice` is expected as a consequence of the sign-out;
    // without the wait below, the test could end before that call.
    const registered = onCall(locator.get(UserDeviceViewModel), 'createDevice');
    const answer = await act(() => check());
    expect(answer?.status).toBe(0);
    expect(signedOut.seen).toEqual({ routes: ['first'], status: OtpCodeEmailAuthEnum.busy });
    await registered;
    expect(store.otpCodeDeleteAccountState).toBe(OtpCodeEmailAuthEnum.idle);
    expect(await secure().readItem(SecureStorageKeys.refreshToken)).toBe('');
    expect(locator.get(AppControlProvider).isSigninValue).toBe(false);
    expect(values().userKey).toBeUndefined();
    // The caller opens the welcome screen; the store opens nothing.
    expect(routeNames(navigator)).toEqual(['first']);
    expect(world.lines.filter((l) => l.startsWith('otpCodeDeleteAccount'))).toEqual([]);
  });

  it('otpCodeDeleteAccount with a refused code signs nothing out', async () => {
    const check = await absorbing[2].prepare();
    expect((await act(() => check('000000')))?.status).toBe(1);
    // Asked of the back end's own request record, so a sign-out started by any route through the
    // app would show.
    expect(world.backend.requests({ service: 'userDevice', path: '/api/delete-devices' })).toEqual([]);
    expect(locator.get(AppControlProvider).isSigninValue).toBe(true);
  });

  // Entries are separated by a comma and a line break; cutting each at its first colon leaves the
  // field name, whatever value follows.
  it('its text form lists the four answers in order', () => {
    expect(
      store
        .toString()
        .split(',\n')
        .map((e) => e.slice(0, e.indexOf(':'))),
    ).toEqual(['otpCodeEmailModelRes', 'otpCodeChangeEmailModelRes', 'otpCodeChangePhoneWithEmailModelRes', 'otpCodeDeleteAccountModelRes']);
  });
});
