// Accounts end to end over HTTP: sign-up, its code, token issue and renewal, the sign-in paths,
// reactivation, changes, deletion, and the refusals the app routes on.
/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-argument -- answers are JSON, read field by field */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from './server';
import type { Session } from './test_support';
import { addDevice, call, deviceKey, freshContact, signInByEmail, signinKey, signUp, startTestBackend, userKey } from './test_support';

/**
 * One backend serves the whole file, so accounts made in one test stay there for the next. Tests
 * keep apart by drawing their own contacts and not by resetting anything.
 */
let backend: RunningBackend;
/**
 * This is the backend's time, starting at 09:00 UTC (month 0 is January). Tests move it forward by
 * adding milliseconds and nothing sets it back: after the 6 and 61 minute jumps it stands at
 * 10:07. A test that needs a live code or token must therefore create it itself, after any earlier
 * jump.
 */
let now = Date.UTC(2026, 0, 15, 9, 0, 0);

beforeAll(async () => {
  // The clock is a function so that the backend sees the current value of now at each call.
  // Passing the number itself would fix the time at the start and no code or token could expire.
  backend = await startTestBackend({ clock: () => now });
});
afterAll(async () => {
  await backend.stop();
});

/**
 * Wraps a body for calls that send no bearer token. Calls that need one spell out bearer and json
 * together instead.
 */
const json = (value: unknown) => ({ json: value });

