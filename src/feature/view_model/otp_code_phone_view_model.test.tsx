/*
 * Drives OtpCodePhoneViewModel through its two SMS code checks, with its service talking to a
 * local back end and the app rendered, so that the barrier and the snackbar appear in a live
 * navigator. The shared variables are set anew before each test, and helpers obtain a one-time key
 * and code by a sign-up or a phone change. The case table gives both checks one shape, which lets
 * a single test take them through refusal, lost answer, error status and acceptance. Logging is
 * judged by the lines that the test world collects.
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
import { MainSecureStorage } from '../cache/main_secure_storage';
import { ValuesProvider } from '../provider/values_provider';
import * as auth from '../model/auth_models';
import * as otp from '../model/otp_code_models';
import { AuthService } from '../services/auth_service';
import { OtpCodePhoneAuthEnum, OtpCodePhoneViewModel } from './otp_code_phone_view_model';
import { TokenViewModel } from './token_view_model';
import {
  afterCalls,
  closeStoreWorld,
  duringCall,
  expectNoCredentialLogged,
  fault,
  freshContact,
  openStoreWorld,
  routeNames,
  signedIn,
  startStoreBackend,
  stopStoreBackend,
  testPassword,
  type StoreWorld,
} from './testing/store_test_world';

let world: StoreWorld;
let store: OtpCodePhoneViewModel;
let navigator: NavigatorState;
let context: ViewContext;
const values = () => locator.get(ValuesProvider);
const secure = () => locator.get(MainSecureStorage);
/**
 * Filled by the tests with the temporary keys they receive, so that the hook after each test can
 * look for them in the log.
 */
let temporaryKeys: (string | undefined)[] = [];

function Screen() {
  return <main data-testid="screen" />;
}

beforeAll(async () => {
  window.matchMedia ??= (query: string) =>
    ({ matches: false, media: query, onchange: null, addEventListener: () => undefined, removeEventListener: () => undefined }) as unknown as MediaQueryList;
  await startStoreBackend();
});
afterAll(stopStoreBackend);

beforeEach(async () => {
  world = await openStoreWorld();
  store = locator.get(OtpCodePhoneViewModel);
  temporaryKeys = [];
  render(<MyApp firstScreen={Screen} />);
  // The navigator state and the first route's context are read with non-null assertions, so the
  // first screen has to be on display before the next two lines run.
  await screen.findByTestId('screen');
  navigator = NavigationService.navigatorKey.currentState!;
  context = navigator.routes[0].context!;
});

afterEach(() => {
  // Runs before the world is closed, since it still needs the collected lines. The access token is
  // undefined when no tokens were issued.
  expectNoCredentialLogged(world, [testPassword, ...temporaryKeys, locator.get(TokenViewModel).tokenModelRes?.accessToken]);
  closeStoreWorld();
});

/** A sign-up with a Turkish number, whose code goes by SMS. */
async function smsSignupCode(): Promise<{ otpKey: string; code: string }> {
  const contact = freshContact();
  const signup = await new AuthService().signUp(new auth.SignupModelReq({ email: contact.email, phoneNumber: contact.phone, password: testPassword }));
  expect(signup?.message).toBe('code sent by SMS');
  return { otpKey: signup?.otpKey ?? '', code: world.backend.otpFor(contact.phone) ?? '' };
}

/** A phone change to a Turkish number (its code goes by SMS) of a signed-in account. */
async function phoneChangeCode(): Promise<{ otpKey: string | undefined; phone: string }> {
  // Signing in comes first because the update request below carries the user key. The code is not
  // returned: the caller looks it up by phone number when it makes the check.
  await signedIn(world);
  const phone = freshContact().phone;
  const update = await new AuthService().updatePhoneNumber(new auth.UpdatePhoneModelReq({ key: values().userKey, phoneNumber: phone }));
  expect(update?.status).toBe(0);
  return { otpKey: update?.otpKey, phone };
}

/**
 * Meant to run while a call is in flight. It notes the route names first and then puts a dialog
 * above the barrier, so the barrier is no longer the top route when the operation ends. An
 * operation that merely popped the top route would take away the dialog and leave the barrier.
 */
function barrierProbe() {
  const names = routeNames(navigator);
  const barrier = navigator.routes.at(-1);
  const above = new Route(() => null, { name: 'above', kind: 'dialog' });
  void navigator.push(above);
  return { names, barrier, above };
}

