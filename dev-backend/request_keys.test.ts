// The back end takes the app's request keys apart: built here by the same layouts, each key must
// give back the identifier inside, for every id length the app can meet; texts of another layout
// must be refused. Then the same over HTTP, with accounts whose ids have those lengths.
/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-call -- answers are JSON, read field by field */
import { describe, expect, it } from 'vitest';
import { buildDeviceKey, buildSigninKey, buildUserKey, parseDeviceKey, parseSigninKey, parseUserKey, splitSigninIdentity } from './request_keys';
import { defaultEnv, readSettings } from './settings';
import { call, deviceKey, keySettings, registration, signinKey, startTestBackend, userKey } from './test_support';

const LENGTHS = Array.from({ length: 12 }, (_, i) => i + 1);
/**
 * The digits run 3, 1, 7, 4, 1, 8 and so on, so length 4 gives "3174". At the second place (7 + 3)
 * % 10 is 0, and `|| 1` turns that into 1, which keeps zeros out of the ids.
 */
const idOfLength = (n: number): string => Array.from({ length: n }, (_, i) => String((i * 7 + 3) % 10 || 1)).join('');
const [S1, S2, S3, S4] = keySettings.separators;

describe('user key', () => {
  it.each(LENGTHS)('gives back a user id of %i digits, the key being 59 characters longer', (n) => {
    const id = idOfLength(n);
    const key = buildUserKey(id, keySettings);
    // The fixed parts are 5+1+20+1+3+1 = 31 characters through S2 and 1+15+1+5+1+5 = 28 from S3
    // on. The sum holds while a separator is one character long.
    expect(key).toHaveLength(59 + n);
    expect(parseUserKey(key, keySettings)).toBe(id);
  });

  // The builder fills the runs at random, so the cases damage the key by position or pattern, not
  // by known content. `replace` with a text changes the first match only: one S1 becomes S4 and
  // the other stays. The doubled S2 and the empty text fall to the separator count; the other
  // cases fail the pattern.
  const good = buildUserKey('1234', keySettings);
  it.each([
    ['a separator swapped', good.replace(S1, S4)],
    ['a second S2', good.replace(S3, S2 + S3)],
    ['a letter in a digit run', good.replace(/[0-9]/, 'x')],
    ['a capital in a letter run', good.replace(/^[a-z]/, 'Q')],
    ['a character cut from the end', good.slice(0, -1)],
    ['a sign-in key', buildSigninKey('1234', 'abc', keySettings)],
    ['an empty text', ''],
  ])('refuses %s', (_label, key) => {
    expect(parseUserKey(key, keySettings)).toBeUndefined();
  });
});

describe('sign-in key', () => {
  it.each(LENGTHS)('gives back the temporary key and a user id of %i digits', (n) => {
    const id = idOfLength(n);
    const key = buildSigninKey(id, 'TmpKeyLetters', keySettings);
    // Here the fixed parts are the same 31 characters through S2, then 1+20+1+10 = 32 from S3 on,
    // which makes 63 without the temporary key and the user id.
    expect(key).toHaveLength(63 + 'TmpKeyLetters'.length + n);
    const identity = parseSigninKey(key, keySettings);
    expect(identity).toBe(`TmpKeyLetters${id}`);
    expect(splitSigninIdentity(identity!)).toEqual({ temporaryKey: 'TmpKeyLetters', userId: id });
  });

  it('holds the user id right behind S2 when there is no temporary key', () => {
    // For `undefined` the builder writes nothing, so the identity is just "42"; the split accepts
    // that because its letter part may be empty.
    const identity = parseSigninKey(buildSigninKey('42', undefined, keySettings), keySettings);
    expect(splitSigninIdentity(identity!)).toEqual({ temporaryKey: '', userId: '42' });
  });

  it('refuses a key whose two digit runs differ', () => {
    const key = buildSigninKey('42', 'abc', keySettings);
    const runStart = key.indexOf(S1) + 1;
    // Swapping the first digit of the first run for another digit keeps the layout intact, so the
    // pattern still matches and the comparison of the two runs alone must refuse the key.
    const changed = key.slice(0, runStart) + (key[runStart] === '1' ? '2' : '1') + key.slice(runStart + 1);
    expect(parseSigninKey(changed, keySettings)).toBeUndefined();
  });

  it('refuses a user key', () => {
    expect(parseSigninKey(buildUserKey('42', keySettings), keySettings)).toBeUndefined();
  });
});

