// The answers that the screens route on, case by case: (request, state the account is in) and
// what the service answers; and the control helpers that put an account into those states.
/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-return, @typescript-eslint/no-explicit-any -- answers are JSON, read field by field */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from './server';
import type { Session } from './test_support';
import { addDevice, call, deviceKey, freshContact, registration, signInByEmail, signUp, startTestBackend } from './test_support';

/**
 * One back end serves the whole file and its accounts pile up, so the tests take their addresses
 * from `freshContact` instead of fixed ones.
 */
let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.stop();
});

const control = async (method: string, path: string, body?: unknown): Promise<{ status: number; body: any }> => {
  // The control interface sits on the auth service's address. The reply is parsed as JSON whatever
  // its status, so refusals must carry a JSON body too; the 400 and 404 cases below depend on
  // that.
  const response = await fetch(`${backend.urls.auth}/__control/${path}`, {
    method,
    ...(body !== undefined ? { body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } } : {}),
  });
  return { status: response.status, body: await response.json() };
};

/** An account made through the control interface and signed in by e-mail. */
async function seeded(extra: Record<string, unknown> = {}): Promise<Session> {
  const contact = freshContact();
  // `extra` is spread last, so a caller can add a state and can also override the defaults before
  // it.
  const made = await control('POST', 'accounts', { email: contact.email, phoneNumber: contact.phone, password: 'Secret_1', ...extra });
  expect(made.status).toBe(200);
  return signInByEmail(backend, contact, 'Secret_1');
}

describe('get-device', () => {
  // The device that the key names, in the state the case puts it in.
  const cases: [string, (s: Session) => Promise<number>, number][] = [
    ['an active device of the user', (s) => addDevice(backend, s), 0],
    [
      'a device of the user whose session has ended',
      async (s) => {
        const id = await addDevice(backend, s);
        // The device ends its own session here: the id in the key and the id to delete are the
        // same. The record remains, which is why the expected answer is 1 and not the 2 of an
        // unknown device.
        await call(backend, 'userDevice', 'DELETE', 'delete-devices', {
          bearer: s.accessToken,
          json: { key: deviceKey(s.sequenceId, id), signInDeviceId: id },
        });
        return id;
      },
      1,
    ],
    ['a device of another user', async () => addDevice(backend, await signUp(backend)), 2],
    [
      'a registered device that no user signed in on',
      async () => (await call(backend, 'userDevice', 'POST', 'create-device', { json: registration('100170000000000555555') })).body.signInDeviceId,
      2,
    ],
    ['an unknown device', () => Promise.resolve(999_999), 2],
  ];

  it.each(cases)('answers %s with status %i', async (_label, device, status) => {
    // The asking session stays valid whatever happens to the device asked about.
    const s = await signUp(backend);
    // Setting up the case may end the session of `s`, so the question is asked from a second
    // sign-in to the same account. If `s` asked itself, the ended-session case could fail on its
    // credential before reaching the device.
    const asker = await signInByEmail(backend, s, s.password);
    const id = await device(s);
    // The key combines the asking user's sequence id with the device in question, even when that
    // device belongs to someone else. Foreign, unused and unknown devices then all get the same 2.
    const reply = await call(backend, 'userDevice', 'GET', 'get-device', { bearer: asker.accessToken, query: { key: deviceKey(s.sequenceId, id) } });
    expect(reply.body.status).toBe(status);
    expect(reply.body.deviceDetails).toHaveLength(status === 0 ? 1 : 0);
  });
});

