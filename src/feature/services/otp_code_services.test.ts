/*
 * Checks the e-mail and SMS code clients against one recording server. Each client has a table of
 * operations that `operationTests` runs through the shared checks, followed by tests of the retry
 * rules. Those rules belong to a client instance and start with its first "check", so the tests
 * count sends before and after that call. Fresh clients before each test keep the retry state of
 * one test out of the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  OtpCodeChangeEmailModelReq,
  OtpCodeChangeEmailModelRes,
  OtpCodeChangePhoneModelReq,
  OtpCodeChangePhoneModelRes,
  OtpCodeChangePhoneWithEmailModelReq,
  OtpCodeChangePhoneWithEmailModelRes,
  OtpCodeDeleteAccountModelReq,
  OtpCodeDeleteAccountModelRes,
  OtpCodeEmailModelReq,
  OtpCodeEmailModelRes,
  OtpCodePhoneModelReq,
  OtpCodePhoneModelRes,
} from '../model/otp_code_models';
import { OtpCodeEmailService } from './otp_code_email_service';
import { OtpCodePhoneService } from './otp_code_phone_service';
import { failureOf, openClientWorld, operationTests, type ClientWorld, type OperationCase } from './testing/client_test_support';
import { fastTiming } from './testing/fast_timing';

let world: ClientWorld;
let email: OtpCodeEmailService;
let phone: OtpCodePhoneService;

beforeEach(async () => {
  // Both clients read their base URL when they are built, so the world has to set the service
  // hosts first.
  world = await openClientWorld();
  email = new OtpCodeEmailService();
  phone = new OtpCodePhoneService();
});

afterEach(async () => {
  await world.close();
});

/**
 * Carries `otpKey` and `temporaryKey` on purpose: the expected log line below has only `userId`,
 * `status` and `message`, which shows that the two keys stay out of the log.
 */
const opened = { otpKey: 'OTP-KEY-2', userId: 77, status: 0, temporaryKey: 'TEMP-KEY-1', message: 'ok' };
/**
 * Picks the retry messages out of the captured log, which also holds the clients' own lines.
 */
const retryLines = () => world.lines.filter((l) => l.startsWith('retry '));

describe('OtpCodeEmailService', () => {
  const cases = (): OperationCase[] => [
    {
      name: 'otpCodeControll',
      call: () => email.otpCodeControll(new OtpCodeEmailModelReq({ otpKey: 'OTP-KEY-1', code: '123456' })),
      method: 'POST',
      path: '/api/check',
      body: '{"otpKey":"OTP-KEY-1","code":"123456"}',
      bearer: false,
      response: OtpCodeEmailModelRes,
      answer: opened,
      logs200: ['email girdi', 'email data: {"userId":77,"status":0,"message":"ok"}'],
      logs204: ['204'],
    },
    {
      name: 'otpCodeChangeEmailControll',
      // Uses the default answer `{"status":0,"message":"ok"}`, which has no e-mail address, so the
      // log form shows `email` as null.
      call: () => email.otpCodeChangeEmailControll(new OtpCodeChangeEmailModelReq({ otpKey: 'OTP-KEY-1', code: '123456', email: 'n@x.com' })),
      method: 'POST',
      path: '/api/check-email',
      body: '{"otpKey":"OTP-KEY-1","code":"123456","email":"n@x.com"}',
      bearer: false,
      response: OtpCodeChangeEmailModelRes,
      logs200: ['email girdi', 'email data: {"status":0,"email":null,"message":"ok"}'],
      logs204: ['204'],
    },
    {
      name: 'otpCodeChangePhoneWithEmail',
      // Has no `logs204`, so the lines after a 204 are not compared for this operation; its
      // undefined result still is.
      call: () => email.otpCodeChangePhoneWithEmail(new OtpCodeChangePhoneWithEmailModelReq({ otpKey: 'OTP-KEY-1', code: '123456', phone: '4917' })),
      method: 'POST',
      path: '/api/check-phone',
      body: '{"otpKey":"OTP-KEY-1","code":"123456","phone":"4917"}',
      bearer: false,
      response: OtpCodeChangePhoneWithEmailModelRes,
      logs200: ['email girdi', 'email data: {"status":0,"phoneNumber":null,"message":"ok"}'],
    },
    {
      name: 'otpCodeDeleteAccount',
      // Expects no 'email girdi', unlike the three other operations of this client.
      call: () => email.otpCodeDeleteAccount(new OtpCodeDeleteAccountModelReq({ otpKey: 'OTP-KEY-1', code: '123456' })),
      method: 'POST',
      path: '/api/check-for-account-delete',
      body: '{"otpKey":"OTP-KEY-1","code":"123456"}',
      bearer: false,
      response: OtpCodeDeleteAccountModelRes,
      logs200: ['email data: {"status":0,"message":"ok"}'],
      logs204: ['204'],
    },
  ];

  operationTests(() => world, cases);

  it('completes a refused code (status 1) normally', async () => {
    // The refusal travels in the body of a 200, so the caller gets a model and has to look at
    // `status`; no failure is raised.
    world.server.queue({ status: 200, body: { status: 1, message: 'no match' } });
    expect((await email.otpCodeControll(new OtpCodeEmailModelReq({ otpKey: 'k', code: '1' })))?.status).toBe(1);
  });

  it('retries "check": two 502 answers and then the third answer gives its model', async () => {
    // Answers are used up in order, one per send: 502, 502, then 200. That makes three requests
    // for a single call.
    world.server.queue({ status: 502 }, { status: 502 }, { status: 200, body: opened });
    const response = await email.otpCodeControll(new OtpCodeEmailModelReq({ otpKey: 'OTP-KEY-1', code: '123456' }));
    expect(response?.userId).toBe(77);
    expect(world.server.requests).toHaveLength(3);
    // The pattern takes the wait out of each retry line as text, so the configured delays are
    // turned into strings before comparison. Number and order of the waits must match as well.
    expect(retryLines().map((l) => /in (\d+) ms/.exec(l)?.[1])).toEqual(fastTiming.retryDelaysMs?.map(String));
  });

  it('sends a failing "check-email" once on a fresh client and three times after one "check"', async () => {
    // A default answers however many sends the client makes, whereas a queued answer serves just
    // one.
    world.server.setDefault(() => ({ status: 503 }));
    await failureOf(email.otpCodeChangeEmailControll(new OtpCodeChangeEmailModelReq({ otpKey: 'k' })));
    expect(world.server.requests).toHaveLength(1);

    await failureOf(email.otpCodeControll(new OtpCodeEmailModelReq({ otpKey: 'k' })));
    // Drops the sends recorded so far, so that the count below belongs to the second "check-email"
    // alone.
    world.server.requests.length = 0;
    await failureOf(email.otpCodeChangeEmailControll(new OtpCodeChangeEmailModelReq({ otpKey: 'k' })));
    expect(world.server.requests).toHaveLength(3);
  });

  it('still sends a failing "check-email" at most three times after ten calls of "check"', async () => {
    for (let i = 0; i < 10; i++) {
      // One success per round, so each "check" is answered at once and only its added interceptor
      // remains.
      world.server.queue({ status: 200, body: opened });
      await email.otpCodeControll(new OtpCodeEmailModelReq({ otpKey: 'k' }));
    }
    // The interceptors do pile up, one per "check". The count of three below proves that they
    // don't multiply the sends.
    expect(email._networkManager.retryInterceptorCount).toBe(10);
    world.server.requests.length = 0;
    world.server.setDefault(() => ({ status: 503 }));
    await failureOf(email.otpCodeChangeEmailControll(new OtpCodeChangeEmailModelReq({ otpKey: 'k' })));
    expect(world.server.requests).toHaveLength(3);
  });

  it('sends a 400 of "check" once', async () => {
    // The retry rules are on here, since "check" adds them itself, but a 400 is not a status they
    // repeat.
    world.server.setDefault(() => ({ status: 400 }));
    await failureOf(email.otpCodeControll(new OtpCodeEmailModelReq({ otpKey: 'k' })));
    expect(world.server.requests).toHaveLength(1);
  });
});

