// User-device service: registration of an installation (a new sign-in device id each time),
// attachment to the signed-in user, data and language updates, ending a device session, and the
// lists of active devices and past sessions.
//
// Answers besides 0: 1 the key's (or body's) sign-in device id names no device session that
// this call can act on (unknown, ended, or not the user's); 2 the device belongs to another user
// (attach, update). get-device answers 1 when the device's session has ended (the screen then
// shows the past sessions) and 2 when the device is unknown or not the user's. create-device
// answers 1 without a "deviceId".
import type { Hono } from 'hono';
import type { Env, Json, JsonObject } from '../http';
import { answer, boolField, intField, jsonBody, remoteAddress, requireBearer, requiredQuery, textField } from '../http';
import type { Account, BackendState, Device, TokenFamily } from '../state';
import type { ServiceContext } from './common';
import { deviceCaller } from './common';

/**
 * Shared by the create and update key lists, so an address field added here is accepted by both.
 * Stored fields reach the app only if a details function also names them: activeDetails shows four
 * of these, passiveDetails none.
 */
const ADDRESS_KEYS = [
  'administrativeArea',
  'country',
  'isoCountryCode',
  'locality',
  'locationName',
  'postalCode',
  'street',
  'subAdministrativeArea',
  'subLocality',
  'subThoroughfare',
  'thoroughfare',
];

/**
 * Selects the reader in readKeys. A further kind needs its own branch there, because whatever is
 * neither 'text' nor 'int' is read with boolField.
 */
type Kind = 'text' | 'int' | 'bool';

const CREATE_KEYS: [string, Kind][] = [
  ['deviceId', 'text'],
  ['deviceBrand', 'text'],
  ['deviceName', 'text'],
  ['deviceModel', 'text'],
  ['devicePlatformId', 'int'],
  ['devicePlatform', 'text'],
  ['devicePlatformVersion', 'text'],
  ['deviceFirebaseToken', 'text'],
  ['deviceAppVersion', 'text'],
  ['deviceAppBundleId', 'text'],
  ['deviceLanguage', 'text'],
  ['deviceAppLanguage', 'text'],
  ['locationPermission', 'bool'],
  ['locationLat', 'text'],
  ['locationLong', 'text'],
  ['timezoneOffset', 'text'],
  ['notificationPermission', 'bool'],
  ...ADDRESS_KEYS.map((k): [string, Kind] => [k, 'text']),
];

/**
 * What update-device may replace. Keys found only in CREATE_KEYS, such as deviceName,
 * devicePlatform and notificationPermission, keep the value given at registration.
 */
const UPDATE_KEYS: [string, Kind][] = [
  ['devicePlatformVersion', 'text'],
  ['deviceFirebaseToken', 'text'],
  ['deviceAppVersion', 'text'],
  ['deviceAppBundleId', 'text'],
  ['deviceLanguage', 'text'],
  ['deviceAppLanguage', 'text'],
  ['locationPermission', 'bool'],
  ['locationLat', 'text'],
  ['locationLong', 'text'],
  ...ADDRESS_KEYS.map((k): [string, Kind] => [k, 'text']),
  ['timezoneOffset', 'text'],
];

const LANGUAGE_KEYS: [string, Kind][] = [
  ['deviceFirebaseToken', 'text'],
  ['deviceLanguage', 'text'],
  ['deviceAppLanguage', 'text'],
];

/** The typed values of the listed keys (missing keys read as null). */
function readKeys(body: JsonObject, keys: [string, Kind][]): Record<string, Json> {
  // Holds the listed keys and no others, so extra fields in a request body never reach
  // device.data.
  const out: Record<string, Json> = {};
  for (const [key, kind] of keys) {
    out[key] = kind === 'text' ? textField(body, key) : kind === 'int' ? intField(body, key) : boolField(body, key);
  }
  return out;
}

/**
 * Dates leave the service as millisecond counts in decimal text, for example 1700000000000 becomes
 * "1700000000000". The test is for null, not falsiness, so 0 would still give "0".
 */
const dateText = (ms: number | null): string | null => (ms === null ? null : String(ms));
/**
 * Turns an absent key into null, since JSON drops undefined properties and the field would vanish
 * from the answer. false and 0 pass through unchanged.
 */
const value = (device: Device, key: string): Json => (device.data[key] ?? null) as Json;