describe('sign-up, code, token, refresh', () => {
  // Each row pairs a dial code with the service that checks its code and the contact field under
  // which the code is looked up. The const assertion keeps the literal types, so contact[codeTo]
  // and the service name still type-check.
  it.each([
    ['a Turkish number, confirmed by SMS', '90', 'otpPhone', 'phone'],
    ['another dial code, confirmed by e-mail', '49', 'otpEmail', 'email'],
  ] as const)('walks %s', async (_label, dial, checkService, codeTo) => {
    const contact = freshContact(dial);
    const signup = await call(backend, 'auth', 'POST', 'sign-up', json({ email: contact.email, phoneNumber: contact.phone, password: 'Secret_1' }));
    expect(signup.status).toBe(200);
    // Comparing Object.keys with an array fixes the order of the fields as well as their names, so
    // reordering an answer fails here too.
    expect(Object.keys(signup.body)).toEqual(['otpKey', 'status', 'message']);
    expect(signup.body.status).toBe(0);
    // Sign-up alone leaves the account at status 1. Only the code check further down moves it to
    // 2, which is confirmed but still without a profile.
    expect(backend.account(contact.email)?.accountStatus).toBe(1);

    const code = backend.otpFor(contact[codeTo])!;
    expect(code).toMatch(/^[0-9]{6}$/);
    // The same code must also be readable over HTTP through the control route of the auth service.
    // The address is encoded because an e-mail address contains characters that are special in a
    // query.
    const lookup = await fetch(`${backend.urls.auth}/__control/otp?to=${encodeURIComponent(contact[codeTo])}`);
    expect(await lookup.json()).toEqual({ code });

    // The one-time key ties the code to the sign-up, so the check needs no user id and returns it
    // instead, along with the temporary key.
    const check = await call(backend, checkService, 'POST', 'check', json({ otpKey: signup.body.otpKey, code }));
    expect(check.body).toMatchObject({ status: 0, userId: backend.account(contact.email)!.userId });
    expect(check.body.temporaryKey).toMatch(/^[A-Za-z]+$/);
    expect(backend.account(contact.email)?.accountStatus).toBe(2);

    // The temporary key is not a bearer token. It is combined with the user id into a sign-in key,
    // which get-token exchanges for the first pair of tokens.
    const token = await call(backend, 'token', 'POST', 'get-token', json({ key: signinKey(check.body.userId, check.body.temporaryKey) }));
    expect(Object.keys(token.body)).toEqual(['accessToken', 'refreshToken', 'status', 'message']);
    expect(token.body.status).toBe(0);

    // Renewal identifies the user by the plain user key and proves the session with the refresh
    // token, so the temporary key plays no part any more.
    const refresh = await call(backend, 'token', 'POST', 'refresh', json({ key: userKey(check.body.userId), token: token.body.refreshToken }));
    expect(refresh.body).toEqual({ data: { userId: check.body.userId, accessToken: expect.any(String) }, status: 0 });
    // The clock has not moved since the first token was issued, so the two must differ by more
    // than their time of issue.
    expect(refresh.body.data.accessToken).not.toBe(token.body.accessToken);

    // Uses the renewed token rather than the first one, which shows that it is accepted by another
    // service and belongs to the same account.
    const detail = await call(backend, 'userDetail', 'GET', 'get-user-detail', {
      bearer: refresh.body.data.accessToken,
      query: { key: userKey(check.body.userId) },
    });
    expect(detail.body.userDetailData).toMatchObject({ accountStatus: 2, sequenceId: backend.account(contact.email)!.sequenceId });
  });

  it('takes a code at either check service, once', async () => {
    const contact = freshContact('90');
    const signup = await call(backend, 'auth', 'POST', 'sign-up', json({ email: contact.email, phoneNumber: contact.phone, password: 'Secret_1' }));
    // The number has dial code 90, yet the code is read under the e-mail address here, while the
    // walk above read it under the phone number. Both lookups have to work for one sign-up.
    const code = backend.otpFor(contact.email);
    const first = await call(backend, 'otpEmail', 'POST', 'check', json({ otpKey: signup.body.otpKey, code }));
    expect(first.body.status).toBe(0);
    expect(Object.keys(first.body)).toEqual(['otpKey', 'userId', 'status', 'temporaryKey', 'message']);
    // The repeat goes to the other service on purpose: a code used up at one must be used up at
    // both. The refusal has status 1 and carries no otpKey field, unlike the success before it.
    const again = await call(backend, 'otpPhone', 'POST', 'check', json({ otpKey: signup.body.otpKey, code }));
    expect(again.body.status).toBe(1);
    expect(Object.keys(again.body)).toEqual(['userId', 'status', 'message', 'temporaryKey']);
  });

  it('refuses sign-ups by field', async () => {
    const taken = await signUp(backend);
    // This contact is never registered, since each case that uses it is refused. That is why its
    // phone number can still be reported as free at the end of the test.
    const fresh = freshContact();
    // The number is the expected status and tells which field was refused: 1 for the e-mail
    // address, 2 for the phone number, 3 for the password. Each row spoils just one field, so the
    // status can come from nothing else. The upper-case address shows that the comparison ignores
    // case.
    const cases: [string, Record<string, unknown>, number][] = [
      ['malformed e-mail', { email: 'no-at-sign', phoneNumber: fresh.phone, password: 'Secret_1' }, 1],
      ['e-mail in use', { email: taken.email.toUpperCase(), phoneNumber: fresh.phone, password: 'Secret_1' }, 1],
      ['phone in use', { email: fresh.email, phoneNumber: taken.phone, password: 'Secret_1' }, 2],
      ['phone with a plus', { email: fresh.email, phoneNumber: `+${fresh.phone}`, password: 'Secret_1' }, 2],
      ['short password', { email: fresh.email, phoneNumber: fresh.phone, password: 'Ab1!' }, 3],
    ];
    for (const [label, body, status] of cases) {
      const reply = await call(backend, 'auth', 'POST', 'sign-up', json(body));
      // The label is passed as the assertion message, because a failure inside a loop would
      // otherwise not say which case it was.
      expect(reply.body.status, label).toBe(status);
    }
    const check = await call(backend, 'auth', 'GET', 'check-email', { query: { Email: taken.email } });
    expect(check.body).toEqual({ status: 1, message: expect.any(String) });
    const phone = await call(backend, 'auth', 'GET', 'check-phone', { query: { Phone: fresh.phone } });
    expect(phone.body.status).toBe(0);
  });

  it('refuses codes: wrong, expired, too many tries', async () => {
    // Returns a code that is certain to differ from the real one: 000000 normally, and 111111 if
    // the real code happens to be 000000.
    const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
    const contact = freshContact();
    const signup = await call(backend, 'auth', 'POST', 'sign-up', json({ email: contact.email, phoneNumber: contact.phone, password: 'Secret_1' }));
    const code = backend.otpFor(contact.phone)!;
    // Five wrong tries are each answered as an ordinary wrong code with status 1. The sixth try
    // below sends the right code and still gets 3, so the limit belongs to the one-time key and a
    // correct code does not lift it.
    for (let i = 0; i < 5; i++) {
      const reply = await call(backend, 'otpPhone', 'POST', 'check', json({ otpKey: signup.body.otpKey, code: wrong(code) }));
      expect(reply.body.status).toBe(1);
    }
    const locked = await call(backend, 'otpPhone', 'POST', 'check', json({ otpKey: signup.body.otpKey, code }));
    expect(locked.body.status).toBe(3);

    const other = freshContact();
    const second = await call(backend, 'auth', 'POST', 'sign-up', json({ email: other.email, phoneNumber: other.phone, password: 'Secret_1' }));
    // Six minutes take the second code past its lifetime. The sign-up has to come before the jump,
    // and the lock-out case above has to be finished by then, or its code could be refused as
    // expired instead.
    now += 6 * 60 * 1000;
    const expired = await call(backend, 'otpPhone', 'POST', 'check', json({ otpKey: second.body.otpKey, code: backend.otpFor(other.phone) }));
    expect(expired.body.status).toBe(2);
    // An unknown one-time key gets status 1, the same answer as a wrong code, so the caller cannot
    // tell the two apart.
    const unknown = await call(backend, 'otpEmail', 'POST', 'check', json({ otpKey: 'otp_nothing', code: '123456' }));
    expect(unknown.body.status).toBe(1);
  });
});