describe('device key', () => {
  it.each(LENGTHS)('gives back an identifier of %i characters and the sign-in device id', (n) => {
    const id = idOfLength(n);
    // The sign-in device id has no length mark of its own: it is what remains between the 15
    // characters before it and the 20 after it. With an empty id exactly 35 characters remain, the
    // least the parser accepts.
    for (const signInDeviceId of ['', '7', '123456789012']) {
      expect(parseDeviceKey(buildDeviceKey(id, signInDeviceId, keySettings), keySettings)).toEqual({ identifier: id, signInDeviceId });
    }
  });

  it('reads the identifier "null" of a device without a cached user record', () => {
    expect(parseDeviceKey(buildDeviceKey('null', '55', keySettings), keySettings)).toEqual({ identifier: 'null', signInDeviceId: '55' });
  });

  it('reads a one-character identifier followed at once by the end digit', () => {
    const key = buildDeviceKey('5', '9', keySettings);
    // Index 15 holds the length digit L, and L-1 filler characters follow it. With L = 4 the
    // identifier starts at 15 + 1 + 3 = 19.
    const start = 15 + 1 + (Number(key[15]) - 1);
    expect(key.slice(start, start + 2)).toBe(`5${keySettings.endDigit}`);
    expect(parseDeviceKey(key, keySettings)?.identifier).toBe('5');
  });

  const good = buildDeviceKey('7001', '301', keySettings);
  // Fifteen characters, the length digit 2 and its single filler: whatever is appended starts at
  // the identifier, so the cases can write that part by hand.
  const head = 'A'.repeat(15) + '2Q';
  it.each([
    ['a length digit below 2', good.slice(0, 15) + '1' + good.slice(16)],
    ['an identifier that never reaches the end digit', head + '52z'.repeat(30)],
    ['a letter where a length digit belongs', head + '5x' + 'B'.repeat(40)],
    ['a tail shorter than 35 characters', good.slice(0, good.length - 10)],
    ['a separator in the first run', '-' + good.slice(1)],
    ['an empty text', ''],
  ])('refuses %s', (_label, key) => {
    // In the endless case every "52z" is a valid step (character, length digit 2, one filler), so
    // the parser must stop at the end of the text. The shortened key has 15 + 3 + 20 = 38
    // characters behind the identifier, and cutting 10 leaves 28, below the 35 required.
    expect(parseDeviceKey(key, keySettings)).toBeUndefined();
  });

  it('takes the end digit of the settings, not another one', () => {
    // Both candidates lie outside 2 to 9, so the wrong one cannot pass for a length digit and must
    // be refused.
    const otherEnd = keySettings.endDigit === '0' ? '1' : '0';
    const key = head + '5' + otherEnd + 'B'.repeat(40);
    expect(parseDeviceKey(key, keySettings)).toBeUndefined();
    // Of the 40 letters, 15 go to the filler in front and 20 to the tail, which leaves 5 for the
    // sign-in device id.
    expect(parseDeviceKey(head + '5' + keySettings.endDigit + 'B'.repeat(40), keySettings)).toEqual({ identifier: '5', signInDeviceId: 'B'.repeat(5) });
  });
});