describe('update-email and update-phone', () => {
  // Both are assigned in `beforeAll`, which runs after the case table is built. The table
  // therefore holds functions, so that `holder.email` is read when a case runs. The cases can
  // share `s` because they start changes and do not confirm them.
  let s: Session;
  let holder: Session;
  beforeAll(async () => {
    s = await signUp(backend);
    holder = await signUp(backend);
  });

  const cases: [string, 'update-email' | 'update-phone', () => Record<string, unknown>, number][] = [
    ['a free address', 'update-email', () => ({ email: freshContact().email }), 0],
    ['an address in use', 'update-email', () => ({ email: holder.email.toUpperCase() }), 2],
    ['a malformed address', 'update-email', () => ({ email: 'no-at-sign' }), 1],
    ['a free number', 'update-phone', () => ({ phoneNumber: freshContact().phone }), 0],
    ['a number in use', 'update-phone', () => ({ phoneNumber: holder.phone }), 1],
    ['a malformed number', 'update-phone', () => ({ phoneNumber: '+90 555' }), 2],
  ];

  it.each(cases)('answers %s (%s) with status %i', async (_label, path, fields, status) => {
    // The two paths number their refusals the other way round: for an e-mail address 1 is
    // malformed and 2 is in use, for a phone number 1 is in use and 2 is malformed. The address in
    // use is sent in capitals, so the comparison must ignore case.
    const reply = await call(backend, 'auth', 'PUT', path, { bearer: s.accessToken, json: { key: s.userKey, ...fields() } });
    expect(Object.keys(reply.body)).toEqual(['status', 'message', 'otpKey']);
    expect(reply.body.status).toBe(status);
    // `typeof null` is "object", so a refusal has to carry `otpKey` as null; a field left out
    // would give "undefined" and fail.
    expect(typeof reply.body.otpKey).toBe(status === 0 ? 'string' : 'object');
  });
});

describe('the resend after an expired change code', () => {
  // The change, the check that confirms it (service, path, body) and where the code goes.
  const changes = [
    {
      label: 'an e-mail change',
      path: 'update-email',
      field: 'email',
      target: () => freshContact().email,
      // The three checks name their fields differently: `code` with `email`, `otpCode` with
      // `phoneNumber`, and `code` with `phone`. Each body has to match its own service and path.
      check: (otpKey: string, code: string, target: string) => ['otpEmail', 'check-email', { otpKey, code, email: target }] as const,
      noPending: 1,
    },
    {
      label: 'a phone change by SMS',
      path: 'update-phone',
      field: 'phoneNumber',
      target: () => freshContact('90').phone,
      check: (otpKey: string, code: string, target: string) => ['otpPhone', 'check-phone', { otpKey, otpCode: code, phoneNumber: target }] as const,
      noPending: 2,
    },
    {
      label: 'a phone change confirmed by e-mail',
      path: 'update-phone',
      field: 'phoneNumber',
      // The prefix selects the route: a number made with 90 is checked by the phone service, this
      // one with 44 by the e-mail service. Hence the two phone entries differ although they call
      // the same update path.
      target: () => freshContact('44').phone,
      check: (otpKey: string, code: string, target: string) => ['otpEmail', 'check-phone', { otpKey, code, phone: target }] as const,
      noPending: 2,
    },
  ] as const;

  it.each(changes)('sends a new code for $label under the pending key', async ({ path, field, target: newTarget, check, noPending }) => {
    const s = await signUp(backend);
    // Leaving out the new address or number is what makes the request a resend. With nothing
    // pending it gets the same status as a malformed value, 1 for e-mail and 2 for phone.
    const keyOnly = () => call(backend, 'auth', 'PUT', path, { bearer: s.accessToken, json: { key: s.userKey } });
    const checkWith = (otpKey: string, code: string, target: string) => {
      const [service, checkPath, body] = check(otpKey, code, target);
      return call(backend, service, 'POST', checkPath, { json: body });
    };

    expect((await keyOnly()).body).toMatchObject({ status: noPending, otpKey: null });

    const target = newTarget();
    const started = await call(backend, 'auth', 'PUT', path, { bearer: s.accessToken, json: { key: s.userKey, [field]: target } });
    const otpKey = started.body.otpKey as string;
    // The code must be read before the resend, because the same lookup is used afterwards to get
    // the new one. It goes by the new address or number, even where the e-mail service checks a
    // phone change.
    const firstCode = backend.otpFor(target)!;
    expect((await control('POST', 'expire', { to: target })).status).toBe(200);
    expect((await checkWith(otpKey, firstCode, target)).body.status).toBe(2);

    const resent = await keyOnly();
    // `toEqual` with the first `otpKey` demands that the resend keeps the key; a new one would
    // leave the app holding a key that no longer fits the code.
    expect(resent.body).toEqual({ status: 0, message: expect.any(String), otpKey });
    // The new code went where the first one went, and the key the app holds checks it.
    expect((await checkWith(otpKey, backend.otpFor(target)!, target)).body.status).toBe(0);
    // Looking the account up by the new value shows that the check carried out the change and did
    // not merely accept the code.
    expect(backend.account(target)?.userId).toBe(s.userId);

    // Once confirmed, nothing is pending any more.
    expect((await keyOnly()).body).toMatchObject({ status: noPending, otpKey: null });
  });

  it('refuses the resend when the address was taken in the meantime', async () => {
    const s = await signUp(backend);
    const target = freshContact().email;
    await call(backend, 'auth', 'PUT', 'update-email', { bearer: s.accessToken, json: { key: s.userKey, email: target } });
    // The pending change does not reserve the address, so another account can take it. The resend
    // therefore has to test again whether it is free, and answers 2 as a fresh request would.
    await control('POST', 'accounts', { email: target, phoneNumber: freshContact().phone, password: 'Secret_1' });
    const resent = await call(backend, 'auth', 'PUT', 'update-email', { bearer: s.accessToken, json: { key: s.userKey } });
    expect(resent.body).toMatchObject({ status: 2, otpKey: null });
  });
});