describe('refresh refusals', () => {
  let session: Session;
  // The session is created once for the table of refusals below. Sharing it works because no row
  // ends or renews it.
  beforeAll(async () => {
    session = await signUp(backend);
  });

  // The bodies are functions because vitest builds this table while it collects the tests, before
  // beforeAll has set session. Refusals with HTTP 200 carry a status in the body; for the 401 and
  // 400 rows the status is undefined and the body is not compared.
  it.each([
    ['an unknown refresh token', () => ({ key: userKey(session.userId), token: 'trt_unknown' }), 200, 1],
    ['the key of another user', () => ({ key: userKey(session.userId + 1000), token: session.refreshToken }), 200, 2],
    ['a text that is not a user key', () => ({ key: String(session.userId), token: session.refreshToken }), 401, undefined],
    ['no token', () => ({ key: userKey(session.userId), token: null }), 400, undefined],
  ])('answers %s', async (_label, body, httpStatus, status) => {
    const reply = await call(backend, 'token', 'POST', 'refresh', json(body()));
    expect(reply.status).toBe(httpStatus);
    if (status !== undefined) expect(reply.body).toEqual({ data: null, status });
  });

  it('refuses the refresh of a device that was signed out, and of a frozen account', async () => {
    const s = await signUp(backend);
    const signInDeviceId = await addDevice(backend, s);
    // The device id is needed twice, inside the key together with the sequence id and again as a
    // plain field. It comes from addDevice, so the device has to be registered before it can be
    // signed out.
    const out = await call(backend, 'userDevice', 'DELETE', 'delete-devices', {
      bearer: s.accessToken,
      json: { key: deviceKey(s.sequenceId, signInDeviceId), signInDeviceId },
    });
    expect(out.body.status).toBe(0);
    const refused = await call(backend, 'token', 'POST', 'refresh', json({ key: s.userKey, token: s.refreshToken }));
    expect(refused.body.status).toBe(1);
    // The access token is refused as well, although the clock has not moved since it was issued.
    // Its 401 therefore comes from the deleted device and not from expiry.
    const bearerAfter = await call(backend, 'userDetail', 'GET', 'get-user-detail', { bearer: s.accessToken, query: { key: s.userKey } });
    expect(bearerAfter.status).toBe(401);

    // A second account is used because the first has already lost its session, which would hide
    // the effect of freezing.
    const f = await signUp(backend);
    expect(backend.freezeAccount(f.email)).toBe(true);
    const frozen = await call(backend, 'token', 'POST', 'refresh', json({ key: f.userKey, token: f.refreshToken }));
    expect(frozen.body.status).toBe(1);
  });

  it('lets an access token lapse after its lifetime', async () => {
    const s = await signUp(backend);
    // With 61 minutes gone the access token has lapsed, but the refresh token from the same
    // sign-up still works and yields a token that is accepted.
    now += 61 * 60 * 1000;
    const lapsed = await call(backend, 'userDetail', 'GET', 'get-user-detail', { bearer: s.accessToken, query: { key: s.userKey } });
    expect(lapsed.status).toBe(401);
    expect(lapsed.headers.get('WWW-Authenticate')).toMatch(/^Bearer/);
    const refresh = await call(backend, 'token', 'POST', 'refresh', json({ key: s.userKey, token: s.refreshToken }));
    const renewed = await call(backend, 'userDetail', 'GET', 'get-user-detail', { bearer: refresh.body.data.accessToken, query: { key: s.userKey } });
    expect(renewed.status).toBe(200);
  });
});

