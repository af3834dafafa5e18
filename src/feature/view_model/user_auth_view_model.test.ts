/*
 * Exercises the account store against a local back end that is started once for the whole run,
 * while a new world and store are set up before each test. A table of cases sends every listed
 * operation through three runs on one store: answered, dropped and refused with a 400. The tests
 * after it pin what single operations do to the user key, the secure store, the log, MobX readers
 * and the text form. The table and the helpers read the shared `world` and `store` only when
 * called, because both are assigned in `beforeEach`. After each test the log is searched for the
 * test password before the world is closed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun, getDebugName, spy } from 'mobx';
import { locator } from '../../toolkit/locator';
import { SecureStorageKeys } from '../../core/enums/enums';
import { createKey, keySettings } from '../../core/functions/create_key';
import { decodeUserKey } from '../../core/functions/testing/key_decoders';
import { MainSecureStorage } from '../cache/main_secure_storage';
import { ValuesProvider } from '../provider/values_provider';
import { CountrySearchFilterProvider } from '../provider/country_search_filter_provider';
import { Country } from '../model/area_code_models';
import * as auth from '../model/auth_models';
import { AuthService } from '../services/auth_service';
import type { ViewContext } from '../../toolkit/navigator';
import { UserAuthEnum, UserAuthViewModel } from './user_auth_view_model';
import {
  closeStoreWorld,
  duringCall,
  expectBarrierRemovedByIdentity,
  expectNoCredentialLogged,
  fault,
  freshContact,
  openStoreWorld,
  probeBarrier,
  routeNames,
  seedAccount,
  startStoreBackend,
  stopStoreBackend,
  testPassword,
  tokensFor,
  type BarrierProbe,
  type StoreWorld,
} from './testing/store_test_world';

/**
 * Both variables are reassigned before each test, so anything that outlives a test has to read
 * them through a function instead of keeping a copy.
 */
let world: StoreWorld;
let store: UserAuthViewModel;
/**
 * Looked up at each use, so a test works with whatever instance the locator holds at that moment,
 * which is also how the store finds it.
 */
const secure = () => locator.get(MainSecureStorage);
const values = () => locator.get(ValuesProvider);

beforeAll(async () => {
  await startStoreBackend();
});
afterAll(stopStoreBackend);

beforeEach(async () => {
  world = await openStoreWorld();
  // The lookup waits until the world is open, so nothing the store resolves while being built can
  // run ahead of that setup.
  store = locator.get(UserAuthViewModel);
});

afterEach(() => {
  // Runs for every test, so a password in the log fails even a test that checks something else. It
  // has to come before the world is closed, because it reads the lines of that world.
  expectNoCredentialLogged(world, [testPassword]);
  closeStoreWorld();
});

/** Signs the account in on this device: its access token in memory and its user key. */
async function signIn(account: { email: string; userId: number }): Promise<void> {
  const tokens = await tokensFor(account.email);
  values().accessToken = tokens.accessToken;
  // The key is made from the decimal id in the same way as `signInwithEmail` does it on status 0,
  // so requests built from `values().userKey` look like those after a real sign-in.
  values().userKey = createKey(String(account.userId));
}

/** The one-time key of a sign-up that waits for its code. */
async function pendingSignup(): Promise<string> {
  const contact = freshContact();
  // A separate client sends this sign-up. The store's own sign-up answer and status stay
  // untouched, and the watch that the table test puts on `store.authService` does not see it.
  const signup = await new AuthService().signUp(new auth.SignupModelReq({ email: contact.email, phoneNumber: contact.phone, password: testPassword }));
  expect(signup?.status).toBe(0);
  return signup?.otpKey ?? '';
}