describe('OtpCodePhoneService', () => {
  const cases = (): OperationCase[] => [
    {
      name: 'otpCodeControll',
      // The answer carries a `temporaryKey` that the expected log line leaves out.
      call: () => phone.otpCodeControll(new OtpCodePhoneModelReq({ otpKey: 'OTP-KEY-1', code: '123456' })),
      method: 'POST',
      path: '/api/check',
      body: '{"otpKey":"OTP-KEY-1","code":"123456"}',
      bearer: false,
      response: OtpCodePhoneModelRes,
      answer: { userId: 77, status: 0, message: 'ok', temporaryKey: 'TEMP-KEY-1' },
      logs200: ['phone girdi', 'phone data: {"userId":77,"status":0,"message":"ok"}'],
      logs204: ['204'],
    },
    {
      name: 'otpCodeChangePhoneNumberControll',
      // This request names its fields `otpCode` and `phoneNumber`, where the e-mail client's
      // "check-phone" sends `code` and `phone`.
      call: () => phone.otpCodeChangePhoneNumberControll(new OtpCodeChangePhoneModelReq({ otpKey: 'OTP-KEY-1', otpCode: '123456', phoneNumber: '90555' })),
      method: 'POST',
      path: '/api/check-phone',
      body: '{"otpKey":"OTP-KEY-1","otpCode":"123456","phoneNumber":"90555"}',
      bearer: false,
      response: OtpCodeChangePhoneModelRes,
      logs200: ['phone data: {"status":0,"phoneNumber":null,"message":"ok"}'],
      logs204: ['204'],
    },
  ];

  operationTests(() => world, cases);

  it('retries "check-phone" only after "check" has run on the client, at most three sends', async () => {
    // The request list is not cleared between the calls, so the counts add up: 1 send without
    // retries, 1 + 3 = 4 after "check", and 4 + 3 = 7 after the second "check-phone".
    world.server.setDefault(() => ({ status: 500 }));
    await failureOf(phone.otpCodeChangePhoneNumberControll(new OtpCodeChangePhoneModelReq({ otpKey: 'k' })));
    expect(world.server.requests).toHaveLength(1);
    await failureOf(phone.otpCodeControll(new OtpCodePhoneModelReq({ otpKey: 'k' })));
    expect(world.server.requests).toHaveLength(4);
    await failureOf(phone.otpCodeChangePhoneNumberControll(new OtpCodeChangePhoneModelReq({ otpKey: 'k' })));
    expect(world.server.requests).toHaveLength(7);
  });

  it('retries a "check" that gets no answer and passes on the last failure', async () => {
    // Each connection is dropped, so no attempt has a status to judge by. The call still makes
    // three sends, and the failure that comes out has no `response`.
    world.server.setDefault(() => ({ drop: true }));
    const failure = await failureOf(phone.otpCodeControll(new OtpCodePhoneModelReq({ otpKey: 'k' })));
    expect(failure.response).toBeUndefined();
    expect(world.server.requests).toHaveLength(3);
  });
});