describe('sign-in', () => {
  it('answers the e-mail sign-in by account state', async () => {
    // Accounts are created directly in the state wanted, without sign-up or code. Leaving out
    // accountStatus gives an active one, status 0.
    const active = backend.createAccount({ ...contactOf(freshContact()), password: 'Secret_1' });
    const noProfile = backend.createAccount({ ...contactOf(freshContact()), password: 'Secret_1', accountStatus: 2 });
    const unconfirmed = backend.createAccount({ ...contactOf(freshContact()), password: 'Secret_1', accountStatus: 1 });
    const frozen = backend.createAccount({ ...contactOf(freshContact()), password: 'Secret_1', accountStatus: 3 });
    // In these answers status is the result of the request and accountStatus the state of the
    // account. An unconfirmed account thus gets status 0 with accountStatus 1, and its null
    // temporaryKey means that a code must be checked before tokens can be had.
    const cases: [string, string, string, Record<string, unknown>][] = [
      ['no such account', 'nobody@example.com', 'Secret_1', { status: 1, userId: null, temporaryKey: null }],
      ['wrong password', active.email, 'Wrong_1', { status: 2, temporaryKey: null }],
      ['active', active.email, 'Secret_1', { status: 0, accountStatus: 0, userId: active.userId, otpKey: null }],
      ['no profile yet', noProfile.email, 'Secret_1', { status: 0, accountStatus: 2, userId: noProfile.userId }],
      ['unconfirmed', unconfirmed.email, 'Secret_1', { status: 0, accountStatus: 1, temporaryKey: null, userId: unconfirmed.userId }],
      ['frozen', frozen.email, 'Secret_1', { status: 3, accountStatus: 3 }],
    ];
    for (const [label, email, password, expected] of cases) {
      const reply = await call(backend, 'auth', 'POST', 'sign-in-email', json({ email, password }));
      // Refusals carry the same six fields in the same order as successes, with null where there
      // is nothing to give.
      expect(Object.keys(reply.body), label).toEqual(['otpKey', 'temporaryKey', 'status', 'accountStatus', 'message', 'userId']);
      expect(reply.body, label).toMatchObject(expected);
    }
    // The unconfirmed account got a new code by e-mail, which confirms it.
    const again = await call(backend, 'auth', 'POST', 'sign-in-email', json({ email: unconfirmed.email, password: 'Secret_1' }));
    const check = await call(backend, 'otpEmail', 'POST', 'check', json({ otpKey: again.body.otpKey, code: backend.otpFor(unconfirmed.email) }));
    expect(check.body.status).toBe(0);
    expect(backend.account(unconfirmed.email)?.accountStatus).toBe(2);
  });

  it('sends the phone sign-in code by SMS for 90 and by e-mail otherwise, naming the address', async () => {
    const turkish = backend.createAccount({ ...contactOf(freshContact('90')), password: 'Secret_1' });
    const german = backend.createAccount({ ...contactOf(freshContact('49')), password: 'Secret_1' });
    const sms = await call(backend, 'auth', 'POST', 'sign-in-phone', json({ phoneNumber: turkish.phoneNumber }));
    expect(Object.keys(sms.body)).toEqual(['otpKey', 'status', 'accountStatus', 'email', 'message']);
    // A null email tells the caller that the code went by SMS. For the German number below the
    // field names the mailbox to look in.
    expect(sms.body).toMatchObject({ status: 0, accountStatus: 0, email: null });
    const mail = await call(backend, 'auth', 'POST', 'sign-in-phone', json({ phoneNumber: german.phoneNumber }));
    expect(mail.body).toMatchObject({ status: 0, email: german.email });
    const check = await call(backend, 'otpEmail', 'POST', 'check', json({ otpKey: mail.body.otpKey, code: backend.otpFor(german.email) }));
    expect(check.body).toMatchObject({ status: 0, userId: german.userId });

    const none = await call(backend, 'auth', 'POST', 'sign-in-phone', json({ phoneNumber: '905000000000' }));
    expect(none.body.status).toBe(1);
    // Freezing comes last because this number had to sign in successfully first. The phone route
    // reports a frozen account as status 2, whereas the e-mail route uses 3, so the numbers have
    // to be read per route.
    backend.freezeAccount(turkish.email);
    const frozen = await call(backend, 'auth', 'POST', 'sign-in-phone', json({ phoneNumber: turkish.phoneNumber }));
    expect(frozen.body).toMatchObject({ status: 2, accountStatus: 3 });
  });

  it('reactivates a frozen account by phone and by e-mail', async () => {
    for (const way of ['phone', 'email'] as const) {
      const account = backend.createAccount({ ...contactOf(freshContact()), password: 'Secret_1', accountStatus: 3 });
      // The phone route takes the number alone, while the e-mail route also wants the password.
      // Both answer with a one-time key in the same form.
      const reply =
        way === 'phone'
          ? await call(backend, 'auth', 'PUT', 'frozen-to-active-phone', json({ phoneNumber: account.phoneNumber }))
          : await call(backend, 'auth', 'PUT', 'frozen-to-active-email', json({ email: account.email, password: 'Secret_1' }));
      expect(Object.keys(reply.body), way).toEqual(['otpKey', 'status', 'accountStatus', 'message']);
      // The account is still reported as frozen here. Asking only sends a code, and the check
      // below is what turns status 3 into 0.
      expect(reply.body, way).toMatchObject({ status: 0, accountStatus: 3 });
      const service = way === 'phone' ? 'otpPhone' : 'otpEmail';
      const check = await call(backend, service, 'POST', 'check', json({ otpKey: reply.body.otpKey, code: backend.otpFor(account.email) }));
      expect(check.body.status, way).toBe(0);
      expect(backend.account(account.email)?.accountStatus, way).toBe(0);
      // The e-mail route asks for tokens twice with the same answer; both are issued.
      for (let i = 0; i < 2; i++) {
        const token = await call(backend, 'token', 'POST', 'get-token', json({ key: signinKey(account.userId, check.body.temporaryKey) }));
        expect(token.body.status, way).toBe(0);
      }
    }
    // An account that is not frozen is refused with status 3 even though the password is right.
    const active = backend.createAccount({ ...contactOf(freshContact()), password: 'Secret_1' });
    const notFrozen = await call(backend, 'auth', 'PUT', 'frozen-to-active-email', json({ email: active.email, password: 'Secret_1' }));
    expect(notFrozen.body.status).toBe(3);
  });
});