interface OperationCase {
  name: string;
  /**
   * Names the client method whose call is watched to see the state in flight. `_networkManager` is
   * excluded so that a case cannot name it by mistake.
   */
  client: Exclude<keyof AuthService, '_networkManager'>;
  /**
   * Selects the request that is made to fail. Both parts also appear in the log line expected when
   * no answer comes.
   */
  http: readonly [method: string, path: string];
  /**
   * When false, the operation takes no context, and the route stack must show nothing but the
   * screen even while the call is in flight.
   */
  barrier: boolean;
  /**
   * A function, because the property has to be read again after each run and from the store of the
   * current test.
   */
  response: () => unknown;
  status: () => UserAuthEnum;
  /** Sets up the account the call needs and gives the call itself (a new request at each run). */
  prepare: () => Promise<(context: ViewContext) => Promise<unknown>>;
  /** The failure labels: without an answer, and with an error status. */
  labels: readonly [noAnswer: string, errorStatus: string];
}

/**
 * The table is built while the module loads, before `store` and `world` have values. Each entry
 * may therefore touch them only inside its functions; reading `store.signupState` directly here
 * would throw.
 */
const cases: OperationCase[] = [
  {
    name: 'signUp',
    client: 'signUp',
    http: ['POST', '/api/sign-up'],
    barrier: true,
    labels: ['Sign Up', 'Sign Up'],
    response: () => store.sigupResponse,
    status: () => store.signupState,
    prepare: () => {
      // The contact is drawn once and shared by all three runs, while the request object is new
      // each time. The repeated sign-up is not a problem, since the second and third runs are made
      // to fail.
      const contact = freshContact();
      return Promise.resolve((c) => store.signUp(new auth.SignupModelReq({ email: contact.email, phoneNumber: contact.phone, password: testPassword }), c));
    },
  },
  {
    name: 'signInwithEmail',
    client: 'signInwithEmail',
    http: ['POST', '/api/sign-in-email'],
    barrier: true,
    labels: ['signinEmailResponse', 'signinEmailResponse'],
    response: () => store.signinEmailResponse,
    status: () => store.signinEmailState,
    prepare: () => {
      // Seeding belongs in `prepare`, since the account goes into the world that `beforeEach` has
      // just opened.
      const account = seedAccount(world);
      return Promise.resolve((c) => store.signInwithEmail(new auth.SigninEmailModelReq({ email: account.email, password: testPassword }), c));
    },
  },
  {
    name: 'signInwithPhone',
    client: 'signInwithPhone',
    http: ['POST', '/api/sign-in-phone'],
    barrier: true,
    labels: ['signinPhoneResponse', 'signinPhoneResponse'],
    response: () => store.signinPhoneResponse,
    status: () => store.signinPhoneState,
    prepare: () => {
      const account = seedAccount(world);
      return Promise.resolve((c) => store.signInwithPhone(new auth.SigninPhoneModelReq({ phoneNumber: account.phone }), c));
    },
  },
  {
    name: 'emailQuery',
    client: 'emailQuery',
    http: ['GET', '/api/check-email'],
    barrier: false,
    labels: ['checkEmailResponse', 'checkEmailResponse'],
    response: () => store.checkEmailResponse,
    status: () => store.checkEmailState,
    // The address is drawn inside the returned function, so each run asks about a different one.
    prepare: () => Promise.resolve(() => store.emailQuery(new auth.CheckEmailModelReq({ email: freshContact().email }))),
  },
  {
    name: 'phoneQuery',
    client: 'phoneQuery',
    http: ['GET', '/api/check-phone'],
    barrier: false,
    labels: ['checkPhoneResponse', 'checkPhoneResponse'],
    response: () => store.checkPhoneResponse,
    status: () => store.checkPhoneState,
    // The request must be new at each run because `phoneQuery` writes the dial code into it. With
    // a +90 country, a reused request would go from 905321234567 to 90905321234567 on the second
    // run.
    prepare: () => Promise.resolve(() => store.phoneQuery(new auth.CheckPhoneModelReq({ phone: '5321234567' }))),
  },
  {
    name: 'frozenToActiveEmail',
    client: 'frozenToActiveEmail',
    http: ['PUT', '/api/frozen-to-active-email'],
    barrier: true,
    labels: ['Frozen to active Response', 'Frozen to active Response'],
    response: () => store.frozenToActiveEmailModelRes,
    status: () => store.frozenToActiveEmailState,
    prepare: () => {
      const account = seedAccount(world, 3);
      return Promise.resolve((c) => store.frozenToActiveEmail(new auth.FrozenToActiveEmailModelReq({ email: account.email, password: testPassword }), c));
    },
  },
  {
    name: 'frozenToActivePhone',
    client: 'frozenToActivePhone',
    http: ['PUT', '/api/frozen-to-active-phone'],
    barrier: true,
    labels: ['Frozen to active Response', 'Frozen to active Response'],
    response: () => store.frozenToActivePhoneModelRes,
    status: () => store.frozenToActivePhoneState,
    // This operation and the e-mail one return the same answer type but keep separate answers and
    // states, so each case has to read its own pair.
    prepare: () => {
      const account = seedAccount(world, 3);
      return Promise.resolve((c) => store.frozenToActivePhone(new auth.FrozenToActivePhoneModelReq({ phoneNumber: account.phone }), c));
    },
  },
  {
    name: 'accountDetail',
    client: 'accountDetail',
    http: ['GET', '/api/account-detail'],
    barrier: false,
    labels: ['AccountDetail Response', 'Account Detail Response'],
    // The two labels above differ for this operation alone. The store picks between them by
    // whether the failure carries a response, so a dropped request and an error status are logged
    // under different names.
    response: () => store.accountDetailResponse,
    status: () => store.accountDetailState,
    prepare: async () => {
      // The sign-in is awaited before the call is handed back, so the user key exists by the time
      // the request reads it.
      await signIn(seedAccount(world));
      return () => store.accountDetail(new auth.AccountDetailModelReq({ key: values().userKey }));
    },
  },
  {
    name: 'updateEmail',
    client: 'updateEmail',
    http: ['PUT', '/api/update-email'],
    barrier: true,
    labels: ['Update email Response', 'Update email Response'],
    response: () => store.updateEmailResponse,
    status: () => store.updateEmailState,
    prepare: async () => {
      await signIn(seedAccount(world));
      // Each run asks for another new address, while the key stays that of the account signed in
      // above.
      return (c) => store.updateEmail(new auth.UpdateEmailModelReq({ key: values().userKey, email: freshContact().email }), c);
    },
  },
  {
    name: 'updatePhoneNumber',
    client: 'updatePhoneNumber',
    http: ['PUT', '/api/update-phone'],
    barrier: true,
    labels: ['Update phoneResponse', 'Update phoneResponse'],
    response: () => store.updatePhoneResponse,
    status: () => store.updatePhoneState,
    prepare: async () => {
      await signIn(seedAccount(world));
      return (c) => store.updatePhoneNumber(new auth.UpdatePhoneModelReq({ key: values().userKey, phoneNumber: freshContact().phone }), c);
    },
  },
  {
    name: 'updatePassword',
    client: 'updatePassword',
    http: ['PUT', '/api/update-password'],
    barrier: true,
    labels: ['Update Password Response', 'Update Password Response'],
    response: () => store.updatePasswordResponse,
    status: () => store.updatePasswordState,
    prepare: async () => {
      await signIn(seedAccount(world));
      // All three fields hold the current password, so the account still has `testPassword` after
      // an accepted change. The data object is shared by the three requests.
      const data = new auth.PasswordUpdateData({ prePassword: testPassword, password: testPassword, rePassword: testPassword });
      return (c) => store.updatePassword(new auth.UpdatePasswordModelReq({ key: values().userKey, passwordUpdateData: data }), c);
    },
  },
  {
    name: 'activeToDelete',
    client: 'activeToDelete',
    http: ['PUT', '/api/active-to-delete'],
    barrier: true,
    labels: ['ActiveToDelete Response', 'ActiveToDelete Response'],
    response: () => store.activeToDeleteResponse,
    status: () => store.activeToDeleteState,
    // The password sent is the right one here; the answer to a wrong one has its own test further
    // down.
    prepare: async () => {
      await signIn(seedAccount(world));
      return (c) => store.activeToDelete(new auth.ActiveToDeleteModelReq({ key: values().userKey, password: testPassword }), c);
    },
  },
  {
    name: 'editEmailSignup',
    client: 'editEmailSignup',
    http: ['PUT', '/api/edit-email'],
    barrier: true,
    labels: ['editEmailSigninResponse', 'editEmailSigninResponse'],
    response: () => store.editEmailSignupResponse,
    status: () => store.editEmailSignupState,
    prepare: async () => {
      // One waiting sign-up serves all three runs, so its key is fetched here and only the
      // corrected address changes from run to run.
      const otpKey = await pendingSignup();
      return (c) => store.editEmailSignup(new auth.EditEmailModelReq({ otpKey, email: freshContact().email }), c);
    },
  },
  {
    name: 'editPhoneSignup',
    client: 'editPhoneSignup',
    http: ['PUT', '/api/edit-phone'],
    barrier: true,
    labels: ['editPhoneSigninResponse', 'editPhoneSigninResponse'],
    response: () => store.editPhoneSignupResponse,
    status: () => store.editPhoneSignupState,
    prepare: async () => {
      // As with the e-mail correction, the key comes from a sign-up made outside the store, so
      // `sigupResponse` stays empty throughout.
      const otpKey = await pendingSignup();
      return (c) => store.editPhoneSignup(new auth.EditPhoneModelReq({ otpKey, phoneNumber: freshContact().phone }), c);
    },
  },
];