describe('get-notification-list', () => {
  it('leaves "notificationIds" out without notifications, and gives both lists with them', async () => {
    const s = await signUp(backend);
    const first = await addDevice(backend, s);
    const list = () => call(backend, 'notification', 'GET', 'get-notification-list', { bearer: s.accessToken, query: { key: deviceKey(s.sequenceId, first) } });

    const empty = await list();
    // The spelling `notiificationlist` is the field name in the answer, so it must stay as it is
    // on both sides. Comparing the key list also catches a `notificationIds` that is present but
    // empty.
    expect(Object.keys(empty.body)).toEqual(['status', 'notiificationlist', 'message']);
    expect(empty.body).toMatchObject({ status: 0, notiificationlist: [] });

    // The first device produced no notification; adding a second one from another session of the
    // same account produces the single entry expected next.
    await addDevice(backend, await signInByEmail(backend, s, s.password));
    const one = await list();
    expect(Object.keys(one.body)).toEqual(['status', 'notificationIds', 'notiificationlist', 'message']);
    expect(one.body.notificationIds).toEqual([one.body.notiificationlist[0].notificationId]);
  });
});

describe('update-password', () => {
  const cases: [string, (current: string) => Record<string, unknown> | null, number][] = [
    ['the change', (current) => ({ prePassword: current, password: 'Newpass_2!', rePassword: 'Newpass_2!' }), 0],
    ['a wrong current password', () => ({ prePassword: 'Nope_1!', password: 'Newpass_2!', rePassword: 'Newpass_2!' }), 2],
    ['a repetition that differs from the new password', (current) => ({ prePassword: current, password: 'Newpass_2!', rePassword: current }), 1],
    ['a new password that is too short', (current) => ({ prePassword: current, password: 'N_2', rePassword: 'N_2' }), 1],
    ['the current password as the new one', (current) => ({ prePassword: current, password: current, rePassword: current }), 1],
    ['no password data', () => null, 1],
  ];

  it.each(cases)('answers %s with status %i', async (_label, data, status) => {
    // A successful case changes the password, so every case signs up an account of its own. The
    // table receives the current password as an argument for the same reason.
    const s = await signUp(backend);
    const reply = await call(backend, 'auth', 'PUT', 'update-password', {
      bearer: s.accessToken,
      json: { key: s.userKey, passwordUpdateData: data(s.password) },
    });
    expect(reply.body).toEqual({ status, message: expect.any(String) });
    // The new password is tried whatever the answer was. It must work after status 0, and after a
    // refusal it must count as wrong (2), which shows that a refused request changed nothing.
    const signin = await call(backend, 'auth', 'POST', 'sign-in-email', { json: { email: s.email, password: 'Newpass_2!' } });
    expect(signin.body.status).toBe(status === 0 ? 0 : 2);
  });
});