export function activeDetails(device: Device): JsonObject {
  return {
    deviceId: device.deviceId,
    signInDeviceId: device.signInDeviceId,
    deviceBrand: value(device, 'deviceBrand'),
    deviceName: value(device, 'deviceName'),
    deviceModel: value(device, 'deviceModel'),
    devicePlatformId: value(device, 'devicePlatformId'),
    deviceIpAddress: device.ipAddress,
    devicePlatform: value(device, 'devicePlatform'),
    devicePlatformVersion: value(device, 'devicePlatformVersion'),
    deviceLastActiveDate: dateText(device.lastActiveDate),
    deviceSignInDate: dateText(device.signInDate),
    administrativeArea: value(device, 'administrativeArea'),
    country: value(device, 'country'),
    isoCountryCode: value(device, 'isoCountryCode'),
    subAdministrativeArea: value(device, 'subAdministrativeArea'),
  };
}

/**
 * The shape for ended sessions: it has the sign-out date, but leaves out deviceId, the last active
 * date and the address fields that activeDetails gives.
 */
function passiveDetails(device: Device): JsonObject {
  return {
    signInDeviceId: device.signInDeviceId,
    deviceBrand: value(device, 'deviceBrand'),
    deviceName: value(device, 'deviceName'),
    deviceModel: value(device, 'deviceModel'),
    devicePlatform: value(device, 'devicePlatform'),
    devicePlatformVersion: value(device, 'devicePlatformVersion'),
    devicePlatformId: value(device, 'devicePlatformId'),
    deviceSignInDate: dateText(device.signInDate),
    deviceSignOutDate: dateText(device.signOutDate),
    deviceIpAddress: device.ipAddress,
  };
}

/** A device session that the caller may act on: registered or attached to this user, not ended. */
function usableDevice(state: BackendState, account: Account, signInDeviceId: number | null): Device | 'unknown' | 'foreign' {
  const device = signInDeviceId === null ? undefined : state.devices.get(signInDeviceId);
  // Tested before ownership, so an ended session of another user gives 'unknown' and not
  // 'foreign'.
  if (!device || device.state === 'ended') return 'unknown';
  // A registered device has a null userId until user-add-device sets it, so it passes for
  // whichever account the caller has. With userId 1001 stored, caller 1001 passes and caller 1002
  // gets 'foreign'.
  if (device.userId !== null && device.userId !== account.userId) return 'foreign';
  return device;
}

/**
 * Records the contact and ties the token session to the device session. state.endDevice finds the
 * token sessions to revoke through this link, so without it they would outlive the device session.
 */
function touch(state: BackendState, device: Device, family: TokenFamily, ipAddress: string): void {
  device.lastActiveDate = state.now();
  device.ipAddress = ipAddress;
  // A device that is merely registered leaves the family unlinked. A handler that activates a
  // device must therefore set the state before it calls touch.
  if (device.state === 'active') family.signInDeviceId = device.signInDeviceId;
}