describe('account changes and deletion', () => {
  it('changes the e-mail address, the phone number and the password', async () => {
    const s = await signUp(backend);
    // This one token is used until the end of the test, so it also shows that changing the
    // address, number and password does not end the session.
    const bearer = s.accessToken;
    const newEmail = freshContact().email;
    // The code is sent to the new address, which proves that the user can read mail there. The
    // check must then name that address again.
    const email = await call(backend, 'auth', 'PUT', 'update-email', { bearer, json: { key: s.userKey, email: newEmail } });
    expect(Object.keys(email.body)).toEqual(['status', 'message', 'otpKey']);
    const emailCheck = await call(
      backend,
      'otpEmail',
      'POST',
      'check-email',
      json({ otpKey: email.body.otpKey, code: backend.otpFor(newEmail), email: newEmail }),
    );
    expect(emailCheck.body).toEqual({ status: 0, email: newEmail, message: expect.any(String) });

    // The two services name their fields differently: otpCode and phoneNumber for SMS, code and
    // phone for e-mail. Each row therefore builds its own body from the key, the code and the
    // number.
    for (const [dial, service, body] of [
      ['90', 'otpPhone', (k: string, c: string, p: string) => ({ otpKey: k, otpCode: c, phoneNumber: p })],
      ['44', 'otpEmail', (k: string, c: string, p: string) => ({ otpKey: k, code: c, phone: p })],
    ] as const) {
      const newPhone = freshContact(dial).phone;
      const phone = await call(backend, 'auth', 'PUT', 'update-phone', { bearer, json: { key: s.userKey, phoneNumber: newPhone } });
      expect(phone.body.status, dial).toBe(0);
      const check = await call(backend, service, 'POST', 'check-phone', json(body(phone.body.otpKey, backend.otpFor(newPhone)!, newPhone)));
      expect(check.body, dial).toEqual({ status: 0, phoneNumber: newPhone, message: expect.any(String) });
      // The account is looked up under the new e-mail address, so this relies on the address
      // change above having taken effect.
      expect(backend.account(newEmail)?.phoneNumber, dial).toBe(newPhone);
    }

    const changed = await call(backend, 'auth', 'PUT', 'update-password', {
      bearer,
      json: { key: s.userKey, passwordUpdateData: { prePassword: s.password, password: 'Newpass_2', rePassword: 'Newpass_2' } },
    });
    expect(changed.body).toEqual({ status: 0, message: expect.any(String) });
    // Signing in with the new address and the new password together confirms both changes at once.
    const signin = await call(backend, 'auth', 'POST', 'sign-in-email', json({ email: newEmail, password: 'Newpass_2' }));
    expect(signin.body.status).toBe(0);

    const detail = await call(backend, 'auth', 'GET', 'account-detail', { bearer, query: { key: s.userKey } });
    // Status 2 remains because no step here adds a profile. The phone number is read from the
    // backend, since newPhone exists only inside the loop; it is the one with dial code 44, set
    // last.
    expect(detail.body).toEqual({
      status: 0,
      accountDetailData: { accountStatus: 2, email: newEmail, phoneNumber: backend.account(newEmail)!.phoneNumber },
      message: 'OK',
    });
  });

  it('refuses a change check for another address than the code was sent for', async () => {
    const s = await signUp(backend);
    const newEmail = freshContact().email;
    const email = await call(backend, 'auth', 'PUT', 'update-email', { bearer: s.accessToken, json: { key: s.userKey, email: newEmail } });
    // Key and code are both right and only the address differs, so the refusal can come from
    // nothing but that mismatch.
    const check = await call(
      backend,
      'otpEmail',
      'POST',
      'check-email',
      json({ otpKey: email.body.otpKey, code: backend.otpFor(newEmail), email: 'other@example.com' }),
    );
    expect(check.body.status).toBe(1);
  });

  it('corrects the address of a pending sign-up under the same one-time key', async () => {
    const contact = freshContact('90');
    const signup = await call(backend, 'auth', 'POST', 'sign-up', json({ email: contact.email, phoneNumber: contact.phone, password: 'Secret_1' }));
    const corrected = freshContact('90');
    // Without any authorization header the edit is refused with 401, whereas the empty bearer in
    // the next call is let through.
    const noHeader = await call(backend, 'auth', 'PUT', 'edit-phone', json({ otpKey: signup.body.otpKey, phoneNumber: corrected.phone }));
    expect(noHeader.status).toBe(401);
    // No token exists yet at this point: the header is sent with whatever the app holds.
    const edit = await call(backend, 'auth', 'PUT', 'edit-phone', { bearer: '', json: { otpKey: signup.body.otpKey, phoneNumber: corrected.phone } });
    expect(edit.body).toEqual({ status: 0, message: expect.any(String) });
    const editEmail = await call(backend, 'auth', 'PUT', 'edit-email', { bearer: '', json: { otpKey: signup.body.otpKey, email: corrected.email } });
    expect(editEmail.body.status).toBe(0);
    // The key from the original sign-up is checked with the code sent to the corrected address, so
    // the edits kept the key valid.
    const check = await call(backend, 'otpEmail', 'POST', 'check', json({ otpKey: signup.body.otpKey, code: backend.otpFor(corrected.email) }));
    expect(check.body.status).toBe(0);
    expect(backend.account(corrected.email)?.phoneNumber).toBe(corrected.phone);
    // Once the code has been confirmed the sign-up is no longer pending, and the same key cannot
    // change the address any more.
    const afterConfirm = await call(backend, 'auth', 'PUT', 'edit-email', { bearer: '', json: { otpKey: signup.body.otpKey, email: freshContact().email } });
    expect(afterConfirm.body.status).toBe(1);
  });

  it('deletes the account after the deletion code, ending its sessions', async () => {
    const s = await signUp(backend);
    // A wrong password yields no one-time key, so deletion cannot go on from here. The account
    // stays usable for the real request that follows.
    const wrong = await call(backend, 'auth', 'PUT', 'active-to-delete', { bearer: s.accessToken, json: { key: s.userKey, password: 'Nope_1' } });
    expect(wrong.body).toMatchObject({ otpKey: null, status: 2 });
    const start = await call(backend, 'auth', 'PUT', 'active-to-delete', { bearer: s.accessToken, json: { key: s.userKey, password: s.password } });
    expect(start.body.status).toBe(0);
    const check = await call(backend, 'otpEmail', 'POST', 'check-for-account-delete', json({ otpKey: start.body.otpKey, code: backend.otpFor(s.email) }));
    expect(check.body).toEqual({ status: 0, message: expect.any(String) });
    // The account disappears only with the code check. After that, sign-in answers as for an
    // address that was never registered, the refresh token is refused and the address is free for
    // a new sign-up.
    expect(backend.account(s.email)).toBeUndefined();
    const signin = await call(backend, 'auth', 'POST', 'sign-in-email', json({ email: s.email, password: s.password }));
    expect(signin.body.status).toBe(1);
    const refresh = await call(backend, 'token', 'POST', 'refresh', json({ key: s.userKey, token: s.refreshToken }));
    expect(refresh.body.status).toBe(1);
    const free = await call(backend, 'auth', 'GET', 'check-email', { query: { Email: s.email } });
    expect(free.body.status).toBe(0);
  });

  it('keeps an e-mail sign-in of an active account signed in', async () => {
    const account = backend.createAccount({ ...contactOf(freshContact()), password: 'Secret_1' });
    const s = await signInByEmail(backend, { email: account.email, phone: account.phoneNumber }, 'Secret_1');
    const detail = await call(backend, 'userDetail', 'GET', 'get-user-detail', { bearer: s.accessToken, query: { key: s.userKey } });
    // An account created without a profile name shows the word user followed by its id, so id 12
    // would give user12.
    expect(detail.body.userDetailData).toMatchObject({ accountStatus: 0, username: `user${account.userId}` });
  });
});

/**
 * Renames phone to phoneNumber, the field that createAccount expects, so that the result can be
 * spread into its argument.
 */
function contactOf(contact: { email: string; phone: string }): { email: string; phoneNumber: string } {
  return { email: contact.email, phoneNumber: contact.phone };
}
