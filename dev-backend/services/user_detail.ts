// User-detail service: user-name check, profile read, first profile submission and updates.
//
// check-username answers 0 free, 1 taken, 2 empty. send-user-details and update-user-detail
// answer 1 user name taken; 2 a field missing or malformed (user name, first and last name are
// needed; the birth date is "yyyy.MM.dd"; gender 0 to 3); 3 the profile was already sent
// (send) or not sent yet (update).
import type { Hono } from 'hono';
import type { Ctx, Env, JsonObject } from '../http';
import { answer, HttpError, intField, jsonBody, objectField, requireBearer, requiredQuery, textField } from '../http';
import type { Account, Profile } from '../state';
import { ACCOUNT_ACTIVE, ACCOUNT_NO_PROFILE } from '../state';
import type { ServiceContext } from './common';
import { accountOfUserKey, BIRTHDAY_PATTERN } from './common';

/**
 * Together the two lists name the same keys that userDetailJson writes, so a record the app has
 * read can be sent back whole. A key added there belongs in one of these lists too.
 */
const TEXT_KEYS = ['createdDate', 'updatedDate', 'username', 'firstName', 'lastName', 'birthDay', 'verifiedAccountDate'];
const INT_KEYS = ['accountStatus', 'sequenceId', 'verifiedStatus', 'influencerProgramStatus', 'locationRequestStatus', 'gender'];

/** The user's part of a sent record; the other keys belong to the back end and are only type-checked. */
function readProfile(record: JsonObject): Profile {
  for (const key of TEXT_KEYS) textField(record, key);
  for (const key of INT_KEYS) intField(record, key);
  return {
    username: textField(record, 'username'),
    firstName: textField(record, 'firstName'),
    lastName: textField(record, 'lastName'),
    birthDay: textField(record, 'birthDay'),
    gender: intField(record, 'gender'),
  };
}

/**
 * requireAll separates the first submission from an update. A null first name fails the first and
 * passes the second, where it means unchanged; a name of spaces fails both. The birth date and
 * gender may be null in either case.
 */
function malformed(profile: Profile, requireAll: boolean): boolean {
  const blank = (v: string | null) => v !== null && v.trim() === '';
  if (requireAll && (profile.username === null || profile.firstName === null || profile.lastName === null)) return true;
  if (blank(profile.username) || blank(profile.firstName) || blank(profile.lastName)) return true;
  if (profile.birthDay !== null && !BIRTHDAY_PATTERN.test(profile.birthDay)) return true;
  // Both ends are allowed: 0 and 3 pass, -1 and 4 are malformed.
  return profile.gender !== null && (profile.gender < 0 || profile.gender > 3);
}

/**
 * Flattens the account and its nested profile into one record. The fields are named one by one, so
 * a new account field stays out of the answer until it is added here.
 */
export function userDetailJson(account: Account): JsonObject {
  return {
    accountStatus: account.accountStatus,
    sequenceId: account.sequenceId,
    createdDate: account.createdDate,
    updatedDate: account.updatedDate,
    username: account.profile.username,
    firstName: account.profile.firstName,
    lastName: account.profile.lastName,
    birthDay: account.profile.birthDay,
    verifiedStatus: account.verifiedStatus,
    verifiedAccountDate: account.verifiedAccountDate,
    influencerProgramStatus: account.influencerProgramStatus,
    locationRequestStatus: account.locationRequestStatus,
    gender: account.profile.gender,
  };
}

export function mountUserDetail(app: Hono<Env>, ctx: ServiceContext): void {
  const { state } = ctx;

  app.get('/api/check-username', (c) => {
    const username = requiredQuery(c, 'Username');
    if (username.trim() === '') return answer(c, { status: 2, message: 'user name missing' });
    // No bearer token is read, so there is no account to leave out of the search. The two PUT
    // routes pass their account's id as well.
    const taken = state.usernameTaken(username);
    return answer(c, taken ? { status: 1, message: 'user name taken' } : { status: 0, message: 'user name free' });
  });

  app.get('/api/get-user-detail', (c) => {
    const family = requireBearer(c, state);
    const account = accountOfUserKey(ctx, requiredQuery(c, 'key'), family);
    return answer(c, { status: 0, userDetailData: userDetailJson(account), message: 'OK' });
  });

  // Common start of both PUT routes: the bearer token is checked before the body is read, and the
  // key in the body must then lead to an account. The handlers write straight into the account
  // returned here.
  const readRequest = async (c: Ctx) => {
    const family = requireBearer(c, state);
    const body = await jsonBody(c);
    const account = accountOfUserKey(ctx, textField(body, 'key'), family);
    const record = objectField(body, 'userDetailData');
    if (record === null) throw new HttpError(400, '"userDetailData" is missing');
    return { account, profile: readProfile(record) };
  };

  app.put('/api/send-user-details', async (c) => {
    const { account, profile } = await readRequest(c);
    const reply = (status: number, message: string) => answer(c, { status, message, sequenceId: account.sequenceId });
    // The account status decides, not what the profile holds. Saving moves the status to active,
    // which closes this route and opens update-user-detail.
    if (account.accountStatus !== ACCOUNT_NO_PROFILE) return reply(3, 'the profile was already sent');
    // Must come before the user-name test: it rules out a null user name, which the "!" in the
    // next line relies on.
    if (malformed(profile, true)) return reply(2, 'a field is missing or malformed');
    if (state.usernameTaken(profile.username!, account.userId)) return reply(1, 'user name taken');
    // Replaces the profile whole, so a birth date or gender that was not sent is stored as null.
    account.profile = profile;
    account.accountStatus = ACCOUNT_ACTIVE;
    account.updatedDate = state.isoNow();
    return reply(0, 'profile saved');
  });

  app.put('/api/update-user-detail', async (c) => {
    const { account, profile } = await readRequest(c);
    const reply = (status: number, message: string) => answer(c, { status, sequenceId: account.sequenceId, message });
    if (account.accountStatus !== ACCOUNT_ACTIVE) return reply(3, 'the profile was not sent yet');
    if (malformed(profile, false)) return reply(2, 'a field is malformed');
    // A null user name means no change, so there is nothing to look up. The account's id goes
    // along because the app may send the current name again.
    if (profile.username !== null && state.usernameTaken(profile.username, account.userId)) return reply(1, 'user name taken');
    // Absent fields stay as they are.
    const current = account.profile;
    // Only null falls back to the stored value. With gender 2 stored, a request with gender 0
    // saves 0, which "||" would have lost, and a request without it keeps 2. It follows that an
    // update cannot set a field back to null.
    account.profile = {
      username: profile.username ?? current.username,
      firstName: profile.firstName ?? current.firstName,
      lastName: profile.lastName ?? current.lastName,
      birthDay: profile.birthDay ?? current.birthDay,
      gender: profile.gender ?? current.gender,
    };
    account.updatedDate = state.isoNow();
    return reply(0, 'profile updated');
  });
}
