/*
 * Runs the operations of `AuthService` against a test server and compares the requests, the
 * returned models and the log lines with a table. `cases` builds the table, `operationTests` turns
 * it into tests, and a separate test compares its names with the class, so an operation without a
 * row fails. The tests after that cover what the table does not: when the token is read, and what
 * statuses 201 and 503 lead to. Each test gets its own world and its own service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AccountDetailModelReq,
  AccountDetailModelRes,
  ActiveToDeleteModelReq,
  ActiveToDeleteModelRes,
  CheckEmailModelReq,
  CheckModelRes,
  CheckPhoneModelReq,
  EditEmailModelReq,
  EditEmailModelRes,
  EditPhoneModelReq,
  EditPhoneModelRes,
  FrozenToActiveEmailModelReq,
  FrozenToActiveModelRes,
  FrozenToActivePhoneModelReq,
  PasswordUpdateData,
  SigninEmailModelReq,
  SigninEmailModelRes,
  SigninPhoneModelReq,
  SigninPhoneModelRes,
  SignupModelReq,
  SignupModelRes,
  UpdateEmailModelReq,
  UpdateEmailModelRes,
  UpdatePasswordModelReq,
  UpdatePasswordModelRes,
  UpdatePhoneModelReq,
  UpdatePhoneModelRes,
} from '../model/auth_models';
import { AuthService } from './auth_service';
import { openClientWorld, operationTests, type ClientWorld, type OperationCase } from './testing/client_test_support';

let world: ClientWorld;
let service: AuthService;

// The client takes its base address in the constructor, so it is created only after the world of
// the same test is open.
beforeEach(async () => {
  world = await openClientWorld();
  service = new AuthService();
});

afterEach(async () => {
  await world.close();
});

/**
 * Carries a one-time key on purpose: the log lines expected from the cases that use it must not
 * contain "OTP-KEY-1".
 */
const answerWithKey = { otpKey: 'OTP-KEY-1', status: 0, accountStatus: 3, message: 'sent' };

/**
 * The `call` closures read `service` only when they run. The table can therefore be built before
 * `beforeEach` has assigned it.
 */
