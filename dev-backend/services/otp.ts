// The two one-time-code services. Each one-time key has one code; either service's check takes
// it, whichever channel it went out by, because the app picks the service from the dial code.
//
// Answers: 0 accepted; 1 wrong code, unknown or used key, or a key of another kind of check (or,
// in the change checks, another address than the one the code was sent for); 2 expired; 3 too
// many wrong codes for this key.
import type { Hono } from 'hono';
import type { Env } from '../http';
import { answer, jsonBody, textField } from '../http';
import type { Account, BackendState, CodePurpose, OneTimeCode } from '../state';
import { ACCOUNT_FROZEN, ACCOUNT_NO_PROFILE, ACCOUNT_UNCONFIRMED, MAX_CODE_ATTEMPTS } from '../state';
import type { ServiceContext } from './common';

/**
 * record and account are filled in only when status is 0. Every refusal leaves them out, so the
 * helpers below test them again before they change an account.
 */
interface CheckResult {
  status: number;
  message: string;
  record?: OneTimeCode;
  account?: Account;
}

/**
 * The tests run in a fixed order and the first that fails decides the answer: key and purpose,
 * account, address, expiry, attempts, then the code itself. Only the last one changes the record,
 * by counting a wrong code or marking the key used.
 */
function checkCode(state: BackendState, otpKey: string | null, code: string | null, purposes: readonly CodePurpose[], target?: string | null): CheckResult {
  const record = otpKey === null ? undefined : state.codes.get(otpKey);
  // A key brought to the wrong kind of check gets the same answer as an unknown one and is not
  // used up, so it still works in the check it was issued for.
  if (!record || record.used || !purposes.includes(record.purpose)) return { status: 1, message: 'unknown or used one-time key' };
  const account = state.accountById(record.userId);
  if (!account) return { status: 1, message: 'unknown or used one-time key' };
  // Undefined and null differ here. The sign-in and deletion checks pass no target and skip this
  // test; the change checks pass the body's field, so a missing address arrives as null and is
  // refused. A wrong address does not count as an attempt.
  if (target !== undefined && (target === null || target !== record.target)) {
    return { status: 1, message: 'the code was sent for another address' };
  }
  // The moment of expiry already counts as expired: with expiresAt 5000, a check at 4999 goes on
  // and one at 5000 answers 2.
  if (record.expiresAt <= state.now()) return { status: 2, message: 'the code has expired' };
  // This stands before the comparison, so the right code is refused too once the limit is reached.
  // With a limit of 3, the third wrong code still answers 1 and whatever comes next answers 3.
  if (record.attempts >= MAX_CODE_ATTEMPTS) return { status: 3, message: 'too many wrong codes' };
  if (code !== record.code) {
    record.attempts++;
    return { status: 1, message: 'the code does not match' };
  }
  // The key is used up before the caller acts on the result. No await lies between the lookup and
  // this line, so two requests with the same key cannot both be accepted. A change refused
  // afterwards because the address is in use needs a new code.
  record.used = true;
  return { status: 0, message: 'code accepted', record, account };
}

/** A sign-up, sign-in or reactivation code: what the accepted code does to the account. */
function completeSignIn(state: BackendState, result: CheckResult): { userId: number; temporaryKey: string } | undefined {
  const { record, account } = result;
  if (!record || !account) return undefined;
  // Only a reactivation code lifts a freeze. A frozen account that passes with another code keeps
  // its status, and get-token then refuses it with 2. The fallback keeps the account from being
  // restored to frozen. This must run before the next test, so that an account frozen while
  // unconfirmed ends up without a profile, not unconfirmed.
  if (record.purpose === 'reactivate' && account.accountStatus === ACCOUNT_FROZEN) {
    account.accountStatus = account.statusBeforeFreeze === ACCOUNT_FROZEN ? ACCOUNT_NO_PROFILE : account.statusBeforeFreeze;
  }
  // A code that reached the owner confirms the account.
  if (account.accountStatus === ACCOUNT_UNCONFIRMED) account.accountStatus = ACCOUNT_NO_PROFILE;
  return { userId: account.userId, temporaryKey: state.issueTemporaryKey(account.userId) };
}