describe('over HTTP', () => {
  it.each(LENGTHS)('finds the account and device of ids with %i digits', async (n) => {
    // The user id is the smallest number of n digits and the sequence id the largest: 100 and 999
    // for n = 3. A second account would get a longer sequence id, so every length has a back end
    // of its own with one account.
    const userId = 10 ** (n - 1);
    const sequenceId = 10 ** n - 1;
    const backend = await startTestBackend({ firstIds: { userId, sequenceId, signInDeviceId: userId } });
    try {
      const email = `len${n}@example.com`;
      const created = backend.createAccount({ email, phoneNumber: `9053100000${String(n).padStart(2, '0')}`, password: 'Secret_1' });
      expect(created).toMatchObject({ userId, sequenceId });

      const signin = await call(backend, 'auth', 'POST', 'sign-in-email', { json: { email, password: 'Secret_1' } });
      expect(signin.body).toMatchObject({ status: 0, accountStatus: 0, userId });
      // Sign-in hands out a temporary key, and the sign-in key around it buys the access token.
      // The calls that follow for the account need that token as well as a key naming the same
      // account.
      const token = await call(backend, 'token', 'POST', 'get-token', { json: { key: signinKey(userId, signin.body.temporaryKey as string) } });
      expect(token.body.status).toBe(0);
      const bearer = token.body.accessToken as string;

      const detail = await call(backend, 'auth', 'GET', 'account-detail', { bearer, query: { key: userKey(userId) } });
      expect(detail.body.accountDetailData).toMatchObject({ email });

      const device = await call(backend, 'userDevice', 'POST', 'create-device', { json: registration(`100${n}`) });
      const signInDeviceId = device.body.signInDeviceId as number;
      expect(String(signInDeviceId)).toHaveLength(n);
      // Registering the device does not tie it to a user; this call does. Its key holds the
      // sequence id, not the user id that the user key holds.
      const added = await call(backend, 'userDevice', 'PUT', 'user-add-device', {
        bearer,
        json: { key: deviceKey(sequenceId, signInDeviceId), deviceFirebaseToken: '' },
      });
      expect(added.body.status).toBe(0);
      const list = await call(backend, 'userDevice', 'GET', 'get-user-all-devices', { bearer, query: { key: deviceKey(sequenceId, signInDeviceId) } });
      expect(list.body.deviceDetails.map((d: { signInDeviceId: number }) => d.signInDeviceId)).toEqual([signInDeviceId]);
    } finally {
      await backend.stop();
    }
  });

  it('refuses keys that name another user than the credential, and texts that are not keys', async () => {
    const backend = await startTestBackend();
    try {
      const account = backend.createAccount({ email: 'owner@example.com', phoneNumber: '905310000099', password: 'Secret_1' });
      const signin = await call(backend, 'auth', 'POST', 'sign-in-email', { json: { email: 'owner@example.com', password: 'Secret_1' } });
      const token = await call(backend, 'token', 'POST', 'get-token', { json: { key: signinKey(account.userId, signin.body.temporaryKey as string) } });
      const bearer = token.body.accessToken as string;
      // A key of the right layout that names someone else gets 403, while a text of another layout
      // gets 401. The second case proves something only because the account's sequence id differs
      // from its user id.
      const cases: [string, string, number][] = [
        ['user key of another id', userKey(account.userId + 1), 403],
        ['sequence id where the user id belongs', userKey(account.sequenceId), 403],
        ['device key', deviceKey(account.sequenceId, 1), 401],
        ['plain user id', String(account.userId), 401],
      ];
      for (const [label, key, status] of cases) {
        const reply = await call(backend, 'userDetail', 'GET', 'get-user-detail', { bearer, query: { key } });
        expect(reply.status, label).toBe(status);
      }
      const deviceCases: [string, string, number][] = [
        ['device key of another sequence id', deviceKey(account.sequenceId + 1, 1), 403],
        ['device key around the user id', deviceKey(account.userId, 1), 403],
        ['user key', userKey(account.userId), 401],
      ];
      for (const [label, key, status] of deviceCases) {
        const reply = await call(backend, 'notification', 'GET', 'get-permissions', { bearer, query: { key } });
        expect(reply.status, label).toBe(status);
      }
      // The temporary key must be the account's own, in a key of the sign-in layout.
      const tokenCases: [string, string, number, number | undefined][] = [
        ['another user id', signinKey(account.userId + 1, signin.body.temporaryKey as string), 200, 1],
        ['no temporary key', signinKey(account.userId), 200, 1],
        ['an unknown temporary key', signinKey(account.userId, 'NoSuchKey'), 200, 1],
        ['a user key', userKey(account.userId), 401, undefined],
      ];
      // A readable sign-in key with a wrong identity is still answered with HTTP 200, and the
      // refusal is the 1 in the body. Only the wrong layout gives an HTTP error, and for that the
      // body is not checked.
      for (const [label, key, httpStatus, status] of tokenCases) {
        const reply = await call(backend, 'token', 'POST', 'get-token', { json: { key } });
        expect(reply.status, label).toBe(httpStatus);
        if (status !== undefined) expect(reply.body.status, label).toBe(status);
      }
    } finally {
      await backend.stop();
    }
  });

  it('parses with the separators and end digit of its settings', async () => {
    const env = { VITE_KEY_SEPARATOR_1: '#', VITE_KEY_SEPARATOR_2: '!', VITE_KEY_SEPARATOR_3: '*', VITE_KEY_SEPARATOR_4: '+', VITE_KEY_END_DIGIT: '1' };
    const other = readSettings({ ...defaultEnv(), ...env }).keys;
    const backend = await startTestBackend({ env });
    try {
      const account = backend.createAccount({ email: 'sep@example.com', phoneNumber: '905310000098', password: 'Secret_1' });
      const signin = await call(backend, 'auth', 'POST', 'sign-in-email', { json: { email: 'sep@example.com', password: 'Secret_1' } });
      const temporaryKey = signin.body.temporaryKey as string;
      // The identity in this key is right; only its separators are those of the usual test
      // settings, so the layout alone causes the refusal.
      const refused = await call(backend, 'token', 'POST', 'get-token', { json: { key: buildSigninKey(String(account.userId), temporaryKey, keySettings) } });
      expect(refused.status).toBe(401);
      const token = await call(backend, 'token', 'POST', 'get-token', { json: { key: buildSigninKey(String(account.userId), temporaryKey, other) } });
      expect(token.body.status).toBe(0);
      const bearer = token.body.accessToken as string;
      const detail = await call(backend, 'userDetail', 'GET', 'get-user-detail', { bearer, query: { key: buildUserKey(String(account.userId), other) } });
      expect(detail.status).toBe(200);
      const permissions = await call(backend, 'notification', 'GET', 'get-permissions', {
        bearer,
        query: { key: buildDeviceKey(String(account.sequenceId), '1', other) },
      });
      expect(permissions.status).toBe(200);
    } finally {
      await backend.stop();
    }
  });

  it.each([
    [{ VITE_KEY_SEPARATOR_1: 'a' }],
    [{ VITE_KEY_SEPARATOR_2: '7' }],
    [{ VITE_KEY_SEPARATOR_3: '--' }],
    [{ VITE_KEY_SEPARATOR_4: S1 }],
    [{ VITE_KEY_END_DIGIT: '5' }],
    [{ VITE_UI_ASSETS_API_SECRET: '' }],
  ])('refuses to start with the settings %j', async (env) => {
    // A letter or digit as separator could also occur inside the runs, and an end digit of 5 could
    // not be told from a length digit. Such settings have to stop the start itself, before any key
    // is parsed.
    await expect(startTestBackend({ env })).rejects.toThrow(/dev-backend/);
  });
});