interface Case {
  name: 'otpCodeControll' | 'otpCodeChangePhoneNumberControll';
  path: string;
  label: string;
  /** Attempts of one request: the sign-in check switches the client's retrying rules on. */
  attempts: number;
  /**
   * Functions rather than values: the table is built while the module loads, when `store` has not
   * been assigned yet.
   */
  status: () => string;
  response: () => unknown;
  /**
   * Obtains one key, then returns the check itself, which can be repeated with that key; an
   * argument replaces the right code.
   */
  prepare: () => Promise<(code?: string) => Promise<{ status?: number } | undefined>>;
}

const cases: Case[] = [
  {
    name: 'otpCodeControll',
    path: '/api/check',
    label: 'otpCodePhoneResponse',
    attempts: 3,
    status: () => store.otpCodePhoneState,
    response: () => store.otpCodePhoneModelRes,
    prepare: async () => {
      const { otpKey, code } = await smsSignupCode();
      return (given) => store.otpCodeControll(new otp.OtpCodePhoneModelReq({ otpKey, code: given ?? code }), context);
    },
  },
  {
    name: 'otpCodeChangePhoneNumberControll',
    path: '/api/check-phone',
    label: 'otpCodeChangePhoneNumberControll',
    attempts: 1,
    status: () => store.otpCodeChangePhoneState,
    response: () => store.otpCodeChangePhoneModelRes,
    prepare: async () => {
      const { otpKey, phone } = await phoneChangeCode();
      return (given) =>
        store.otpCodeChangePhoneNumberControll(
          new otp.OtpCodeChangePhoneModelReq({ otpKey, otpCode: given ?? world.backend.otpFor(phone), phoneNumber: phone }),
          context,
        );
    },
  },
];

