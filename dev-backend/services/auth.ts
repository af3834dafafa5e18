// Authentication service: availability checks, sign-up and its corrections, sign-in by e-mail or
// phone, reactivation, account detail, changes of e-mail, phone and password, deletion start.
//
// Answers, besides status 0 for success:
//   sign-up               1 e-mail missing, malformed or taken; 2 phone the same; 3 password too short
//   sign-in-email         1 no such account; 2 wrong password; 3 (account status 3) frozen;
//                         4 (account status 4) the password is refused
//   sign-in-phone         1 no such account; 2 (account status 3) frozen
//   frozen-to-active-*    1 no such account; 2 wrong password; 3 the account is not frozen
//   update-email          1 malformed; 2 taken
//   update-phone          1 taken; 2 malformed
//   update-email/-phone   with the user key alone: a new code for the pending change, under its key
//   update-password       1 the change failed (data missing, new passwords differ, too short, or
//                         the same as the current one); 2 wrong current password
//   active-to-delete      1 password missing; 2 wrong password
//   edit-email/-phone     1 no pending sign-up under this one-time key; 2 malformed or taken
import type { Hono } from 'hono';
import type { Env } from '../http';
import { answer, jsonBody, objectField, requireBearer, requireBearerHeader, requiredQuery, textField } from '../http';
import type { Account, CodeChannel } from '../state';
import { ACCOUNT_FROZEN, ACCOUNT_PASSWORD_REFUSED, ACCOUNT_UNCONFIRMED } from '../state';
import type { ServiceContext } from './common';
import { accountOfUserKey, EMAIL_PATTERN, MIN_PASSWORD_LENGTH, PHONE_PATTERN, phoneChannel } from './common';