const SIGN_IN_PURPOSES: readonly CodePurpose[] = ['signUp', 'signIn', 'reactivate'];

/**
 * Shared by both services' phone checks. It expects an accepted result and hands it back unchanged
 * on success; a number held by another account turns it into status 1.
 */
function changePhone(state: BackendState, result: CheckResult): CheckResult {
  const { record, account } = result;
  if (!record || !account || record.target === null) return result;
  const holder = state.accountByPhone(record.target);
  // Looked up again at this point because another account may have taken the number after the code
  // was sent. The account's own number passes.
  if (holder && holder !== account) return { status: 1, message: 'phone number in use' };
  account.phoneNumber = record.target;
  account.updatedDate = state.isoNow();
  return result;
}

/**
 * Needs an app of its own: mountOtpPhone registers /api/check and /api/check-phone as well, with
 * other field names.
 */
export function mountOtpEmail(app: Hono<Env>, ctx: ServiceContext): void {
  const { state } = ctx;

  app.post('/api/check', async (c) => {
    const body = await jsonBody(c);
    const result = checkCode(state, textField(body, 'otpKey'), textField(body, 'code'), SIGN_IN_PURPOSES);
    const signedIn = result.status === 0 ? completeSignIn(state, result) : undefined;
    return answer(c, {
      otpKey: null,
      userId: signedIn?.userId ?? null,
      status: result.status,
      temporaryKey: signedIn?.temporaryKey ?? null,
      message: result.message,
    });
  });

  app.post('/api/check-email', async (c) => {
    const body = await jsonBody(c);
    const email = textField(body, 'email');
    let result = checkCode(state, textField(body, 'otpKey'), textField(body, 'code'), ['changeEmail'], email);
    // The same steps as changePhone, for the e-mail address. The stored target is written, which
    // checkCode has already matched with the address in the body.
    if (result.status === 0 && result.account && result.record?.target) {
      const holder = state.accountByEmail(result.record.target);
      if (holder && holder !== result.account) {
        result = { status: 1, message: 'e-mail address in use' };
      } else {
        result.account.email = result.record.target;
        result.account.updatedDate = state.isoNow();
      }
    }
    return answer(c, { status: result.status, email: result.status === 0 ? email : null, message: result.message });
  });

  app.post('/api/check-phone', async (c) => {
    const body = await jsonBody(c);
    const phone = textField(body, 'phone');
    let result = checkCode(state, textField(body, 'otpKey'), textField(body, 'code'), ['changePhone'], phone);
    if (result.status === 0) result = changePhone(state, result);
    return answer(c, { status: result.status, phoneNumber: result.status === 0 ? phone : null, message: result.message });
  });

  app.post('/api/check-for-account-delete', async (c) => {
    const body = await jsonBody(c);
    const result = checkCode(state, textField(body, 'otpKey'), textField(body, 'code'), ['deleteAccount']);
    // The code is the whole proof here; no bearer token is read.
    if (result.status === 0 && result.account) state.deleteAccount(result.account);
    return answer(c, { status: result.status, message: result.status === 0 ? 'account deleted' : result.message });
  });
}

export function mountOtpPhone(app: Hono<Env>, ctx: ServiceContext): void {
  const { state } = ctx;

  app.post('/api/check', async (c) => {
    const body = await jsonBody(c);
    const result = checkCode(state, textField(body, 'otpKey'), textField(body, 'code'), SIGN_IN_PURPOSES);
    const signedIn = result.status === 0 ? completeSignIn(state, result) : undefined;
    return answer(c, {
      userId: signedIn?.userId ?? null,
      status: result.status,
      message: result.message,
      temporaryKey: signedIn?.temporaryKey ?? null,
    });
  });

  app.post('/api/check-phone', async (c) => {
    const body = await jsonBody(c);
    const phoneNumber = textField(body, 'phoneNumber');
    // This service reads "phoneNumber" and "otpCode", where the e-mail service's route of the same
    // path reads "phone" and "code".
    let result = checkCode(state, textField(body, 'otpKey'), textField(body, 'otpCode'), ['changePhone'], phoneNumber);
    if (result.status === 0) result = changePhone(state, result);
    return answer(c, { status: result.status, phoneNumber: result.status === 0 ? phoneNumber : null, message: result.message });
  });
}