const cases = (): OperationCase[] => [
  {
    name: 'emailQuery',
    call: () => service.emailQuery(new CheckEmailModelReq({ email: 'a@x.com' })),
    method: 'GET',
    path: '/api/check-email',
    queryKeys: ['Email'],
    bearer: false,
    response: CheckModelRes,
    logs200: ['istek başarılı', '<server>/api/check-email?Email=a%40x.com'],
    logs204: ['hata'],
    // The logged address has the "@" encoded as "%40"; the parsed query gives back the plain
    // address, so the value is encoded exactly once.
    check: (r) => {
      expect(r.query.get('Email')).toBe('a@x.com');
    },
  },
  {
    name: 'phoneQuery',
    call: () => service.phoneQuery(new CheckPhoneModelReq({ phone: '905551112233' })),
    method: 'GET',
    path: '/api/check-phone',
    queryKeys: ['Phone'],
    bearer: false,
    response: CheckModelRes,
    logs200: ['<server>/api/check-phone?Phone=905551112233'],
    check: (r) => {
      expect(r.queryText).toBe('Phone=905551112233');
    },
  },
  {
    name: 'signUp',
    // Only the email and the password are set, yet the body also has "phoneNumber":null: an unset
    // field of this request is sent as null, not left out.
    call: () => service.signUp(new SignupModelReq({ email: 'a@x.com', password: 'PASSWORD-1' })),
    method: 'POST',
    path: '/api/sign-up',
    body: '{"email":"a@x.com","phoneNumber":null,"password":"PASSWORD-1"}',
    bearer: false,
    response: SignupModelRes,
    answer: answerWithKey,
    logs200: ['sent'],
    logs204: ['204'],
  },
  {
    name: 'signInwithEmail',
    // This operation gives `modelOf` no log function, so a 204 leaves no line, unlike the sign-in
    // by phone below, which logs "hata".
    call: () => service.signInwithEmail(new SigninEmailModelReq({ email: 'a@x.com', password: 'PASSWORD-1' })),
    method: 'POST',
    path: '/api/sign-in-email',
    body: '{"email":"a@x.com","password":"PASSWORD-1"}',
    bearer: false,
    response: SigninEmailModelRes,
    logs200: [],
    logs204: [],
  },
  {
    name: 'signInwithPhone',
    call: () => service.signInwithPhone(new SigninPhoneModelReq({ phoneNumber: '905551112233' })),
    method: 'POST',
    path: '/api/sign-in-phone',
    body: '{"phoneNumber":"905551112233"}',
    bearer: false,
    response: SigninPhoneModelRes,
    logs200: [],
    logs204: ['hata'],
  },
  {
    name: 'frozenToActiveEmail',
    // The expected line is the class name around the model's log form. The answer also held an
    // otpKey, which must be missing here.
    call: () => service.frozenToActiveEmail(new FrozenToActiveEmailModelReq({ email: 'a@x.com', password: 'PASSWORD-1' })),
    method: 'PUT',
    path: '/api/frozen-to-active-email',
    body: '{"email":"a@x.com","password":"PASSWORD-1"}',
    bearer: false,
    response: FrozenToActiveModelRes,
    answer: answerWithKey,
    logs200: ['FrozenToActiveModelRes({"status":0,"accountStatus":3,"message":"sent"})'],
    logs204: ['hata'],
  },
  {
    name: 'frozenToActivePhone',
    call: () => service.frozenToActivePhone(new FrozenToActivePhoneModelReq({ phoneNumber: '905551112233' })),
    method: 'PUT',
    path: '/api/frozen-to-active-phone',
    body: '{"phoneNumber":"905551112233"}',
    bearer: false,
    response: FrozenToActiveModelRes,
    logs204: ['hata'],
  },
  {
    name: 'accountDetail',
    call: () => service.accountDetail(new AccountDetailModelReq({ key: 'USER-KEY-1' })),
    method: 'GET',
    path: '/api/account-detail',
    queryKeys: ['key'],
    bearer: true,
    response: AccountDetailModelRes,
    answer: { status: 0, accountDetailData: { accountStatus: 0, email: 'a@x.com', phoneNumber: '90555' } },
    logs200: [],
    logs204: ['204'],
    // A GET carries the key in the query string alone; the empty text confirms that no body goes
    // with it.
    check: (r) => {
      expect(r.query.get('key')).toBe('USER-KEY-1');
      expect(r.text).toBe('');
    },
  },
  {
    name: 'updateEmail',
    call: () => service.updateEmail(new UpdateEmailModelReq({ key: 'USER-KEY-1', email: 'b@x.com' })),
    method: 'PUT',
    path: '/api/update-email',
    body: '{"key":"USER-KEY-1","email":"b@x.com"}',
    bearer: true,
    response: UpdateEmailModelRes,
    logs200: ['ok'],
    logs204: [],
  },
  {
    name: 'updatePhoneNumber',
    // The row gives no answer of its own, so the "ok" in the log is the message of the default
    // answer.
    call: () => service.updatePhoneNumber(new UpdatePhoneModelReq({ key: 'USER-KEY-1', phoneNumber: '4917' })),
    method: 'PUT',
    path: '/api/update-phone',
    body: '{"key":"USER-KEY-1","phoneNumber":"4917"}',
    bearer: true,
    response: UpdatePhoneModelRes,
    logs200: ['ok'],
    logs204: ['hata'],
  },
  {
    name: 'updatePassword',
    // The nested password data must arrive as an object inside the body, not as text. Two lines
    // follow a 200: first the message, then the whole model in its log form.
    call: () =>
      service.updatePassword(
        new UpdatePasswordModelReq({
          key: 'USER-KEY-1',
          passwordUpdateData: new PasswordUpdateData({ prePassword: 'OLD-PW', password: 'NEW-PW', rePassword: 'NEW-PW' }),
        }),
      ),
    method: 'PUT',
    path: '/api/update-password',
    body: '{"key":"USER-KEY-1","passwordUpdateData":{"prePassword":"OLD-PW","password":"NEW-PW","rePassword":"NEW-PW"}}',
    bearer: true,
    response: UpdatePasswordModelRes,
    logs200: ['ok', 'UpdatePasswordModelRes({"status":0,"message":"ok"})'],
    logs204: ['hata'],
  },
  {
    name: 'activeToDelete',
    // The line is bare JSON without a class name. Of the four fields in the answer only status and
    // message may appear, so neither the otpKey nor the accountStatus is logged.
    call: () => service.activeToDelete(new ActiveToDeleteModelReq({ key: 'USER-KEY-1', password: 'PASSWORD-1' })),
    method: 'PUT',
    path: '/api/active-to-delete',
    body: '{"key":"USER-KEY-1","password":"PASSWORD-1"}',
    bearer: true,
    response: ActiveToDeleteModelRes,
    answer: answerWithKey,
    logs200: ['{"status":0,"message":"sent"}'],
    logs204: ['hata'],
  },
  {
    name: 'editEmailSignup',
    // The request already names a one-time key, but the bearer header is expected as well.
    call: () => service.editEmailSignup(new EditEmailModelReq({ otpKey: 'OTP-KEY-1', email: 'c@x.com' })),
    method: 'PUT',
    path: '/api/edit-email',
    body: '{"otpKey":"OTP-KEY-1","email":"c@x.com"}',
    bearer: true,
    response: EditEmailModelRes,
    logs200: [],
    logs204: ['204'],
  },
  {
    name: 'editPhoneSignup',
    call: () => service.editPhoneSignup(new EditPhoneModelReq({ otpKey: 'OTP-KEY-1', phoneNumber: '90555' })),
    method: 'PUT',
    path: '/api/edit-phone',
    body: '{"otpKey":"OTP-KEY-1","phoneNumber":"90555"}',
    bearer: true,
    response: EditPhoneModelRes,
    logs200: [],
    logs204: ['204'],
  },
];