export function mountAuth(app: Hono<Env>, ctx: ServiceContext): void {
  const { state } = ctx;
  const api = '/api/';

  app.get(`${api}check-email`, (c) => {
    const email = requiredQuery(c, 'Email');
    const taken = state.accountByEmail(email) !== undefined;
    return answer(c, taken ? { status: 1, message: 'e-mail address in use' } : { status: 0, message: 'e-mail address free' });
  });

  app.get(`${api}check-phone`, (c) => {
    const phone = requiredQuery(c, 'Phone');
    const taken = state.accountByPhone(phone) !== undefined;
    return answer(c, taken ? { status: 1, message: 'phone number in use' } : { status: 0, message: 'phone number free' });
  });

  app.post(`${api}sign-up`, async (c) => {
    const body = await jsonBody(c);
    const email = textField(body, 'email');
    const phoneNumber = textField(body, 'phoneNumber');
    const password = textField(body, 'password');
    const refuse = (status: number, message: string) => answer(c, { otpKey: null, status, message });
    if (email === null || !EMAIL_PATTERN.test(email) || state.accountByEmail(email)) return refuse(1, 'e-mail address missing, malformed or in use');
    if (phoneNumber === null || !PHONE_PATTERN.test(phoneNumber) || state.accountByPhone(phoneNumber)) {
      return refuse(2, 'phone number missing, malformed or in use');
    }
    if (password === null || password.length < MIN_PASSWORD_LENGTH) return refuse(3, 'password too short');
    const account = state.createAccount(email, phoneNumber, password, ACCOUNT_UNCONFIRMED);
    const { channel, sentTo } = phoneNumber.startsWith('90') ? { channel: 'sms' as const, sentTo: phoneNumber } : { channel: 'email' as const, sentTo: email };
    const code = state.issueCode('signUp', account, channel, sentTo);
    return answer(c, { otpKey: code.otpKey, status: 0, message: `code sent by ${channel === 'sms' ? 'SMS' : 'e-mail'}` });
  });

  app.post(`${api}sign-in-email`, async (c) => {
    const body = await jsonBody(c);
    const email = textField(body, 'email');
    const password = textField(body, 'password');
    const reply = (fields: { otpKey?: string; temporaryKey?: string; status: number; accountStatus?: number; message: string; userId?: number }) =>
      answer(c, {
        otpKey: fields.otpKey ?? null,
        temporaryKey: fields.temporaryKey ?? null,
        status: fields.status,
        accountStatus: fields.accountStatus ?? null,
        message: fields.message,
        userId: fields.userId ?? null,
      });
    const account = email === null ? undefined : state.accountByEmail(email);
    if (!account) return reply({ status: 1, message: 'no account with this e-mail address' });
    if (account.accountStatus === ACCOUNT_PASSWORD_REFUSED) {
      return reply({ status: 4, accountStatus: ACCOUNT_PASSWORD_REFUSED, message: 'the password of this account is refused' });
    }
    if (password !== account.password) return reply({ status: 2, message: 'wrong password' });
    if (account.accountStatus === ACCOUNT_FROZEN) return reply({ status: 3, accountStatus: ACCOUNT_FROZEN, message: 'the account is frozen' });
    if (account.accountStatus === ACCOUNT_UNCONFIRMED) {
      // Not confirmed yet: the confirmation code goes out again, by e-mail.
      const code = state.issueCode('signUp', account, 'email', account.email);
      return reply({ otpKey: code.otpKey, status: 0, accountStatus: ACCOUNT_UNCONFIRMED, message: 'confirmation code sent by e-mail', userId: account.userId });
    }
    return reply({
      temporaryKey: state.issueTemporaryKey(account.userId),
      status: 0,
      accountStatus: account.accountStatus,
      message: 'signed in',
      userId: account.userId,
    });
  });

  app.post(`${api}sign-in-phone`, async (c) => {
    const body = await jsonBody(c);
    const phoneNumber = textField(body, 'phoneNumber');
    const account = phoneNumber === null ? undefined : state.accountByPhone(phoneNumber);
    if (!account || phoneNumber === null)
      return answer(c, { otpKey: null, status: 1, accountStatus: null, email: null, message: 'no account with this phone number' });
    if (account.accountStatus === ACCOUNT_FROZEN) {
      return answer(c, { otpKey: null, status: 2, accountStatus: ACCOUNT_FROZEN, email: null, message: 'the account is frozen' });
    }
    const { channel, sentTo } = phoneChannel(phoneNumber, account);
    const code = state.issueCode('signIn', account, channel, sentTo);
    return answer(c, {
      otpKey: code.otpKey,
      status: 0,
      accountStatus: account.accountStatus,
      email: channel === 'email' ? account.email : null,
      message: `code sent by ${channel === 'sms' ? 'SMS' : 'e-mail'}`,
    });
  });

  const frozenReply = (account: Account | undefined, status: number, message: string, otpKey: string | null = null) => ({
    otpKey,
    status,
    accountStatus: account ? account.accountStatus : null,
    message,
  });

  app.put(`${api}frozen-to-active-email`, async (c) => {
    const body = await jsonBody(c);
    const email = textField(body, 'email');
    const password = textField(body, 'password');
    const account = email === null ? undefined : state.accountByEmail(email);
    if (!account) return answer(c, frozenReply(undefined, 1, 'no account with this e-mail address'));
    if (password !== account.password) return answer(c, frozenReply(undefined, 2, 'wrong password'));
    if (account.accountStatus !== ACCOUNT_FROZEN) return answer(c, frozenReply(account, 3, 'the account is not frozen'));
    const code = state.issueCode('reactivate', account, 'email', account.email);
    return answer(c, frozenReply(account, 0, 'reactivation code sent by e-mail', code.otpKey));
  });

  app.put(`${api}frozen-to-active-phone`, async (c) => {
    const body = await jsonBody(c);
    const phoneNumber = textField(body, 'phoneNumber');
    const account = phoneNumber === null ? undefined : state.accountByPhone(phoneNumber);
    if (!account || phoneNumber === null) return answer(c, frozenReply(undefined, 1, 'no account with this phone number'));
    if (account.accountStatus !== ACCOUNT_FROZEN) return answer(c, frozenReply(account, 3, 'the account is not frozen'));
    const { channel, sentTo } = phoneChannel(phoneNumber, account);
    const code = state.issueCode('reactivate', account, channel, sentTo);
    return answer(c, frozenReply(account, 0, `reactivation code sent by ${channel === 'sms' ? 'SMS' : 'e-mail'}`, code.otpKey));
  });

  app.get(`${api}account-detail`, (c) => {
    const family = requireBearer(c, state);
    const account = accountOfUserKey(ctx, requiredQuery(c, 'key'), family);
    return answer(c, {
      status: 0,
      accountDetailData: { accountStatus: account.accountStatus, email: account.email, phoneNumber: account.phoneNumber },
      message: 'OK',
    });
  });

  // A change of the e-mail address or the phone number: a code to the new one, which the check
  // then confirms. A request that carries the user key alone is the resend after an expired code:
  // the pending change gets a new code, to the same address or number and under the same one-time
  // key, so that the code the user types next is checked against the key the app holds. An address
  // taken by another account since the first request is refused as it would be then.
  const changeRoute = (change: {
    path: string;
    field: string;
    purpose: 'changeEmail' | 'changePhone';
    pattern: RegExp;
    holder: (address: string) => Account | undefined;
    /** Where the code for the new address goes. */
    channel: (address: string, account: Account) => { channel: CodeChannel; sentTo: string };
    malformed: number;
    taken: number;
  }) => {
    app.put(`${api}${change.path}`, async (c) => {
      const family = requireBearer(c, state);
      const body = await jsonBody(c);
      const account = accountOfUserKey(ctx, textField(body, 'key'), family);
      const address = textField(body, change.field);
      const refuse = (status: number, message: string) => answer(c, { status, message, otpKey: null });
      const taken = (target: string) => {
        const holder = change.holder(target);
        return holder !== undefined && holder !== account;
      };
      if (address === null) {
        const pending = state.pendingCode(account.userId, change.purpose);
        if (!pending || pending.target === null) return refuse(change.malformed, `"${change.field}" is missing and no change is pending`);
        if (taken(pending.target)) return refuse(change.taken, 'the address is in use');
        const { channel, sentTo } = change.channel(pending.target, account);
        state.reissueCode(pending, account, channel, sentTo);
        return answer(c, { status: 0, message: 'code sent again', otpKey: pending.otpKey });
      }
      if (!change.pattern.test(address)) return refuse(change.malformed, 'the address is malformed');
      if (change.holder(address)) return refuse(change.taken, 'the address is in use');
      const { channel, sentTo } = change.channel(address, account);
      const code = state.issueCode(change.purpose, account, channel, sentTo, address);
      return answer(c, { status: 0, message: `code sent by ${channel === 'sms' ? 'SMS' : 'e-mail'}`, otpKey: code.otpKey });
    });
  };
  changeRoute({
    path: 'update-email',
    field: 'email',
    purpose: 'changeEmail',
    pattern: EMAIL_PATTERN,
    holder: (email) => state.accountByEmail(email),
    // The e-mail-change code goes to the new address.
    channel: (email) => ({ channel: 'email', sentTo: email }),
    malformed: 1,
    taken: 2,
  });
  changeRoute({
    path: 'update-phone',
    field: 'phoneNumber',
    purpose: 'changePhone',
    pattern: PHONE_PATTERN,
    holder: (phone) => state.accountByPhone(phone),
    channel: phoneChannel,
    malformed: 2,
    taken: 1,
  });

  app.put(`${api}update-password`, async (c) => {
    const family = requireBearer(c, state);
    const body = await jsonBody(c);
    const account = accountOfUserKey(ctx, textField(body, 'key'), family);
    const data = objectField(body, 'passwordUpdateData');
    const prePassword = data && textField(data, 'prePassword');
    const password = data && textField(data, 'password');
    const rePassword = data && textField(data, 'rePassword');
    // Status 2 is the wrong current password, which the screen shows under its field; every other
    // refusal is 1, the failure that the screen offers to try again.
    if (prePassword === null || password === null || rePassword === null) return answer(c, { status: 1, message: 'password data missing' });
    if (prePassword !== account.password) return answer(c, { status: 2, message: 'wrong current password' });
    if (password !== rePassword) return answer(c, { status: 1, message: 'the new passwords differ' });
    if (password.length < MIN_PASSWORD_LENGTH) return answer(c, { status: 1, message: 'password too short' });
    if (password === account.password) return answer(c, { status: 1, message: 'the new password is the current one' });
    account.password = password;
    account.updatedDate = state.isoNow();
    return answer(c, { status: 0, message: 'password changed' });
  });

  app.put(`${api}active-to-delete`, async (c) => {
    const family = requireBearer(c, state);
    const body = await jsonBody(c);
    const account = accountOfUserKey(ctx, textField(body, 'key'), family);
    const password = textField(body, 'password');
    if (password === null || password === '') return answer(c, { otpKey: null, status: 1, message: 'password missing' });
    if (password !== account.password) return answer(c, { otpKey: null, status: 2, message: 'wrong password' });
    const code = state.issueCode('deleteAccount', account, 'email', account.email);
    return answer(c, { otpKey: code.otpKey, status: 0, message: 'deletion code sent by e-mail' });
  });

  /** The pending sign-up of a one-time key: its code must be a sign-up code of an unconfirmed account. */
  const pendingSignUp = (otpKey: string | null): Account | undefined => {
    const code = otpKey === null ? undefined : state.codes.get(otpKey);
    if (!code || code.purpose !== 'signUp') return undefined;
    const account = state.accountById(code.userId);
    return account && account.accountStatus === ACCOUNT_UNCONFIRMED ? account : undefined;
  };

  app.put(`${api}edit-email`, async (c) => {
    requireBearerHeader(c);
    const body = await jsonBody(c);
    const otpKey = textField(body, 'otpKey');
    const email = textField(body, 'email');
    const account = pendingSignUp(otpKey);
    if (!account || otpKey === null) return answer(c, { status: 1, message: 'no pending sign-up for this key' });
    const holder = email === null ? undefined : state.accountByEmail(email);
    if (email === null || !EMAIL_PATTERN.test(email) || (holder && holder !== account)) {
      return answer(c, { status: 2, message: 'e-mail address malformed or in use' });
    }
    account.email = email;
    state.reissueCode(state.codes.get(otpKey)!, account, 'email', email);
    return answer(c, { status: 0, message: 'e-mail address corrected, code sent again' });
  });

  app.put(`${api}edit-phone`, async (c) => {
    requireBearerHeader(c);
    const body = await jsonBody(c);
    const otpKey = textField(body, 'otpKey');
    const phoneNumber = textField(body, 'phoneNumber');
    const account = pendingSignUp(otpKey);
    if (!account || otpKey === null) return answer(c, { status: 1, message: 'no pending sign-up for this key' });
    const holder = phoneNumber === null ? undefined : state.accountByPhone(phoneNumber);
    if (phoneNumber === null || !PHONE_PATTERN.test(phoneNumber) || (holder && holder !== account)) {
      return answer(c, { status: 2, message: 'phone number malformed or in use' });
    }
    account.phoneNumber = phoneNumber;
    const { channel, sentTo } = phoneChannel(phoneNumber, account);
    state.reissueCode(state.codes.get(otpKey)!, account, channel, sentTo);
    return answer(c, { status: 0, message: 'phone number corrected, code sent again' });
  });
}
