// The control interface, on the authentication port: the last code sent to an address, faults,
// a reset of all data, and helpers that tests use to reach states no app operation makes (an
// account created directly in a chosen state, a frozen account, a code that has expired).
//
// It answers only this machine's own pages: a request must name a loopback host with this
// listener's port (a page that rebinds its own name to 127.0.0.1 still sends its own name), and
// an "Origin", when there is one, must be one of the app's. Otherwise any page open in the same
// browser could read codes or reset the data.
import type { Hono } from 'hono';
import type { Env, JsonObject } from '../http';
import { answer, HttpError, intField, jsonBody, objectField, textField } from '../http';
import type { FaultRule } from '../faults';
import { parseFaultRule } from '../faults';
import type { Account, AccountStatus, BackendState, Profile } from '../state';
import type { ServiceContext } from './common';
import { EMAIL_PATTERN, PHONE_PATTERN } from './common';

export interface ControlHooks {
  addFault(rule: FaultRule): void;
  clearFaults(): void;
  reset(): void;
}

export interface SeedAccount {
  email: string;
  phoneNumber: string;
  password: string;
  /**
   * 0 active with a profile (the default), 1 unconfirmed, 2 without a profile, 3 frozen (with a
   * profile), 4 with a profile but a password that the e-mail sign-in refuses.
   */
  accountStatus?: AccountStatus;
  /** 0 verified (the default), any other number not. */
  verifiedStatus?: number;
  profile?: Partial<Profile>;
}

/** Creates an account as the app's flows would leave it. */
export function seedAccount(state: BackendState, seed: SeedAccount): Account {
  if (!EMAIL_PATTERN.test(seed.email) || state.accountByEmail(seed.email)) throw new HttpError(409, 'e-mail address malformed or in use');
  if (!PHONE_PATTERN.test(seed.phoneNumber) || state.accountByPhone(seed.phoneNumber)) throw new HttpError(409, 'phone number malformed or in use');
  const status = seed.accountStatus ?? 0;
  const withProfile = status === 0 || status === 3 || status === 4;
  const account = state.createAccount(seed.email, seed.phoneNumber, seed.password, status === 3 ? 0 : status);
  if (seed.verifiedStatus !== undefined) account.verifiedStatus = seed.verifiedStatus;
  if (withProfile) {
    account.profile = {
      username: seed.profile?.username ?? `user${account.userId}`,
      firstName: seed.profile?.firstName ?? 'Test',
      lastName: seed.profile?.lastName ?? 'User',
      birthDay: seed.profile?.birthDay ?? '1990.01.31',
      gender: seed.profile?.gender ?? 2,
    };
    account.updatedDate = state.isoNow();
  }
  if (status === 3) state.freeze(account);
  return account;
}

const LOOPBACK_HOST = /^(localhost|127(\.[0-9]{1,3}){3}|\[::1\])(?::([0-9]{1,5}))?$/i;

/** Whether a request names a loopback host with this listener's port and comes from no other page than the app's. */
function fromThisMachine(hostHeader: string | undefined, origin: string | undefined, port: number | undefined, appOrigins: ReadonlySet<string>): boolean {
  const host = LOOPBACK_HOST.exec(hostHeader ?? '');
  if (!host || Number(host[3] ?? '80') !== port) return false;
  return origin === undefined || appOrigins.has(origin);
}

export function mountControl(app: Hono<Env>, ctx: ServiceContext, hooks: ControlHooks): void {
  const { state } = ctx;

  app.use('/__control/*', async (c, next) => {
    if (!fromThisMachine(c.req.header('Host'), c.req.header('Origin'), c.env.incoming.socket.localPort, ctx.settings.appOrigins))
      throw new HttpError(403, 'the control interface answers only pages of this machine');
    await next();
  });

  app.get('/__control/otp', (c) => {
    const to = c.req.query('to');
    if (to === undefined || to.trim() === '') throw new HttpError(400, 'query parameter "to" is missing');
    const code = state.lastCodeFor(to);
    return code ? answer(c, { code: code.code }) : answer(c, { code: null, message: 'no code was sent there' }, 404);
  });

  app.post('/__control/faults', async (c) => {
    const rule = parseFaultRule(await jsonBody(c));
    if (typeof rule === 'string') throw new HttpError(400, rule);
    hooks.addFault(rule);
    return answer(c, { ok: true });
  });

  app.delete('/__control/faults', (c) => {
    hooks.clearFaults();
    return answer(c, { ok: true });
  });

  app.post('/__control/reset', (c) => {
    hooks.reset();
    return answer(c, { ok: true });
  });

  app.post('/__control/accounts', async (c) => {
    const body = await jsonBody(c);
    const email = textField(body, 'email');
    const phoneNumber = textField(body, 'phoneNumber');
    const password = textField(body, 'password');
    if (email === null || phoneNumber === null || password === null) throw new HttpError(400, '"email", "phoneNumber" and "password" are required');
    const accountStatus = intField(body, 'accountStatus');
    if (accountStatus !== null && ![0, 1, 2, 3, 4].includes(accountStatus)) throw new HttpError(400, '"accountStatus" must be 0 to 4');
    const verifiedStatus = intField(body, 'verifiedStatus');
    const profileJson: JsonObject | null = objectField(body, 'profile');
    const profile: Partial<Profile> | undefined = profileJson
      ? {
          username: textField(profileJson, 'username'),
          firstName: textField(profileJson, 'firstName'),
          lastName: textField(profileJson, 'lastName'),
          birthDay: textField(profileJson, 'birthDay'),
          gender: intField(profileJson, 'gender'),
        }
      : undefined;
    const account = seedAccount(state, {
      email,
      phoneNumber,
      password,
      ...(accountStatus !== null ? { accountStatus: accountStatus as AccountStatus } : {}),
      ...(verifiedStatus !== null ? { verifiedStatus } : {}),
      ...(profile ? { profile: Object.fromEntries(Object.entries(profile).filter(([, v]) => v !== null)) } : {}),
    });
    return answer(c, { userId: account.userId, sequenceId: account.sequenceId, accountStatus: account.accountStatus });
  });

  app.post('/__control/freeze', async (c) => {
    const to = textField(await jsonBody(c), 'to');
    const account = to === null ? undefined : state.accountByAddress(to);
    if (!account) return answer(c, { ok: false, message: 'no such account' }, 404);
    state.freeze(account);
    return answer(c, { ok: true });
  });

  app.post('/__control/expire', async (c) => {
    const to = textField(await jsonBody(c), 'to');
    if (to === null || to.trim() === '') throw new HttpError(400, '"to" is missing');
    if (!state.expireCode(to)) return answer(c, { ok: false, message: 'no pending code was sent there' }, 404);
    return answer(c, { ok: true });
  });
}