describe('AuthService', () => {
  // TypeScript's `private` does not exist at run time, so the shared helper `frozenToActive` is
  // listed on the prototype and has to be filtered out by name. Another helper method would need
  // the same. `_networkManager` is an instance field and does not show up. Sorting both sides
  // makes the order of the table irrelevant.
  it('has a case for every operation', () => {
    expect(
      cases()
        .map((c) => c.name)
        .sort(),
    ).toEqual(
      Object.getOwnPropertyNames(AuthService.prototype)
        .filter((n) => n !== 'constructor' && n !== 'frozenToActive')
        .sort(),
    );
  });

  // `world` is still unassigned when the tests are registered, so it is passed as a function that
  // is called later.
  operationTests(() => world, cases);

  it('sends the Authorization header of a bearer operation also while no access token is held', async () => {
    world.values.accessToken = undefined;
    await service.accountDetail(new AccountDetailModelReq({ key: 'k' }));
    expect(world.server.requests[0]?.headers.authorization).toBe('Bearer');
  });

  // One service instance sends both requests. A token captured in the constructor would show up as
  // the same header twice.
  it('reads the access token when each request is built', async () => {
    world.values.accessToken = 'FIRST';
    await service.updateEmail(new UpdateEmailModelReq({ key: 'k' }));
    world.values.accessToken = 'SECOND';
    await service.updateEmail(new UpdateEmailModelReq({ key: 'k' }));
    expect(world.server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer FIRST', 'Bearer SECOND']);
  });

  // 201 is a success but not 200, so the result is undefined although a body came with it.
  it('completes a sign-in answered with 201 with no model, and does not retry an error status', async () => {
    world.server.queue({ status: 201, body: { status: 0 } });
    expect(await service.signInwithEmail(new SigninEmailModelReq({ email: 'a@x.com' }))).toBeUndefined();
    // A default answer instead of a queued one means that a retry would be answered too, and so be
    // counted. The expected total is one request for the 201 plus one for the 503.
    world.server.setDefault(() => ({ status: 503 }));
    await expect(service.signInwithEmail(new SigninEmailModelReq({ email: 'a@x.com' }))).rejects.toThrow();
    expect(world.server.requests).toHaveLength(2);
  });
});