describe('OtpCodePhoneViewModel against the local back end', () => {
  it.each(cases)('$name: answered, then without an answer, then with an error status; busy and the barrier only during each call', async (c) => {
    const check = await c.prepare();
    const run = async (code?: string) => {
      const inFlight = duringCall(store.otpCodePhoneService, c.name, () => ({ status: c.status(), ...barrierProbe() }));
      const result = await act(() => check(code));
      inFlight.stop();
      expect(inFlight.seen?.status).toBe(OtpCodePhoneAuthEnum.busy);
      expect(inFlight.seen?.names).toEqual(['first', 'barrier']);
      expect(inFlight.seen?.barrier?.isActive).toBe(false);
      // The dialog survives while the barrier beneath it is gone: the operation removed its own
      // route and not whichever was on top.
      expect(navigator.routes.map((r) => r.name)).toEqual(['first', 'above']);
      act(() => {
        navigator.removeRoute(inFlight.seen!.above);
      });
      expect(c.status()).toBe(OtpCodePhoneAuthEnum.idle);
      return result;
    };
    // A refusal is still an answer: status 1 is returned and held, and becomes the older answer
    // that the failures below must leave in place.
    const refused = await run('000000');
    expect(refused?.status).toBe(1);
    expect(c.response()).toBe(refused);

    world.lines.length = 0;
    // The drop is repeated as often as the client tries. With a single drop, the second of the
    // sign-in check's three attempts would get through and the run would have an answer.
    fault(world, 'otpPhone', 'POST', c.path, 'drop', c.attempts);
    expect(await run()).toBeUndefined();
    expect(c.response()).toBe(refused);
    expect(world.lines.filter((l) => l.startsWith(c.label))).toEqual([
      expect.stringMatching(new RegExp(`^${c.label} Ağ hatası: POST http://127\\.0\\.0\\.1:\\d+${c.path}: no answer`)),
    ]);
    // Only the sign-in, sign-up and reactivation check offers a retry.
    expect(screen.queryAllByTestId('custom-snackbar')).toHaveLength(c.name === 'otpCodeControll' ? 1 : 0);

    world.lines.length = 0;
    // No count is passed here: the error status ends the request at once, even for the check with
    // retrying rules. Unlike a lost answer it is logged as two lines, the status and the body.
    fault(world, 'otpPhone', 'POST', c.path, 400);
    expect(await run()).toBeUndefined();
    expect(c.response()).toBe(refused);
    expect(world.lines.filter((l) => l.startsWith(c.label))).toEqual([
      `${c.label} Hata durumu: 400`,
      expect.stringMatching(new RegExp(`^${c.label} Hata mesajı: \\{"status":400,`)),
    ]);

    // The same one-time key still works after a wrong code and two failed requests.
    const accepted = await run();
    expect(accepted?.status).toBe(0);
  });

  it('otpCodeControll with status 0: user key, secure user id, and the answer logged without the temporary key', async () => {
    const check = await cases[0].prepare();
    // This write finishes before the watch on writeItem begins, so the watch waits for the write
    // made by the check.
    await secure().writeItem(SecureStorageKeys.userId, '');
    const writes = afterCalls(secure(), 'writeItem');
    const answer = (await act(() => check())) as otp.OtpCodePhoneModelRes | undefined;
    temporaryKeys.push(answer?.temporaryKey);
    expect(answer?.status).toBe(0);
    expect(decodeUserKey(values().userKey ?? '', keySettings())).toBe(String(answer?.userId));
    await writes;
    expect(await secure().readItem(SecureStorageKeys.userId)).toBe(String(answer?.userId));
    const lines = world.lines.filter((l) => /^(UserId|otpCodePhoneResponse|userid): /.test(l));
    // The first line is matched by its prefix alone, because the id is read back while its write
    // may still be pending. The second is compared whole, which shows that the temporary key is
    // absent from it.
    expect(lines).toEqual([
      expect.stringMatching(/^UserId: /),
      `otpCodePhoneResponse: {"userId":${String(answer?.userId)},"status":0,"message":"code accepted"}`,
      `userid: ${String(answer?.userId)}`,
    ]);
  });

  it('otpCodeChangePhoneNumberControll logs no answer line, and a malformed answer is a failure logged with its decode message', async () => {
    const check = await cases[1].prepare();
    world.lines.length = 0;
    expect((await act(() => check()))?.status).toBe(0);
    expect(world.lines.filter((l) => l.startsWith('otpCodeChangePhone'))).toEqual([]);

    const older = store.otpCodeChangePhoneModelRes;
    // HTTP 200 with a status that is text: the request succeeds but the model cannot decode the
    // body, and the failure is logged in the form of a lost answer.
    world.backend.addFault({ port: world.backend.ports.otpPhone, method: 'POST', path: '/api/check-phone', kind: { status: 200, body: { status: 'zero' } } });
    world.lines.length = 0;
    expect(await act(() => check())).toBeUndefined();
    expect(store.otpCodeChangePhoneModelRes).toBe(older);
    expect(world.lines.filter((l) => l.startsWith('otpCodeChangePhone'))).toEqual([
      expect.stringMatching(
        /^otpCodeChangePhoneNumberControll Ağ hatası: POST http:\/\/127\.0\.0\.1:\d+\/api\/check-phone: OtpCodeChangePhoneModelRes: "status" must be a whole number, got a string$/,
      ),
    ]);
    expect(store.otpCodeChangePhoneState).toBe(OtpCodePhoneAuthEnum.idle);
    expect(routeNames(navigator)).toEqual(['first']);
  });

  it('Refresh after a check without an answer checks again and requests the tokens, without changing the screen', async () => {
    const check = await cases[0].prepare();
    // Three drops use up the attempts of the first check, so the check started by Refresh reaches
    // the back end.
    fault(world, 'otpPhone', 'POST', '/api/check', 'drop', 3);
    expect(await act(() => check())).toBeUndefined();
    const tokens = locator.get(TokenViewModel);
    // The watch starts before the click, since the token request follows the repeated check and
    // the click does not wait for it.
    const issued = afterCalls(tokens, 'getTokenInformation');
    await userEvent.click(screen.getByTestId('snackbar-refresh'));
    await issued;
    temporaryKeys.push(store.otpCodePhoneModelRes?.temporaryKey);
    expect(store.otpCodePhoneModelRes?.status).toBe(0);
    expect(tokens.tokenModelRes?.status).toBe(0);
    expect(await secure().readItem(SecureStorageKeys.refreshToken)).toBe(tokens.tokenModelRes?.refreshToken);
    expect(routeNames(navigator)).toEqual(['first']);
  });

  it('its text form lists the two answers in order', () => {
    // Fields that hold no answer yet print as null; a comma separates the entries, and the last is
    // followed by a line break and four spaces.
    expect(store.toString()).toBe('otpCodePhoneModelRes: null,\notpCodeChangePhoneModelRes: null\n    ');
  });
});