describe('UserAuthViewModel against the local back end', () => {
  // The three runs share one store on purpose: the failing runs can then show that the earlier
  // answer survives a failure.
  it.each(cases)('$name: answered, then without an answer, then with an error status', async (c) => {
    const run = await c.prepare();
    // Performs the operation once and checks the state on both sides of it: busy while the client
    // call is in flight, idle after the return. The same checks apply to failing runs, so a
    // failure that left the store busy or the barrier up would show here.
    const runOnce = async () => {
      // The callback takes its snapshot during the client call. Only then can busy and the barrier
      // be seen, as both are gone again when `run` resolves.
      const inFlight = duringCall(store.authService, c.client, () => ({
        status: c.status(),
        barrier: c.barrier ? probeBarrier(world.navigator) : routeNames(world.navigator),
      }));
      const result = await run(world.context);
      // Each run sets its own watch on the client method, so this one ends before the next run
      // starts.
      inFlight.stop();
      // Also proves that the client was called at all: without a call there is no snapshot, and
      // undefined is not busy.
      expect(inFlight.seen?.status).toBe(UserAuthEnum.busy);
      expect(c.status()).toBe(UserAuthEnum.idle);
      // The snapshot holds either a barrier probe or a list of route names, depending on the case,
      // hence the cast.
      if (c.barrier) expectBarrierRemovedByIdentity(world, inFlight.seen?.barrier as BarrierProbe);
      else expect(inFlight.seen?.barrier).toEqual(['screen']);
      // With or without a barrier, the screen must be the only route left, so nothing piles up
      // over the three runs.
      expect(world.navigator.routes).toEqual([world.screen]);
      return result;
    };

    const answered = await runOnce();
    // Needed before the identity checks: if the answer were undefined, comparing it with an empty
    // response property would pass and prove nothing.
    expect(answered).toBeDefined();
    expect(c.response()).toBe(answered);

    // Drops the lines of the earlier run, because the check below compares the complete list of
    // matching lines.
    world.lines.length = 0;
    // The spread fills in the method and the path, for example 'POST' and '/api/sign-up' for the
    // first case.
    fault(world, 'auth', ...c.http, 'drop');
    // A dropped request resolves to undefined instead of rejecting; a rejection would end
    // `runOnce` before its checks.
    expect(await runOnce()).toBeUndefined();
    expect(c.response()).toBe(answered);
    // Exactly one network line is allowed. The port is left open in the pattern, but the path must
    // be followed directly by ": no answer", so for the GET checks the logged address carries no
    // query and thus no e-mail address or phone number.
    expect(world.lines.filter((l) => l.includes('Ağ hatası'))).toEqual([
      expect.stringMatching(new RegExp(`^${c.labels[0]} Ağ hatası: ${c.http[0]} http://127\\.0\\.0\\.1:\\d+${c.http[1]}: no answer`)),
    ]);

    world.lines.length = 0;
    // An error status counts as a failure too: the caller gets undefined, and the answer of the
    // first run stays in place.
    fault(world, 'auth', ...c.http, 400);
    expect(await runOnce()).toBeUndefined();
    expect(c.response()).toBe(answered);
    // The filter is case-sensitive, so it matches "Hata durumu" and "Hata mesajı" but not the "Ağ
    // hatası" line of a dropped request. The status line has to come before the message line.
    expect(world.lines.filter((l) => l.includes('Hata'))).toEqual([
      `${c.labels[1]} Hata durumu: 400`,
      expect.stringMatching(new RegExp(`^${c.labels[1]} Hata mesajı: \\{"status":400,`)),
    ]);
  });

  it('signInwithEmail with status 0 sets the user key and the secure user id before it returns, and logs them in order', async () => {
    const account = seedAccount(world);
    const answer = await store.signInwithEmail(new auth.SigninEmailModelReq({ email: account.email, password: testPassword }), world.context);
    expect(answer?.status).toBe(0);
    // Compared after decoding, so the check concerns the user id inside the key and not the exact
    // text of the key.
    expect(decodeUserKey(values().userKey ?? '', keySettings())).toBe(String(account.userId));
    // Read straight after the operation returns, with no further waiting, so a write that was
    // merely started could be missed here.
    expect(await secure().readItem(SecureStorageKeys.userId)).toBe(String(account.userId));
    // The answer is logged before the effects run, which puts the user id line last.
    expect(world.lines.slice(-2)).toEqual([expect.stringMatching(/^signinEmailResponse: \{"status":0,/), `UserId: ${String(account.userId)}`]);
  });

  it('signInwithEmail refused leaves the user key and the secure user id, which the log line shows', async () => {
    const account = seedAccount(world);
    // Both values are planted first, so that a sign-in that wrongly replaced them would be
    // noticed.
    await secure().writeItem(SecureStorageKeys.userId, '77');
    values().userKey = 'earlier key';
    const answer = await store.signInwithEmail(new auth.SigninEmailModelReq({ email: account.email, password: 'Wrong_pass1' }), world.context);
    // A refusal is still an answer, so the effects do run. They skip both writes because the
    // status is not 0, then log the id that is already stored, here 77.
    expect(answer?.status).toBe(2);
    expect(values().userKey).toBe('earlier key');
    expect(world.lines.at(-1)).toBe('UserId: 77');
  });

  it('signInwithEmail that fails runs none of its effects', async () => {
    const account = seedAccount(world);
    fault(world, 'auth', 'POST', '/api/sign-in-email', 'drop');
    await store.signInwithEmail(new auth.SigninEmailModelReq({ email: account.email, password: testPassword }), world.context);
    expect(values().userKey).toBeUndefined();
    expect(await secure().readItem(SecureStorageKeys.userId)).toBe('');
    // The missing line shows that the effects never started. A refused sign-in, by contrast,
    // writes nothing but still logs this line.
    expect(world.lines.some((l) => l.startsWith('UserId: '))).toBe(false);
  });

  it('signInwithPhone logs its answer without the one-time key, ending in one blank', async () => {
    const account = seedAccount(world);
    const answer = await store.signInwithPhone(new auth.SigninPhoneModelReq({ phoneNumber: account.phone }), world.context);
    expect(answer?.status).toBe(0);
    // The pattern requires one blank between the closing brace and the end of the line, which
    // comes from the `responseLineEnd` of this operation.
    expect(world.lines.at(-1)).toMatch(/^signinPhoneResponse: \{"status":0,.*\} $/);
    expectNoCredentialLogged(world, [answer?.otpKey]);
  });

  // Only plus signs are removed from the dial code. '+1-684' becomes '1-684', so the hyphen stays
  // in the number asked about, and a missing dial code adds nothing.
  it.each([
    { dial: '+90', asked: '905321234567' },
    { dial: '+1-684', asked: '1-6845321234567' },
    { dial: undefined, asked: '5321234567' },
  ])('phoneQuery with dial code $dial asks about $asked and leaves it in the request', async ({ dial, asked }) => {
    locator.get(CountrySearchFilterProvider).selectedCountry = new Country({ name: 'X', code: 'XX', dialCode: dial });
    const request = new auth.CheckPhoneModelReq({ phone: '5321234567' });
    await store.phoneQuery(request);
    // The caller's own request object is changed, not a copy.
    expect(request.phone).toBe(asked);
    // The service must receive the same text, under the query name `Phone`.
    expect(world.backend.requests({ service: 'auth', path: '/api/check-phone' }).at(-1)?.query).toEqual({ Phone: asked });
  });

  it('the availability queries put up no barrier and log no answer line', async () => {
    await store.emailQuery(new auth.CheckEmailModelReq({ email: freshContact().email }));
    await store.phoneQuery(new auth.CheckPhoneModelReq({ phone: '5320000000' }));
    // The failure labels of both queries start with "check" as well, so an empty list also means
    // that neither query failed.
    expect(world.lines.filter((l) => l.startsWith('check'))).toEqual([]);
  });

  it('accountDetail writes both contact entries to the secure store and shows them, and a failure keeps them', async () => {
    const account = seedAccount(world);
    await signIn(account);
    const answer = await store.accountDetail(new auth.AccountDetailModelReq({ key: values().userKey }));
    expect(answer?.accountDetailData?.email).toBe(account.email);
    // Storage and the shown values are checked separately, because the store reads the shown
    // values back from storage instead of taking them from the answer.
    expect([await secure().readItem(SecureStorageKeys.email), await secure().readItem(SecureStorageKeys.phone)]).toEqual([account.email, account.phone]);
    expect([store.emailDetail, store.phoneDetail]).toEqual([account.email, account.phone]);
    expect(world.lines.at(-1)).toMatch(/^accountDetailResponse: \{"status":0,.*\} $/);

    // The second call meets a 503 and has no access token in memory. As it fails, the effects do
    // not run, and both the stored and the shown contact data remain those of the first call.
    fault(world, 'auth', 'GET', '/api/account-detail', 503);
    values().accessToken = undefined;
    await store.accountDetail(new auth.AccountDetailModelReq({ key: values().userKey }));
    expect([store.emailDetail, store.phoneDetail]).toEqual([account.email, account.phone]);
    expect(await secure().readItem(SecureStorageKeys.email)).toBe(account.email);
  });

  it.each([
    { name: 'editEmailSignup', member: SecureStorageKeys.email },
    { name: 'editPhoneSignup', member: SecureStorageKeys.phone },
  ] as const)('$name writes the corrected value whatever the answer, without making the caller wait', async ({ name, member }) => {
    // The operation does not hand its write to the caller, so the test collects the promises
    // itself in order to wait for them later.
    const writes: Promise<void>[] = [];
    // Bound before the spy is installed. Looked up afterwards, `writeItem` would be the mock,
    // which would then call itself without end.
    const write = secure().writeItem.bind(secure());
    vi.spyOn(secure(), 'writeItem').mockImplementation((key, value) => {
      const pending = write(key, value);
      writes.push(pending);
      return pending;
    });
    const contact = freshContact();
    // A one-time key that no sign-up holds: the service refuses it with a status, yet the value is written.
    const answer =
      name === 'editEmailSignup'
        ? await store.editEmailSignup(new auth.EditEmailModelReq({ otpKey: 'otp_unknown_key', email: contact.email }), world.context)
        : await store.editPhoneSignup(new auth.EditPhoneModelReq({ otpKey: 'otp_unknown_key', phoneNumber: contact.phone }), world.context);
    expect(answer?.status).toBe(1);
    // One write only: the entry for the other kind of contact must not be touched.
    expect(writes).toHaveLength(1);
    // The operation may return before the write is done, so reading the entry without this wait
    // could give the old value.
    await Promise.all(writes);
    expect(await secure().readItem(member)).toBe(name === 'editEmailSignup' ? contact.email : contact.phone);
  });

  it('an edit that fails writes nothing', async () => {
    // Without any answer the write is not started, unlike the refused edit above, where an answer
    // did arrive.
    fault(world, 'auth', 'PUT', '/api/edit-email', 'drop');
    await store.editEmailSignup(new auth.EditEmailModelReq({ otpKey: 'otp_unknown_key', email: 'new@example.com' }), world.context);
    expect(await secure().readItem(SecureStorageKeys.email)).toBe('');
  });

  it('activeToDelete with a wrong password answers status 2; activeToFrozenResponse stays empty', async () => {
    await signIn(seedAccount(world));
    const answer = await store.activeToDelete(new auth.ActiveToDeleteModelReq({ key: values().userKey, password: 'Wrong_pass1' }), world.context);
    expect(answer?.status).toBe(2);
    // The deletion keeps its answer in `activeToDeleteResponse`, and nothing in the store fills
    // this property.
    expect(store.activeToFrozenResponse).toBeUndefined();
  });

  it('an operation run as an action tells a reader of its status and answer twice: busy, then the answer with idle', async () => {
    const seen: (readonly [UserAuthEnum, unknown])[] = [];
    // `autorun` runs once at the start, which gives the first entry, and then again after each
    // change to the status or the answer.
    const stop = autorun(() => seen.push([store.checkEmailState, store.checkEmailResponse?.status]));
    const answer = await store.emailQuery(new auth.CheckEmailModelReq({ email: freshContact().email }));
    stop();
    expect(answer?.status).toBe(0);
    // The answer and the return to idle arrive together as one entry. If they were written in
    // separate steps, a reader would see a fourth entry such as busy with 0.
    expect(seen).toEqual([
      [UserAuthEnum.idle, undefined],
      [UserAuthEnum.busy, undefined],
      [UserAuthEnum.idle, 0],
    ]);
  });

  it('names its observables after the logic layer and runs only the operations declared actions as named actions', async () => {
    expect([getDebugName(store, 'sigupResponse'), getDebugName(store, '_signupState')]).toEqual([
      '_UserAuthViewModelBase.sigupResponse',
      '_UserAuthViewModelBase._signupState',
    ]);
    // Done before the spy starts, so that only the two operations below are observed.
    await signIn(seedAccount(world));
    const actions: string[] = [];
    const stop = spy((event) => {
      // Keeps only actions named after the store, leaving out those of other objects.
      if (event.type === 'action' && event.name.startsWith('_UserAuthViewModelBase.')) actions.push(event.name);
    });
    await store.emailQuery(new auth.CheckEmailModelReq({ email: freshContact().email }));
    await store.updateEmail(new auth.UpdateEmailModelReq({ key: values().userKey, email: freshContact().email }), world.context);
    stop();
    // `updateEmail` ran as well but is missing from the list, because its slot is declared without
    // the action option.
    expect(actions).toEqual(['_UserAuthViewModelBase.emailQuery']);
  });

  it('its text form lists the fifteen answers in order without any credential', async () => {
    const account = seedAccount(world);
    // Fills one answer that carries a `temporaryKey`, so the last check has a real value to search
    // for.
    const answer = await store.signInwithEmail(new auth.SigninEmailModelReq({ email: account.email, password: testPassword }), world.context);
    const text = store.toString();
    // Each entry is cut at its first colon, so the comparison covers names and order and ignores
    // the values.
    expect(text.split(',\n').map((entry) => entry.slice(0, entry.indexOf(':')))).toEqual([
      'sigupResponse',
      'signinEmailResponse',
      'signinPhoneResponse',
      'checkEmailResponse',
      'checkPhoneResponse',
      'activeToFrozenResponse',
      'frozenToActivePhoneModelRes',
      'frozenToActiveEmailModelRes',
      'updateEmailResponse',
      'updatePhoneResponse',
      'updatePasswordResponse',
      'activeToDeleteResponse',
      'accountDetailResponse',
      'editPhoneSignupResponse',
      'editEmailSignupResponse',
    ]);
    expect(text.endsWith('\n    ')).toBe(true);
    expect(text).not.toContain(answer?.temporaryKey);
  });
});