describe('seeded accounts', () => {
  it.each([
    ['the default', {}, 0],
    ['an unverified account', { verifiedStatus: 1 }, 1],
    ['a verified one', { verifiedStatus: 0 }, 0],
  ])('give %s the verified status asked for', async (_label, extra, verifiedStatus) => {
    // Zero means verified and is also the default; 1 means unverified. Reading the value as a
    // truth value would turn it round.
    const s = await seeded(extra);
    const detail = await call(backend, 'userDetail', 'GET', 'get-user-detail', { bearer: s.accessToken, query: { key: s.userKey } });
    expect(detail.body.userDetailData.verifiedStatus).toBe(verifiedStatus);
  });

  // The rows of the e-mail sign-in that a seeded account reaches: (seeded state, password typed) and the answer.
  const signIns: [string, number | undefined, string, { status: number; accountStatus: number | null }][] = [
    ['an active account', 0, 'Secret_1', { status: 0, accountStatus: 0 }],
    ['an active account, wrong password', 0, 'Wrong_1!', { status: 2, accountStatus: null }],
    ['an unconfirmed account', 1, 'Secret_1', { status: 0, accountStatus: 1 }],
    ['an account without a profile', 2, 'Secret_1', { status: 0, accountStatus: 2 }],
    ['a frozen account', 3, 'Secret_1', { status: 3, accountStatus: 3 }],
    ['an account whose password is refused', 4, 'Secret_1', { status: 4, accountStatus: 4 }],
    ['an account whose password is refused, wrong password', 4, 'Wrong_1!', { status: 4, accountStatus: 4 }],
    ['no account', undefined, 'Secret_1', { status: 1, accountStatus: null }],
  ];

  it.each(signIns)('answer the e-mail sign-in of %s', async (_label, accountStatus, password, expected) => {
    const contact = freshContact();
    // The test is against `undefined` because 0 is a real state, the active account; a plain truth
    // test would skip creating it and the sign-in would find no account.
    if (accountStatus !== undefined) {
      const made = await control('POST', 'accounts', { email: contact.email, phoneNumber: contact.phone, password: 'Secret_1', accountStatus });
      expect(made.body.accountStatus).toBe(accountStatus);
    }
    const reply = await call(backend, 'auth', 'POST', 'sign-in-email', { json: { email: contact.email, password } });
    // The state decides before the password does for state 4, where the right and the wrong
    // password get the same answer. For an active account a wrong password gives 2 and hides the
    // state as null.
    expect(reply.body).toMatchObject(expected);
  });

  it('refuse a state or verified status of the wrong kind', async () => {
    // The states used above run from 0 to 4, so 5 is out of range. The text '0' has the right
    // value but the wrong type, and must not be converted silently.
    for (const extra of [{ accountStatus: 5 }, { verifiedStatus: '0' }]) {
      const contact = freshContact();
      const made = await control('POST', 'accounts', { email: contact.email, phoneNumber: contact.phone, password: 'Secret_1', ...extra });
      expect(made.status, JSON.stringify(extra)).toBe(400);
    }
  });
});

describe('the expiry of a code through the control interface', () => {
  it('ends the pending code of an address at once, and only a pending one', async () => {
    const contact = freshContact('90');
    const signup = await call(backend, 'auth', 'POST', 'sign-up', { json: { email: contact.email, phoneNumber: contact.phone, password: 'Secret_1' } });
    // The contact is made with prefix 90, so the sign-up code is filed under the phone number and
    // checked by the phone service. It is read before the expiry, so the refusal below concerns
    // the right code, only too late.
    const code = backend.otpFor(contact.phone);
    expect(backend.expireCode(contact.phone)).toBe(true);
    const expired = await call(backend, 'otpPhone', 'POST', 'check', { json: { otpKey: signup.body.otpKey, code } });
    expect(expired.body.status).toBe(2);

    // A used code is not pending: a sign-in code that was accepted cannot be ended any more.
    const signin = await call(backend, 'auth', 'POST', 'sign-in-phone', { json: { phoneNumber: contact.phone } });
    // This check has to succeed for the next line to mean anything, since accepting the code is
    // what ends its pending state.
    await call(backend, 'otpPhone', 'POST', 'check', { json: { otpKey: signin.body.otpKey, code: backend.otpFor(contact.phone) } });
    expect(await control('POST', 'expire', { to: contact.phone })).toMatchObject({ status: 404 });
    expect(await control('POST', 'expire', { to: 'nobody@example.com' })).toMatchObject({ status: 404 });
    // Without `to` the request itself is malformed and gets 400; an address with no pending code
    // gets 404.
    expect(await control('POST', 'expire', {})).toMatchObject({ status: 400 });
  });
});
