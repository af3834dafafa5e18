/*
 * Feeds three stores answers that arrive with status 200 but do not fit their model: the token
 * renewal, an email code check and the device list. The last two first receive a proper answer,
 * then the malformed one, and must still hold the very same object. The renewal is also run with
 * dropped requests, to show that either failure leaves the session alone and the renewal still
 * owed. The log is emptied just before the failing call, so the line checks see what that call
 * wrote.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../toolkit/locator';
import { SecureStorageKeys } from '../../core/enums/enums';
import { createDeviceServiceKey } from '../../core/functions/create_key';
import { userAddDevice } from '../../core/functions/device_functions';
import { _updateConnectionStatus } from '../../startup';
import { hasRefreshAnswer, refreshSession } from '../../stores';
import { AppControlProvider } from '../cache/app_control';
import { MainSecureStorage } from '../cache/main_secure_storage';
import { DeviceListProvider } from '../provider/device_list_provider';
import { GetDetailsCacheProvider } from '../provider/cache_providers';
import { ValuesProvider } from '../provider/values_provider';
import { OtpCodeEmailModelReq } from '../model/otp_code_models';
import { GetUserAllDeviceModelReq } from '../model/user_device_models';
import type { ServiceName } from '../../../dev-backend/server';
import { setNetworkTimingForTests } from '../services/network_manager';
import { fastTiming } from '../services/testing/fast_timing';
import { OtpCodeEmailAuthEnum, OtpCodeEmailViewModel } from './otp_code_email_view_model';
import { TokenViewModel } from './token_view_model';
import { ImageViewModel } from './image_view_model';
import { UserDeviceViewModel } from './user_device_view_model';
import {
  afterCalls,
  closeStoreWorld,
  expectNoCredentialLogged,
  fault,
  nextLine,
  openStoreWorld,
  routeNames,
  signedIn,
  startStoreBackend,
  stopStoreBackend,
  testPassword,
  type StoreWorld,
} from './testing/store_test_world';

// A 200 answer whose body is not the operation's model is a failure like one without an answer:
// the store logs it under the operation's label with the decode message, returns nothing and
// keeps the answer it held. Sent by the local back end's faults, over real HTTP on loopback.

let world: StoreWorld;

beforeAll(startStoreBackend);
afterAll(stopStoreBackend);

beforeEach(async () => {
  world = await openStoreWorld();
  // The timing is set through a function of the network manager module rather than passed to a
  // store, so `afterEach` has to take it back with null or it would carry over beyond the test.
  setNetworkTimingForTests(fastTiming);
});

afterEach(() => {
  setNetworkTimingForTests(null);
  expectNoCredentialLogged(world, [testPassword]);
  closeStoreWorld();
});

/** The next answer of the service at this path: status 200 with this body. */
function malformed(service: ServiceName, method: string, path: string, body: unknown): void {
  // A service is addressed by its own port, so the fault meets that service even if another one
  // answers at the same path.
  world.backend.addFault({ port: world.backend.ports[service], method, path, kind: { status: 200, body } });
}

/**
 * Returns the source of a regular expression, not a plain address: the port matches any digits,
 * and special characters in the path are escaped so that a dot matches just a dot.
 */
const address = (path: string) => `http://127\\.0\\.0\\.1:\\d+${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`;
/**
 * The space after the label keeps longer labels out: `getUserAllDevice ` does not match a line
 * that starts with `getUserAllDevices`.
 */
const linesOf = (label: string) => world.lines.filter((l) => l.startsWith(`${label} `));