export function mountUserDevice(app: Hono<Env>, ctx: ServiceContext): void {
  const { state } = ctx;
  const status = (code: number, message: string) => ({ status: code, message });

  app.post('/api/create-device', async (c) => {
    const body = await jsonBody(c);
    const data = readKeys(body, CREATE_KEYS);
    // Refused before registerDevice runs, so a bad request stores nothing and uses up no sign-in
    // device id. The check also makes the cast to string below hold.
    if (data.deviceId === null || data.deviceId === '') return answer(c, { status: 1, signInDeviceId: null, message: '"deviceId" is missing' });
    // Makes a new record on each call, even for a deviceId seen before: two calls in a row could
    // give 301 and then 302.
    const device = state.registerDevice(data.deviceId as string, data, remoteAddress(c));
    return answer(c, { status: 0, signInDeviceId: device.signInDeviceId, message: 'device registered' });
  });

  app.put('/api/user-add-device', async (c) => {
    const family = requireBearer(c, state);
    const body = await jsonBody(c);
    const caller = deviceCaller(ctx, textField(body, 'key'), family, true);
    const firebaseToken = textField(body, 'deviceFirebaseToken');
    const device = usableDevice(state, caller.account, caller.signInDeviceId);
    if (device === 'unknown') return answer(c, status(1, 'no such device session'));
    if (device === 'foreign') return answer(c, status(2, 'the device belongs to another user'));
    // Written for repeated calls too, and without a null check: a body that lacks the token clears
    // the stored one.
    device.data.deviceFirebaseToken = firebaseToken;
    // Must be read before the state changes below. A repeated call for an active device then keeps
    // its first sign-in date and raises no second alert.
    const isNew = device.state !== 'active';
    if (isNew) {
      device.userId = caller.account.userId;
      device.state = 'active';
      device.signInDate = state.now();
    }
    touch(state, device, family, remoteAddress(c));
    const { permissions } = caller.account;
    // Needs both the general permission and the new-device one. The alert carries this device's
    // id, by which notificationsFor hides it from the new device while the user's others list it.
    if (isNew && permissions.notificationPermission && permissions.newDeviceNotification) {
      state.addSignInAlert(caller.account.userId, device);
    }
    return answer(c, status(0, 'device added to the user'));
  });

  // The two updates differ only in the keys they take and the message of their answer.
  const updateRoute = (path: string, keys: typeof UPDATE_KEYS, done: string) => {
    app.put(path, async (c) => {
      const family = requireBearer(c, state);
      const body = await jsonBody(c);
      const caller = deviceCaller(ctx, textField(body, 'key'), family);
      const data = readKeys(body, keys);
      const device = usableDevice(state, caller.account, caller.signInDeviceId);
      if (device === 'unknown') return answer(c, status(1, 'no such device session'));
      if (device === 'foreign') return answer(c, status(2, 'the device belongs to another user'));
      // Listed keys missing from the body arrive as null and overwrite what was stored; keys
      // outside the list stay. A language update without deviceFirebaseToken thus sets the token
      // to null.
      Object.assign(device.data, data);
      touch(state, device, family, remoteAddress(c));
      return answer(c, status(0, done));
    });
  };
  updateRoute('/api/update-device', UPDATE_KEYS, 'device updated');
  updateRoute('/api/update-language-device', LANGUAGE_KEYS, 'languages updated');

  app.delete('/api/delete-devices', async (c) => {
    const family = requireBearer(c, state);
    const body = await jsonBody(c);
    const caller = deviceCaller(ctx, textField(body, 'key'), family);
    const targetId = intField(body, 'signInDeviceId');
    const target = targetId === null ? undefined : state.devices.get(targetId);
    // One answer covers an unknown id, another user's device and a session already ended, so
    // deleting the same device twice gives 0 and then 1.
    if (!target || target.userId !== caller.account.userId || target.state !== 'active') {
      return answer(c, status(1, 'no such active device session'));
    }
    // Also revokes the token sessions linked to the target, which signs out the other device when
    // the caller ends a session that is not its own.
    state.endDevice(target);
    // Signing this device out also ends the token session it is using.
    if (targetId === caller.signInDeviceId) family.revoked = true;
    return answer(c, status(0, 'device signed out'));
  });

  app.get('/api/get-device', (c) => {
    const family = requireBearer(c, state);
    const caller = deviceCaller(ctx, requiredQuery(c, 'key'), family);
    const device = caller.signInDeviceId === null ? undefined : state.devices.get(caller.signInDeviceId);
    // Ownership comes before state here, unlike in usableDevice. A registered device that was
    // never attached has a null userId and so gets 2.
    if (!device || device.userId !== caller.account.userId) return answer(c, { ...status(2, 'no such device'), deviceDetails: [] });
    // An owned device was activated when its userId was set, so a state other than 'active' means
    // ended. endDevice keeps the userId, which lets this case be told from an unknown device.
    if (device.state !== 'active') return answer(c, { ...status(1, 'the session of this device has ended'), deviceDetails: [] });
    return answer(c, { ...status(0, 'OK'), deviceDetails: [activeDetails(device)] });
  });

  app.get('/api/get-user-all-devices', (c) => {
    const family = requireBearer(c, state);
    const caller = deviceCaller(ctx, requiredQuery(c, 'key'), family);
    // The spread makes a new array, so sorting it in place leaves the order of the state's map
    // alone. The most recently active device comes first.
    const devices = [...state.devices.values()]
      .filter((d) => d.userId === caller.account.userId && d.state === 'active')
      .sort((a, b) => b.lastActiveDate - a.lastActiveDate);
    return answer(c, { ...status(0, 'OK'), deviceDetails: devices.map(activeDetails) });
  });

  app.get('/api/get-passive-devices', (c) => {
    const family = requireBearer(c, state);
    const caller = deviceCaller(ctx, requiredQuery(c, 'key'), family);
    // Latest sign-out first. endDevice sets signOutDate together with the 'ended' state, so the
    // fallback to 0 mainly satisfies the nullable type; a null would sort last.
    const devices = [...state.devices.values()]
      .filter((d) => d.userId === caller.account.userId && d.state === 'ended')
      .sort((a, b) => (b.signOutDate ?? 0) - (a.signOutDate ?? 0));
    return answer(c, { ...status(0, 'OK'), deviceDetails: devices.map(passiveDetails) });
  });
}
