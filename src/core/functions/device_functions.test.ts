/*
 * Runs the device functions against a running development back end, while the platform side
 * (device facts, permissions, position, geocoder, push, notifications) is played by the test
 * world. A case sets the world's answers, calls a function, and then compares the request body the
 * back end recorded, the stores, the secure storage and the log lines. The back end is shared by
 * the whole file, so its faults and recorded requests are cleared before each case, while the
 * world is opened anew. Cases about a signed-in device go through signedInDevice first, which
 * registers, signs in and attaches in that order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { locator } from '../../toolkit/locator';
import type { RunningBackend } from '../../../dev-backend/server';
import { SecureStorageKeys, secureStorageKeysInOrder } from '../enums/enums';
import { positionTimeLimitMs } from './permission_functions';
import {
  brandText,
  coordinateText,
  createDevice,
  createDeviceId,
  deviceNameFunc,
  getPassiveDevice,
  getUserAllDevice,
  localeText,
  parseDecimalInteger,
  timezoneOffsetText,
  updateDevice,
  updateLanguageDevice,
  userAddDevice,
} from './device_functions';
import { deleteDevice } from './session_end';
import { closeDeviceWorld, openDeviceWorld, signInOnThisDevice, startDeviceBackend, type DeviceWorld } from './testing/device_test_world';
import type { AppFacts, DeviceFacts } from '../../platform/device_info';
import type { Address, Position } from '../../platform/location';
import type { PermissionStatus } from '../../platform/permissions';
import { MainSecureStorage } from '../../feature/cache/main_secure_storage';
import { AppControlProvider, isSignin } from '../../feature/cache/app_control';
import { GetDetailsCacheProvider } from '../../feature/provider/cache_providers';
import { ValuesProvider } from '../../feature/provider/values_provider';
import { LocalizationProvider } from '../../feature/provider/localization_provider';
import { DeviceListProvider } from '../../feature/provider/device_list_provider';
import { ImagePickerProvider } from '../../feature/provider/image_picker_provider';
import { ActiveDeviceDetails } from '../../feature/model/user_device_models';
import { UserDeviceAuthEnum, UserDeviceViewModel } from '../../feature/view_model/user_device_view_model';
import { createDeviceKeys, updateDeviceKeys } from '../../feature/services/testing/device_body_keys';

/**
 * One back end serves the whole file; the world is replaced before each case, so helpers read this
 * variable when they run and do not keep a copy.
 */
let backend: RunningBackend;
let world: DeviceWorld;

beforeAll(async () => {
  backend = await startDeviceBackend();
});

afterAll(async () => {
  await backend.stop();
});

// Recorded requests have to go as well as faults: lastBody takes the newest request of a path, and
// without the clearing it could return one from an earlier case.
beforeEach(async () => {
  world = await openDeviceWorld(backend);
  backend.clearFaults();
  backend.clearRequests();
  // The locator's language is the device's at start-up; fixed here so that the bodies do not depend on the machine.
  locator.get(LocalizationProvider).locale = 'en_US';
});

afterEach(() => {
  // The time-limit case fakes timers and restores them itself; this covers the run in which it
  // fails before it gets there.
  vi.useRealTimers();
  closeDeviceWorld();
});

/**
 * Looked up at each call and not held, so that a case works with what the locator holds at that
 * moment.
 */
const secure = () => locator.get(MainSecureStorage);
const store = () => locator.get(UserDeviceViewModel);

function lastBody(path: string): Record<string, unknown> {
  // Takes the newest request when a path was called several times, as create-device is around a
  // sign-out. With no request at all the text "null" parses to null, and the assertion on the body
  // fails.
  const request = backend.requests({ service: 'userDevice', path }).at(-1);
  return JSON.parse(request?.body ?? 'null') as Record<string, unknown>;
}