describe('the token renewal of start-up', () => {
  /** The user-detail read and device update that an accepted renewal starts without awaiting them. */
  const renewalSideWork = () => Promise.all([nextLine('device service: update-device bitti'), afterCalls(locator.get(ImageViewModel), 'getImages')]);

  // Both failures must be logged in the same form under the same label; the pattern in the third
  // column tells them apart by the end of the line or the missing answer.
  it.each([
    ['without an answer', 'drop', /no answer \(/],
    ['with a malformed answer', 'malformed', /RefreshTokenModelRes: "data" must be an object \(Data\), got a string$/],
  ] as const)('%s keeps the session, holds no answer, and renews again when the network returns', async (_name, kind, message) => {
    await signedIn(world);
    const values = locator.get(ValuesProvider);
    const secure = locator.get(MainSecureStorage);
    // Read before the renewal so that the stored token can be compared afterwards; a failed
    // renewal must neither replace nor delete it.
    const refreshToken = await secure.readItem(SecureStorageKeys.refreshToken);
    if (kind === 'drop') fault(world, 'token', 'POST', '/refresh', 'drop', 3);
    else malformed('token', 'POST', '/refresh', { data: 'x', status: 0 });
    world.lines.length = 0;

    // What start-up runs for a device with a refresh token.
    await refreshSession(values.userKey, refreshToken);

    expect(linesOf('refreshTokenModelRes')).toEqual([expect.stringMatching(new RegExp(`^refreshTokenModelRes Ağ hatası: POST ${address('/refresh')}: `))]);
    expect(linesOf('refreshTokenModelRes')[0]).toMatch(message);
    expect(hasRefreshAnswer()).toBe(false);
    // The flag reads the other way round from its name: it is true after the failed renewal and
    // false once one has been accepted, so true means that a renewal is still to be done.
    expect(values.tokenRefreshed).toBe(true);
    expect(locator.get(AppControlProvider).isSigninValue).toBe(true);
    expect(await secure.readItem(SecureStorageKeys.refreshToken)).toBe(refreshToken);
    expect(routeNames(world.navigator)).toEqual(['screen']);

    // The waiting starts before the network returns, because the renewal does not await this work;
    // a listener set up afterwards could miss the log line or the `getImages` call.
    const sideWork = renewalSideWork();
    await _updateConnectionStatus('wifi');
    await sideWork;
    expect(locator.get(TokenViewModel).refreshTokenModelRes?.status).toBe(0);
    expect(values.tokenRefreshed).toBe(false);
  });
});

describe('a code check', () => {
  it('logs the decode message, returns nothing, keeps the held answer, and takes its barrier down', async () => {
    const store = locator.get(OtpCodeEmailViewModel);
    // An unknown key still gets a well-formed answer, with a status other than 0. That is enough
    // for the store to hold it, and this call is the first of the two requests counted at the end.
    const request = new OtpCodeEmailModelReq({ otpKey: 'no such key', code: '000000' });
    const held = await store.otpCodeControll(request, world.context);
    expect(held?.status).not.toBe(0);
    // The body claims status 0, yet the text in `userId` makes decoding fail before the status can
    // count, so the check must not pass as accepted.
    malformed('otpEmail', 'POST', '/api/check', { status: 0, userId: 'seven' });
    world.lines.length = 0;

    expect(await store.otpCodeControll(request, world.context)).toBeUndefined();

    expect(store.otpCodeEmailModelRes).toBe(held);
    expect(linesOf('otpCodeControlEmail')).toEqual([
      expect.stringMatching(
        new RegExp(`^otpCodeControlEmail Ağ hatası: POST ${address('/api/check')}: OtpCodeEmailModelRes: "userId" must be a whole number, got a string$`),
      ),
    ]);
    expect(store.otpCodeEmailState).toBe(OtpCodeEmailAuthEnum.idle);
    expect(routeNames(world.navigator)).toEqual(['screen']);
    // The answer came once: a format fault is not sent again.
    expect(world.backend.requests({ service: 'otpEmail', path: '/api/check' })).toHaveLength(2);
  });
});

describe('the device list', () => {
  it('logs the decode message, returns nothing, and keeps the held answer and the list', async () => {
    await signedIn(world);
    const sequenceId = String(locator.get(GetDetailsCacheProvider).userDetail?.sequenceId);
    // This device attached to the account, so that the list holds it.
    await userAddDevice(sequenceId);
    const store = locator.get(UserDeviceViewModel);
    // Builds a new key for each call instead of sharing one request between the two.
    const request = async () => new GetUserAllDeviceModelReq({ key: await createDeviceServiceKey(sequenceId) });
    const held = await store.getUserAllDevice(await request());
    expect(held?.status).toBe(0);
    // Copied, because a reference to the provider's own list would be compared with itself if the
    // list were changed in place. The length check makes sure that an empty list is not what gets
    // compared.
    const list = [...locator.get(DeviceListProvider).activeDeviceDetailsList];
    expect(list).toHaveLength(1);
    // The list itself is valid but its first element is a string, so the decode message has to
    // name the element, `deviceDetails[0]`, and not just the field.
    malformed('userDevice', 'GET', '/api/get-user-all-devices', { status: 0, deviceDetails: ['x'] });
    world.lines.length = 0;

    expect(await store.getUserAllDevice(await request())).toBeUndefined();

    expect(store.getUserAllDeviceModelRes).toBe(held);
    expect(locator.get(DeviceListProvider).activeDeviceDetailsList).toEqual(list);
    expect(linesOf('getUserAllDevice')).toEqual([
      expect.stringMatching(
        new RegExp(
          `^getUserAllDevice Ağ hatası: GET ${address('/api/get-user-all-devices')}: GetUserAllDeviceModelRes: "deviceDetails\\[0\\]" must be an object \\(ActiveDeviceDetails\\), got a string$`,
        ),
      ),
    ]);
  });
});
