// What the services share: their context, the request-key checks and the code channel rule.
import { HttpError } from '../http';
import { parseDeviceKey, parseUserKey } from '../request_keys';
import type { Settings } from '../settings';
import type { Account, BackendState, CodeChannel, TokenFamily } from '../state';

export interface ServiceContext {
  state: BackendState;
  settings: Settings;
  uiAssetsVersion: number;
}

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const PHONE_PATTERN = /^[0-9]{8,15}$/;
export const BIRTHDAY_PATTERN = /^\d{4}\.(0[1-9]|1[0-2])\.(0[1-9]|[12]\d|3[01])$/;
export const MIN_PASSWORD_LENGTH = 6;

/** Turkish numbers (dial code 90) get their codes by SMS; every other number by e-mail. */
export function phoneChannel(phoneNumber: string, account: Account): { channel: CodeChannel; sentTo: string } {
  return phoneNumber.startsWith('90') ? { channel: 'sms', sentTo: phoneNumber } : { channel: 'email', sentTo: account.email };
}

/** The account that a user key names; it must be the account of the bearer credential. */
export function accountOfUserKey(ctx: ServiceContext, key: string | null, family: TokenFamily): Account {
  if (key === null) throw new HttpError(400, '"key" is missing');
  const userId = parseUserKey(key, ctx.settings.keys);
  if (userId === undefined) throw new HttpError(401, '"key" is not a user key of the app');
  if (userId !== String(family.userId)) throw new HttpError(403, 'the key names another user than the credential');
  const account = ctx.state.accountById(family.userId);
  if (!account) throw new HttpError(401, 'the account no longer exists');
  return account;
}

export interface DeviceCaller {
  account: Account;
  /** The sign-in device id that the key carries; null when the key carries none or no number. */
  signInDeviceId: number | null;
}

/**
 * The caller of a device or notification request. The key's identifier is the user's sequence
 * id; the device attachment alone may carry "null", which is what the app sends when it has no
 * cached user record yet (a new account right after its token issue).
 */
export function deviceCaller(ctx: ServiceContext, key: string | null, family: TokenFamily, allowNullIdentifier = false): DeviceCaller {
  if (key === null) throw new HttpError(400, '"key" is missing');
  const parts = parseDeviceKey(key, ctx.settings.keys);
  if (!parts) throw new HttpError(401, '"key" is not a device key of the app');
  const account = ctx.state.accountById(family.userId);
  if (!account) throw new HttpError(401, 'the account no longer exists');
  const nullAllowed = allowNullIdentifier && parts.identifier === 'null';
  if (!nullAllowed && parts.identifier !== String(account.sequenceId)) {
    throw new HttpError(403, 'the key names another user than the credential');
  }
  const signInDeviceId = /^[0-9]+$/.test(parts.signInDeviceId) ? Number(parts.signInDeviceId) : null;
  return { account, signInDeviceId };
}

export function ok(message = 'OK'): { status: number; message: string } {
  return { status: 0, message };
}
