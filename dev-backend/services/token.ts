// Token service: tokens for a sign-in key, and renewal of the access token.
//
// get-token answers 0 issued; 1 the temporary key is missing, unknown, expired or another user's;
// 2 the account cannot sign in (frozen). A key without the app's layout is refused with 401.
// refresh answers 0 renewed; 1 the refresh token is unknown, expired or revoked (the device was
// signed out, or the account frozen or deleted); 2 the key names another user. A key without the app's layout
// is refused with 401. Either way the app ends the session.
import type { Hono } from 'hono';
import type { Env } from '../http';
import { answer, HttpError, jsonBody, textField } from '../http';
import { parseSigninKey, parseUserKey, splitSigninIdentity } from '../request_keys';
import { ACCOUNT_FROZEN } from '../state';
import type { ServiceContext } from './common';

export function mountToken(app: Hono<Env>, ctx: ServiceContext): void {
  const { state, settings } = ctx;

  app.post('/get-token', async (c) => {
    const body = await jsonBody(c);
    const key = textField(body, 'key');
    if (key === null) throw new HttpError(400, '"key" is missing');
    const identity = parseSigninKey(key, settings.keys);
    if (identity === undefined) throw new HttpError(401, '"key" is not a sign-in key of the app');
    const refuse = (status: number, message: string) => answer(c, { accessToken: null, refreshToken: null, status, message });
    const parts = splitSigninIdentity(identity);
    if (!parts || parts.temporaryKey === '') return refuse(1, 'no temporary key');
    const temporary = state.temporaryKeys.get(parts.temporaryKey);
    if (!temporary || temporary.expiresAt <= state.now() || String(temporary.userId) !== parts.userId) {
      return refuse(1, 'the temporary key is not valid');
    }
    const account = state.accountById(temporary.userId);
    if (!account) return refuse(1, 'the temporary key is not valid');
    if (account.accountStatus === ACCOUNT_FROZEN) return refuse(2, 'the account is frozen');
    const tokens = state.issueTokens(account.userId);
    return answer(c, { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, status: 0, message: 'tokens issued' });
  });

  app.post('/refresh', async (c) => {
    const body = await jsonBody(c);
    const key = textField(body, 'key');
    const token = textField(body, 'token');
    if (key === null || token === null) throw new HttpError(400, '"key" and "token" are required');
    const userId = parseUserKey(key, settings.keys);
    if (userId === undefined) throw new HttpError(401, '"key" is not a user key of the app');
    const refused = (status: number) => answer(c, { data: null, status });
    const family = state.familiesByRefresh.get(token);
    if (!family || family.revoked || family.refreshExpiresAt <= state.now()) return refused(1);
    if (String(family.userId) !== userId) return refused(2);
    const account = state.accountById(family.userId);
    if (!account || account.accountStatus === ACCOUNT_FROZEN) return refused(1);
    // A renewal is a sign of life of the device this session belongs to.
    const device = family.signInDeviceId === null ? undefined : state.devices.get(family.signInDeviceId);
    if (device?.state === 'active') device.lastActiveDate = state.now();
    return answer(c, { data: { userId: account.userId, accessToken: state.issueAccessToken(family) }, status: 0 });
  });
}