/** Lets pending I/O and promise chains run (with fake timers, only the timers stand still). */
async function until(condition: () => boolean): Promise<void> {
  // Each round gives the event loop one turn. The limit of 1000 turns makes a condition that stays
  // false fail at the expect below instead of hanging the case.
  for (let i = 0; i < 1000 && !condition(); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}

/** Signed in with this device registered and attached, as after a completed sign-in. */
async function signedInDevice(): Promise<{ sequenceId: string; signInDeviceId: string }> {
  // Registration comes first because it stores the sign-in device id that is returned below. Both
  // permissions are refused, which keeps position and address out of the set-up.
  await createDevice({ locationPermission: false, notificationPermission: false });
  const user = await signInOnThisDevice(backend);
  await isSignin(true);
  await userAddDevice(String(user.sequenceId));
  // Checked here so that a failed attachment shows up in the set-up and not as a puzzling failure
  // further down a case.
  expect(store().userAddDeviceModelRes?.status).toBe(0);
  return { sequenceId: String(user.sequenceId), signInDeviceId: await secure().readItem(SecureStorageKeys.signInDeviceId) };
}

describe('device id', () => {
  it('is the app-kind digits, the time in milliseconds and six random digits, made once', async () => {
    const before = Date.now();
    // Two calls at the same time have to share one creation. If each made its own id, the two
    // results would differ and the log would show two creations.
    const [id, again] = await Promise.all([createDeviceId(), createDeviceId()]);
    const after = Date.now();
    // 3 + 13 + 6 = 22 digits, for example 100, then 1700000000000, then 123456. The last group
    // does not start with 0, so it keeps six digits even when it is drawn as a number.
    expect(id).toMatch(/^100\d{13}[1-9]\d{5}$/);
    expect(id).toHaveLength(22);
    // Characters 3 to 15 are the time part; it has to lie between the clock readings taken before
    // and after the calls.
    expect(Number(id.slice(3, 16))).toBeGreaterThanOrEqual(before);
    expect(Number(id.slice(3, 16))).toBeLessThanOrEqual(after);
    expect(again).toBe(id);
    expect(await createDeviceId()).toBe(id);
    expect(await secure().readItem(SecureStorageKeys.deviceId)).toBe(id);
    // The exact list matters: three calls leave one creation and one storing in the log, so the
    // later call neither makes nor writes an id.
    expect(world.lines).toEqual([`deviceId: ${id}`, `secureStorageDeviceId: ${id}`]);
  });

  it('survives a sign-out, which registers the same installation again', async () => {
    await signedInDevice();
    const id = await createDeviceId();
    await deleteDevice(true);
    expect(await createDeviceId()).toBe(id);
    // The newest create-device request is the one that the sign-out sent, since signedInDevice
    // sent its own earlier.
    expect(lastBody('/api/create-device').deviceId).toBe(id);
  });
});

/**
 * One row of the registration table. An optional field that is left out keeps the world's default
 * answer, while app may be present with the value undefined, which means that the platform gives
 * no app information. expected needs to name only the body fields that the row is about.
 */
interface RegistrationCase {
  name: string;
  facts?: DeviceFacts;
  app?: AppFacts | undefined;
  tag?: string;
  offsetMinutes?: number;
  location?: PermissionStatus;
  notification?: PermissionStatus;
  given?: { locationPermission?: boolean; notificationPermission?: boolean };
  position?: Position | Error;
  addresses?: Address[];
  token?: string;
  expected: Record<string, unknown>;
  localNotifications: boolean;
}

/**
 * A registration without a place still sends these thirteen fields, as null. The key list of the
 * body therefore stays the same with and without a position.
 */
const noPlace = {
  locationLat: null,
  locationLong: null,
  administrativeArea: null,
  country: null,
  isoCountryCode: null,
  locality: null,
  locationName: null,
  postalCode: null,
  street: null,
  subAdministrativeArea: null,
  subLocality: null,
  subThoroughfare: null,
  thoroughfare: null,
};

/**
 * Worked values: an offset of 330 minutes is sent as "5" and -210 as "-3", since part hours are
 * cut towards zero; latitude 41 becomes "41.0"; the tag tr-TR becomes tr_TR, while the app
 * language stays the en_US fixed before each case. The address field name travels as locationName.
 * An empty osVersion is sent as null, but a missing push token as the empty text.
 */
const registrationCases: RegistrationCase[] = [
  {
    name: 'an Android phone with location, an address, notifications and a push token',
    facts: { manufacturer: 'samsung', model: 'SM-S918B', osVersion: '14', androidSdkVersion: 34, isVirtual: false },
    tag: 'tr-TR',
    offsetMinutes: 330,
    given: { locationPermission: true, notificationPermission: true },
    position: { latitude: 41, longitude: 29.0123 },
    addresses: [
      {
        name: 'Moda',
        street: 'Moda Caddesi 12',
        isoCountryCode: 'TR',
        country: 'Türkiye',
        postalCode: '34710',
        administrativeArea: 'İstanbul',
        subAdministrativeArea: 'Kadıköy',
        locality: 'Kadıköy',
        subLocality: 'Caferağa',
        thoroughfare: 'Moda Caddesi',
        subThoroughfare: '12',
      },
    ],
    token: 'PUSH-TOKEN-1',
    localNotifications: true,
    expected: {
      deviceBrand: 'Samsung',
      deviceName: null,
      deviceModel: 'SM-S918B',
      devicePlatformId: 1,
      devicePlatform: 'Android',
      devicePlatformVersion: '14',
      deviceFirebaseToken: 'PUSH-TOKEN-1',
      deviceAppVersion: '1.2.3',
      deviceAppBundleId: 'com.example.app',
      deviceLanguage: 'tr_TR',
      deviceAppLanguage: 'en_US',
      locationPermission: true,
      locationLat: '41.0',
      locationLong: '29.0123',
      timezoneOffset: '5',
      notificationPermission: true,
      administrativeArea: 'İstanbul',
      country: 'Türkiye',
      isoCountryCode: 'TR',
      locality: 'Kadıköy',
      locationName: 'Moda',
      postalCode: '34710',
      street: 'Moda Caddesi 12',
      subAdministrativeArea: 'Kadıköy',
      subLocality: 'Caferağa',
      subThoroughfare: '12',
      thoroughfare: 'Moda Caddesi',
    },
  },
  {
    name: 'the user refused both: no position, no address, no local notifications',
    facts: { manufacturer: 'HUAWEI', model: 'P30', osVersion: '10' },
    offsetMinutes: -210,
    given: { locationPermission: false, notificationPermission: false },
    localNotifications: false,
    expected: {
      deviceBrand: 'HUAWEI',
      deviceModel: 'P30',
      devicePlatformVersion: '10',
      deviceFirebaseToken: '',
      timezoneOffset: '-3',
      locationPermission: false,
      notificationPermission: false,
      ...noPlace,
    },
  },
  {
    name: 'no answers given: the permissions are read from the platform',
    location: 'granted',
    notification: 'denied',
    position: { latitude: -33.8688, longitude: 151.2093 },
    addresses: [],
    localNotifications: false,
    expected: { locationPermission: true, locationLat: '-33.8688', locationLong: '151.2093', notificationPermission: false, locationName: null, country: null },
  },
  {
    name: 'a browser: no app information, no manufacturer, a language without a country',
    facts: { model: 'Chrome', osVersion: '' },
    app: undefined,
    tag: 'en',
    offsetMinutes: 0,
    given: { locationPermission: false, notificationPermission: true },
    localNotifications: true,
    expected: {
      deviceBrand: null,
      deviceModel: 'Chrome',
      devicePlatformVersion: null,
      deviceAppVersion: '0.1.0',
      deviceAppBundleId: 'com.tavrin.rurudure.business',
      deviceLanguage: 'en',
      timezoneOffset: '0',
    },
  },
  {
    name: 'a position that cannot be had: registered without a location',
    given: { locationPermission: true, notificationPermission: false },
    position: new Error('location unavailable'),
    localNotifications: false,
    expected: { locationPermission: true, ...noPlace },
  },
];

describe('registration', () => {
  it.each(registrationCases)('sends the data of $name', async (c) => {
    if (c.facts !== undefined) world.info.facts = c.facts;
    // Tested with "in" and not against undefined, because the browser row sets app to undefined on
    // purpose; a comparison would skip that row and leave the default app facts in place.
    if ('app' in c) world.info.appFacts = c.app;
    if (c.tag !== undefined) world.info.tag = c.tag;
    if (c.offsetMinutes !== undefined) world.info.offsetMinutes = c.offsetMinutes;
    if (c.location !== undefined) world.permissions.location = c.location;
    if (c.notification !== undefined) world.permissions.notification = c.notification;
    if (c.position !== undefined) world.location.answer = c.position;
    if (c.addresses !== undefined) world.geocoder.answer = c.addresses;
    // Set in each row, so a row without a token makes the push service give none; the checks below
    // then expect the empty text.
    world.push.token = c.token;
    // The row without given passes undefined, which makes createDevice read both permissions from
    // the platform.
    await createDevice(c.given);
    const body = lastBody('/api/create-device');
    // Compares the keys in their order as well, and so catches a field that is added, dropped or
    // moved, which toMatchObject below would let pass.
    expect(Object.keys(body)).toEqual(createDeviceKeys);
    expect(body).toMatchObject(c.expected);
    expect(body.deviceId).toBe(await secure().readItem(SecureStorageKeys.deviceId));
    // Local notifications are initialised exactly when the notification permission is granted,
    // whether the caller gave the answer or the platform did. The push set-up checked further down
    // runs in the refused rows too.
    expect(world.notifications.calls.some((call) => call.startsWith('initialize'))).toBe(c.localNotifications);
    // A permission the caller answered is not read from the platform.
    if (c.given?.locationPermission !== undefined) expect(world.permissions.calls).not.toContain('locationStatus');
    // The push set-up ran for the token: permission, token, topic.
    expect(world.push.calls).toEqual(['requestPermission', 'getToken', 'subscribeToTopic']);
    expect(world.push.topics).toEqual(['all']);
    // The token and the sign-in device id are both kept in memory by ValuesProvider, where later
    // requests find them; the token is also compared with its copy in the secure store.
    const values = locator.get(ValuesProvider);
    expect(values.deviceFirebaseToken).toBe(c.token ?? '');
    expect(await secure().readItem(SecureStorageKeys.deviceFirebaseToken)).toBe(c.token ?? '');
    // The back end's id is compared as text, the form in which ValuesProvider holds it.
    expect(values.signInDeviceId).toBe(String(store().createDeviceModelRes?.signInDeviceId));
    // The Turkish words mean "started" and "finished". The two lines have to enclose whatever else
    // the registration logs.
    expect(world.lines[0]).toBe('device service: create-device başladı');
    expect(world.lines.at(-1)).toBe('device service: create-device bitti');
    // The push token must not reach the log. The first row is the one that can break this, as it
    // supplies that token.
    expect(world.lines.join('\n')).not.toContain('PUSH-TOKEN-1');
  });

  it('asks for the position once, with the time limit', async () => {
    world.geocoder.answer = [{ name: 'Moda' }];
    await createDevice({ locationPermission: true, notificationPermission: false });
    expect(world.location.requests).toEqual([{ timeoutMs: positionTimeLimitMs }]);
    // The geocoder is given the bare language "en", not the locale en_US.
    expect(world.geocoder.requests.map((r) => r.localeIdentifier)).toEqual(['en']);
  });

  it('registers without a location when no position comes within the time limit', async () => {
    // Fakes just the two timeout functions. The requests to the back end and the setImmediate
    // turns in until have to go on while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    world.location.answer = 'never';
    const done = createDevice({ locationPermission: true, notificationPermission: false });
    // The clock may move only after the position has been asked for; advanced earlier, the time
    // would pass before the limit had started to count.
    await until(() => world.location.requests.length === 1);
    expect(store().createDeviceState).toBe(UserDeviceAuthEnum.busy);
    await vi.advanceTimersByTimeAsync(positionTimeLimitMs);
    // Real timers come back before the wait, so that the rest of the registration, including its
    // request, does not hang on a stopped clock.
    vi.useRealTimers();
    await done;
    // The permission is still reported as granted: it tells what the user allowed, not whether a
    // position was found.
    expect(lastBody('/api/create-device')).toMatchObject({ locationPermission: true, ...noPlace });
    // Without coordinates there is nothing to look up, so the geocoder is left alone.
    expect(world.geocoder.requests).toEqual([]);
    expect(store().createDeviceState).toBe(UserDeviceAuthEnum.idle);
  });

  it('marks the registration busy from the start of the gathering and idle at its end, also when a step fails', async () => {
    const seen: string[] = [];
    // A MobX reaction calls its effect on a change and not for the starting value, so the idle
    // state before the first registration is not recorded.
    const stop = reaction(
      () => store().createDeviceState,
      (state) => seen.push(state),
    );
    await createDevice({ locationPermission: false, notificationPermission: false });
    // The push set-up fails inside but the registration goes out; a failing secure store ends it.
    world.push.failures.getToken = new Error('no push service');
    await createDevice({ locationPermission: false, notificationPermission: false });
    const failing = vi.spyOn(secure(), 'readItem').mockRejectedValue(new Error('keystore locked'));
    // The error reaches the caller, and the status still has to return to idle; otherwise the
    // registration would look busy for good.
    await expect(createDevice({ locationPermission: false, notificationPermission: false })).rejects.toThrow('keystore locked');
    failing.mockRestore();
    stop();
    // One busy and idle pair for each of the three registrations: the plain one, the one with a
    // failing push token and the one that rejects.
    expect(seen).toEqual([
      UserDeviceAuthEnum.busy,
      UserDeviceAuthEnum.idle,
      UserDeviceAuthEnum.busy,
      UserDeviceAuthEnum.idle,
      UserDeviceAuthEnum.busy,
      UserDeviceAuthEnum.idle,
    ]);
    // The third attempt stopped at the secure store, before its request, so two requests were sent
    // for three calls.
    expect(backend.requests({ service: 'userDevice', path: '/api/create-device' })).toHaveLength(2);
  });

  it('falls back to empty platform information when the platform gives none', async () => {
    world.info.deviceFailure = new Error('no device info');
    await createDevice({ locationPermission: false, notificationPermission: false });
    // The facts about the device become null, while the platform name is still sent: it does not
    // depend on the device information that failed.
    expect(lastBody('/api/create-device')).toMatchObject({ deviceBrand: null, deviceModel: null, devicePlatformVersion: null, devicePlatform: 'Android' });
  });
});

describe('a signed-in device', () => {
  it('attaches itself with the push token held in memory, without fetching a new one', async () => {
    await createDevice({ locationPermission: false, notificationPermission: false });
    const user = await signInOnThisDevice(backend);
    // Put straight into memory, so the value in the request body can only come from there and not
    // from the world's push service.
    locator.get(ValuesProvider).deviceFirebaseToken = 'HELD-TOKEN';
    // The registration above ran the push set-up and logged its lines. Both records are emptied so
    // that the checks below cover userAddDevice alone.
    world.push.calls.length = 0;
    world.lines.length = 0;
    await userAddDevice(String(user.sequenceId));
    expect(world.push.calls).toEqual([]);
    // toEqual allows no further fields. The key is built from random runs and differs at each
    // call, so only its type is compared.
    expect(lastBody('/api/user-add-device')).toEqual({ key: expect.any(String) as string, deviceFirebaseToken: 'HELD-TOKEN' });
    expect(world.lines).toEqual([
      'device service: user-add-device başladı',
      'userAddDeviceModelRes: {"status":0,"message":"device added to the user"}',
      'device service: user-add-device bitti',
    ]);
  });

  it('refreshes its data without touching the registration status', async () => {
    await signedInDevice();
    // Changed after the registration, so the refreshed body has to come from a new reading of the
    // platform and not from values kept since then.
    world.info.tag = 'de-DE';
    world.permissions.location = 'granted';
    world.location.answer = { latitude: 52.52, longitude: 13.405 };
    world.geocoder.answer = [{ country: 'Germany', isoCountryCode: 'DE' }];
    // signedInDevice refused notifications, but the refresh reads the permission from the
    // platform. Emptying the record lets the check of the first call look at the refresh alone.
    world.notifications.calls.length = 0;
    const seen: string[] = [];
    const stop = reaction(
      () => store().createDeviceState,
      (state) => seen.push(state),
    );
    await updateDevice();
    stop();
    // Code that watches createDeviceState must not take a refresh for a new registration, so not
    // even a short busy phase may appear.
    expect(seen).toEqual([]);
    const body = lastBody('/api/update-device');
    expect(Object.keys(body)).toEqual(updateDeviceKeys);
    // The address has a country and an iso code but no name, so locationName is null beside the
    // filled fields. The app language stays en_US although the platform now reports German.
    expect(body).toMatchObject({
      devicePlatformVersion: '14',
      deviceFirebaseToken: '',
      deviceLanguage: 'de_DE',
      deviceAppLanguage: 'en_US',
      locationPermission: true,
      locationLat: '52.52',
      locationLong: '13.405',
      country: 'Germany',
      isoCountryCode: 'DE',
      locationName: null,
      timezoneOffset: '3',
    });
    expect(store().updateDeviceModelRes?.status).toBe(0);
    // Notifications are granted: the local notifications are initialised first.
    expect(world.notifications.calls[0]).toBe('requestPermission');
    expect(world.notifications.calls).toContain('initialize app_icon');
  });

  it('reports the platform language and the app language given', async () => {
    await signedInDevice();
    world.lines.length = 0;
    await updateLanguageDevice('tr_TR');
    // The app language follows the argument: LocalizationProvider still holds en_US here. The
    // device language comes from the platform and happens to be the same in this case.
    expect(lastBody('/api/update-language-device')).toEqual({
      key: expect.any(String) as string,
      deviceFirebaseToken: '',
      deviceLanguage: 'tr_TR',
      deviceAppLanguage: 'tr_TR',
    });
    expect(world.lines[0]).toBe('device service: update-language başladı');
    expect(world.lines).toContain('tr_TR');
    expect(world.lines).toContain('updateLanguageDeviceModelRes: {"status":0,"message":"languages updated"}');
    expect(world.lines.at(-1)).toBe('device service: update-language bitti');
    expect(store().createDeviceState).toBe(UserDeviceAuthEnum.idle);
  });

  it('loads its active devices and its past sessions into the device lists', async () => {
    const { signInDeviceId } = await signedInDevice();
    await getUserAllDevice();
    const list = locator.get(DeviceListProvider);
    // The ids are compared as text because signedInDevice returns the stored form. The back end
    // lists this device alone as active.
    expect(list.activeDeviceDetailsList.map((d) => String(d.signInDeviceId))).toEqual([signInDeviceId]);
    await getPassiveDevice();
    // Empty because no session of this user has ended yet.
    expect(list.passiveDeviceDetailsList).toEqual([]);
    expect(world.lines).toEqual(expect.arrayContaining(['device service: get-user-all-device bitti', 'device service: get-passive-device bitti']));
  });

  it('ends another device session without clearing anything here', async () => {
    const { signInDeviceId } = await signedInDevice();
    // The false says that the session belongs to another device. The id is given as the text "42"
    // and sent as the number 42.
    await deleteDevice(false, { signInDeviceId: '42' });
    expect(lastBody('/api/delete-devices')).toEqual({ key: expect.any(String) as string, signInDeviceId: 42 });
    // The stored id, the sign-in flag and the cached user details are checked together, since a
    // sign-out of this device changes each of them.
    expect(await secure().readItem(SecureStorageKeys.signInDeviceId)).toBe(signInDeviceId);
    expect(locator.get(AppControlProvider).isSigninValue).toBe(true);
    expect(locator.get(GetDetailsCacheProvider).userDetail).toBeDefined();
    expect(store().deleteDeviceState).toBe(UserDeviceAuthEnum.idle);
  });
});

describe('signing this device out', () => {
  it('ends the session at the back end, then locally step by step, and registers the device again', async () => {
    const { signInDeviceId } = await signedInDevice();
    const deviceId = await createDeviceId();
    // Set to true beforehand, so that the false at the end shows a reset and not just the starting
    // value.
    locator.get(ImagePickerProvider).isSaved = true;
    const states: string[] = [];
    const stop = reaction(
      () => store().deleteDeviceState,
      (state) => states.push(state),
    );
    // signedInDevice has already logged a registration. Without the emptying, its create-device
    // lines would stand in front of the steps compared below.
    world.lines.length = 0;
    await deleteDevice(true);
    stop();

    // The request names the session being ended, so the old id has to be read before the local
    // wipe and the new registration replace it.
    expect(lastBody('/api/delete-devices')).toEqual({ key: expect.any(String) as string, signInDeviceId: Number(signInDeviceId) });
    // The order is the rule: the back end ends the session first, then the token and the caches go
    // ("temizlendi" means cleared), then the device registers again, and the sign-in flag turns
    // false last. The registration lies inside the delete-device lines because deleteDevice waits
    // for it.
    const steps = [
      'device service: delete-device başladı',
      'deleteDeviceModelRes: {"status":0,"message":"device signed out"}',
      'Token deleted',
      'hive detail temizlendi',
      'hive profile image temizlendi',
      'device service: create-device başladı',
      'device service: create-device bitti',
      "sign in false'a çekildi",
      'device service: delete-device bitti',
    ];
    // The filter lets other log lines stand between the steps, but a step that is missing,
    // repeated or out of order still fails the comparison.
    expect(world.lines.filter((line) => steps.includes(line))).toEqual(steps);
    // Busy from the start to the end of the local wipe, idle once at the end.
    expect(states).toEqual([UserDeviceAuthEnum.busy, UserDeviceAuthEnum.idle]);

    const newId = await secure().readItem(SecureStorageKeys.signInDeviceId);
    // The registration after the sign-out gets a new sign-in device id, so the installation keeps
    // its device id while its session id changes.
    expect(newId).not.toBe(signInDeviceId);
    expect(newId).toBe(String(store().createDeviceModelRes?.signInDeviceId));
    expect(await secure().readItem(SecureStorageKeys.deviceId)).toBe(deviceId);
    // The three excluded keys have a reason to hold a value: the device id survives the sign-out,
    // and the registration writes the other two again. The remaining keys have to read as empty.
    for (const key of secureStorageKeysInOrder.filter(
      (k) => ![SecureStorageKeys.deviceId, SecureStorageKeys.signInDeviceId, SecureStorageKeys.deviceFirebaseToken].includes(k),
    )) {
      // The key is part of the compared pair, so a failure names the entry that was not cleared.
      expect([key, await secure().readItem(key)]).toEqual([key, '']);
    }
    const values = locator.get(ValuesProvider);
    expect([values.accessToken, values.signInDeviceId]).toEqual([undefined, newId]);
    expect(locator.get(GetDetailsCacheProvider).userDetail).toBeUndefined();
    expect(locator.get(ImagePickerProvider).isSaved).toBe(false);
    expect(locator.get(AppControlProvider).isSigninValue).toBe(false);
  });

  it.each([
    {
      name: 'the request got no answer',
      prepare: () => {
        // The fault drops the connection, so the back end records the request but the app gets no
        // answer; this is why the row counts as sent.
        backend.addFault({ port: backend.ports.userDevice, path: '/api/delete-devices', kind: { drop: true } });
        return Promise.resolve();
      },
      sent: true,
    },
    { name: 'the stored sign-in device id is empty', prepare: () => secure().writeItem(SecureStorageKeys.signInDeviceId, ''), sent: false },
    { name: 'the stored sign-in device id is not a number', prepare: () => secure().writeItem(SecureStorageKeys.signInDeviceId, 'abc'), sent: false },
  ])('completes locally when $name', async ({ prepare, sent }) => {
    await signedInDevice();
    // Comes after the sign-in, because the registration would overwrite a sign-in device id that
    // was spoilt earlier.
    await prepare();
    // Clears the registration made by signedInDevice, so that the single create-device counted
    // below is the one from the sign-out.
    backend.clearRequests();
    await deleteDevice(true);
    // Neither the empty text nor "abc" gives a number, so no delete request goes out, yet the
    // local part still has to run to its end.
    expect(backend.requests({ service: 'userDevice', path: '/api/delete-devices' })).toHaveLength(sent ? 1 : 0);
    expect(locator.get(AppControlProvider).isSigninValue).toBe(false);
    expect(locator.get(GetDetailsCacheProvider).userDetail).toBeUndefined();
    expect(backend.requests({ service: 'userDevice', path: '/api/create-device' })).toHaveLength(1);
    expect(store().deleteDeviceState).toBe(UserDeviceAuthEnum.idle);
    expect(world.lines).toContain("sign in false'a çekildi");
  });
});

describe('texts of the device data', () => {
  // A whole number gets ".0", so 41 reads "41.0"; a fraction keeps the digits JavaScript prints,
  // down to the tail of 0.1 + 0.2.
  it.each([
    [41, '41.0'],
    [-3, '-3.0'],
    [0, '0.0'],
    [41.0082, '41.0082'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-122.084, '-122.084'],
  ])('coordinate %d reads %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // The text has to read back as the same number, so no digit may be rounded away.
    expect(Number(coordinateText(value))).toBe(value);
  });

  // Cut towards zero and not rounded down: -210 / 60 = -3.5 gives "-3", and 765 / 60 = 12.75 gives
  // "12". Half an hour west gives "0" without a minus sign.
  it.each([
    [330, '5'],
    [-210, '-3'],
    [180, '3'],
    [-300, '-5'],
    [0, '0'],
    [-30, '0'],
    [45, '0'],
    [765, '12'],
  ])('a time zone %d minutes east of UTC gives %s', (minutes, text) => {
    expect(timezoneOffsetText(minutes)).toBe(text);
  });

  // The first letter alone is raised and the rest stays as it is. An empty manufacturer counts as
  // none; the registration sends null for a missing brand.
  it.each([
    ['samsung', 'Samsung'],
    ['HUAWEI', 'HUAWEI'],
    ['xiaomi Inc.', 'Xiaomi Inc.'],
    ['', undefined],
    [undefined, undefined],
  ])('manufacturer %s gives the brand %s', (manufacturer, brand) => {
    expect(brandText(manufacturer)).toBe(brand);
  });

  // The parts are joined with underscores. "EN-gb" shows that the case is put right as well, while
  // the script part "Hant" keeps its form.
  it.each([
    ['tr-TR', 'tr_TR'],
    ['en_US', 'en_US'],
    ['tr', 'tr'],
    ['zh-Hant-TW', 'zh_Hant_TW'],
    ['EN-gb', 'en_GB'],
  ])('locale %s reads %s', (tag, text) => {
    expect(localeText(tag)).toBe(text);
  });

  // Spaces around the digits and a plus sign are accepted. The empty text must not turn into 0, as
  // Number("") would make it, and a value of twenty nines is refused because a JavaScript number
  // cannot hold it exactly.
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['+3', 3],
    ['', undefined],
    ['abc', undefined],
    ['4.2', undefined],
    ['99999999999999999999', undefined],
  ])('sign-in device id text %j reads %j', (text, value) => {
    expect(parseDecimalInteger(text)).toBe(value);
  });

  // The first field that is present wins, in the order name, model, brand, platform. With none of
  // them the word comes from the app language, and German gets the English one.
  it.each([
    [{ deviceName: 'Work phone', deviceModel: 'Pixel 8' }, 'en_US', 'Work phone'],
    [{ deviceModel: 'Pixel 8', deviceBrand: 'Google' }, 'en_US', 'Pixel 8'],
    [{ deviceBrand: 'Google', devicePlatform: 'Android' }, 'en_US', 'Google'],
    [{ devicePlatform: 'Android' }, 'en_US', 'Android'],
    [{}, 'tr_TR', 'Bilinmeyen'],
    [{}, 'en_US', 'Unknown'],
    [{}, 'de_DE', 'Unknown'],
  ])('a device %j under %s is named %s', (fields, locale, name) => {
    // Set before the call, because the fallback word depends on the language; the rows with a
    // field filled give the same name under any locale.
    locator.get(LocalizationProvider).locale = locale;
    expect(deviceNameFunc(new ActiveDeviceDetails(fields))).toBe(name);
  });
});
