import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { format } from 'node:util';
import { locator } from '../../toolkit/locator';
import { setLogSink } from '../../toolkit/log';
import { SecureStorageKeys, secureStorageKeysInOrder } from '../../core/enums/enums';
import { createSigninKey } from '../../core/functions/create_key';
import { createDevice, createDeviceId, getUserAllDevice, userAddDevice } from '../../core/functions/device_functions';
import { deleteDevice } from '../../core/functions/session_end';
import { AppControlProvider } from '../cache/app_control';
import { BoxNames, HiveCache } from '../cache/hive_cache';
import { MainSecureStorage } from '../cache/main_secure_storage';
import { ActiveToDeleteModelReq, SignupModelReq } from '../model/auth_models';
import { GetImagesModelReq, UploadImagesModelReq, multipartFileFromPath } from '../model/image_models';
import { OtpCodePhoneModelReq } from '../model/otp_code_models';
import type { ProfileImage } from '../model/profile_image';
import { TokenModelReq } from '../model/token_models';
import { UserDetailData } from '../model/user_detail_data';
import { GetUserDetailModelReq, UserDetailModelReq } from '../model/user_detail_models';
import { GetDetailsCacheProvider, ProfileImageCacheProvider } from '../provider/cache_providers';
import { DeviceListProvider } from '../provider/device_list_provider';
import { ValuesProvider } from '../provider/values_provider';
import { ImageAuthEnum, ImageViewModel } from './image_view_model';
import { NotificationAuthEnum, NotificationViewModel } from './notification_view_model';
import { OtpCodePhoneAuthEnum, OtpCodePhoneViewModel } from './otp_code_phone_view_model';
import { TokenAuthEnum, TokenViewModel } from './token_view_model';
import { UserAuthEnum, UserAuthViewModel } from './user_auth_view_model';
import { UserDetailAuthEnum, UserDetailViewModel } from './user_detail_view_model';
import { UserDeviceAuthEnum, UserDeviceViewModel } from './user_device_view_model';
import {
  afterCalls,
  closeStoreWorld,
  credentialsSent,
  freshContact,
  openStoreWorld,
  routeNames,
  startStoreBackend,
  stopStoreBackend,
  testPassword,
  type StoreWorld,
} from './testing/store_test_world';

// One account's whole life on one device, through the stores against the local back end: sign-up,
// the SMS code, the tokens, the profile, the photo, the device, its list, the notifications, the
// deletion request and the sign-out. The console is captured for the whole run, and no line of it
// may hold any credential that the run produced or sent.

let world: StoreWorld;
/** Every line written to the console during the test, whichever method wrote it. */
let consoleLines: string[];

const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;

beforeAll(async () => {
  await startStoreBackend();
});
afterAll(stopStoreBackend);

beforeEach(async () => {
  world = await openStoreWorld();
  consoleLines = [];
  for (const method of consoleMethods) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleLines.push(`${method}: ${format(...args)}`);
    });
  }
  // The app's own log sink again, as in the app: every log line goes to the console.
  setLogSink(null);
});

afterEach(() => {
  closeStoreWorld();
});

const secure = () => locator.get(MainSecureStorage);
const values = () => locator.get(ValuesProvider);

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x21, 0x42, 0x63]);

async function photoBytes(): Promise<Uint8Array | undefined> {
  const box = new HiveCache<ProfileImage>(BoxNames.profileImage);
  await box.init();
  return box.getItem()?.imageBytes;
}

async function cachedRecord(): Promise<UserDetailData | undefined> {
  const box = new HiveCache<UserDetailData>(BoxNames.userDetailData);
  await box.init();
  return box.getItem();
}

/** The fields of the multipart forms the back end received (the photo upload carries its key there). */
function multipartCredentials(): string[] {
  const found: string[] = [];
  for (const request of world.backend.requests()) {
    if (!(request.headers['content-type'] ?? '').startsWith('multipart/form-data')) continue;
    for (const match of (request.body ?? '').matchAll(/name="(key|token|password|code|otpKey|temporaryKey)"\r\n\r\n([^\r\n]+)/g)) {
      const value = match[2];
      if (value !== undefined) found.push(value);
    }
  }
  return found;
}

/** The credential texts in a line: a code of digits only counts where no other digit touches it. */
function holds(line: string, credential: string): boolean {
  if (!/^\d+$/.test(credential)) return line.includes(credential);
  return new RegExp(`(?<!\\d)${credential}(?!\\d)`).test(line);
}

describe('a whole account life on one device, through the stores', () => {
  it('signs up, confirms, signs in, fills the profile and photo, registers the device, reads its lists, asks for deletion and signs out, and the console never holds a credential', async () => {
    const context = world.context;
    const produced: (string | undefined)[] = [testPassword];
    const contact = freshContact();

    // Sign-up: the code goes by SMS to the Turkish number.
    const auth = locator.get(UserAuthViewModel);
    const signup = await auth.signUp(new SignupModelReq({ email: contact.email, phoneNumber: contact.phone, password: testPassword }), context);
    expect(signup?.status).toBe(0);
    expect(auth.sigupResponse).toBe(signup);
    expect(auth.signupState).toBe(UserAuthEnum.idle);
    const otpKey = signup?.otpKey;
    expect(otpKey).toEqual(expect.any(String));
    produced.push(otpKey);
    const code = world.backend.otpFor(contact.phone);
    expect(code).toMatch(/^\d{6}$/);
    produced.push(code);

    // The code check: the user key in memory and the user id in the secure store.
    const otp = locator.get(OtpCodePhoneViewModel);
    const checked = await otp.otpCodeControll(new OtpCodePhoneModelReq({ otpKey, code }), context);
    expect(checked?.status).toBe(0);
    expect(otp.otpCodePhoneModelRes).toBe(checked);
    expect(otp.otpCodePhoneState).toBe(OtpCodePhoneAuthEnum.idle);
    const userId = checked?.userId;
    const account = world.backend.account(contact.email);
    expect(userId).toBe(account?.userId);
    const temporaryKey = checked?.temporaryKey;
    expect(temporaryKey).toEqual(expect.any(String));
    produced.push(temporaryKey);
    const userKey = values().userKey;
    expect(userKey).toEqual(expect.any(String));
    produced.push(userKey);

    // The token issue: the access token in memory, the refresh token in the secure store.
    const signinKey = createSigninKey(String(userId), temporaryKey);
    produced.push(signinKey);
    const tokens = locator.get(TokenViewModel);
    const issued = await tokens.getTokenInformation(new TokenModelReq({ key: signinKey }));
    expect(issued?.status).toBe(0);
    expect(tokens.tokenModelRes).toBe(issued);
    expect(tokens.tokenState).toBe(TokenAuthEnum.idle);
    const accessToken = issued?.accessToken;
    const refreshToken = issued?.refreshToken;
    expect([typeof accessToken, typeof refreshToken]).toEqual(['string', 'string']);
    produced.push(accessToken, refreshToken);
    expect(values().accessToken).toBe(accessToken);
    expect(await secure().readItem(SecureStorageKeys.refreshToken)).toBe(refreshToken);
    // The code check started the user-id write without waiting for it; it has landed by now.
    expect(await secure().readItem(SecureStorageKeys.userId)).toBe(String(userId));

    // The new user's profile: sent, read back into the cache (and the photo fetch it starts, with no photo yet).
    const details = locator.get(UserDetailViewModel);
    const images = locator.get(ImageViewModel);
    const username = `journey${String(process.pid)}`;
    const profile = new UserDetailData({ username, firstName: 'Ayşe', lastName: 'Kaya', birthDay: '1990.01.02', gender: 0 });
    let photoFetch = afterCalls(images, 'getImages');
    const sent = await details.sendUserDetail(new UserDetailModelReq({ key: userKey, userDetailData: profile }), context);
    await photoFetch;
    expect(sent?.status).toBe(0);
    expect(details.sendUserDetailState).toBe(UserDetailAuthEnum.idle);
    photoFetch = afterCalls(images, 'getImages');
    const read = await details.getUserDetail(new GetUserDetailModelReq({ key: userKey }));
    await photoFetch;
    expect(read?.status).toBe(0);
    expect(details.getUserDetailModelRes).toBe(read);
    expect(details.getUserDetailState).toBe(UserDetailAuthEnum.idle);
    const record = await cachedRecord();
    expect([record?.username, record?.firstName, record?.accountStatus, record?.sequenceId]).toEqual([username, 'Ayşe', 0, account?.sequenceId]);
    expect(locator.get(GetDetailsCacheProvider).userDetail?.username).toBe(username);

    // The photo: uploaded (the profile read after it downloads it), then downloaded again into an emptied box.
    photoFetch = afterCalls(images, 'getImages');
    const uploaded = await images.uploadImage(
      new UploadImagesModelReq({ key: userKey, profilePhoto: multipartFileFromPath('photos/saved_image_1700000000.png', new Blob([png])) }),
      context,
    );
    await photoFetch;
    expect(uploaded?.status).toBe(0);
    expect(images.uploadImageState).toBe(ImageAuthEnum.idle);
    expect(await photoBytes()).toEqual(png);
    await locator.get(ProfileImageCacheProvider).cleanHive();
    expect(await photoBytes()).toBeUndefined();
    const fetched = await images.getImages(new GetImagesModelReq({ key: userKey }));
    expect(fetched?.status).toBe(0);
    expect(fetched?.imagePath).toEqual(expect.any(String));
    expect(images.getImageState).toBe(ImageAuthEnum.idle);
    expect(await photoBytes()).toEqual(png);

    // The device: registered with a sign-in device id, then attached to the user.
    const devices = locator.get(UserDeviceViewModel);
    const deviceId = await createDeviceId();
    await createDevice();
    const created = devices.createDeviceModelRes;
    expect(created?.status).toBe(0);
    expect(created?.signInDeviceId).toEqual(expect.any(Number));
    const signInDeviceId = String(created?.signInDeviceId);
    expect(await secure().readItem(SecureStorageKeys.signInDeviceId)).toBe(signInDeviceId);
    expect(values().signInDeviceId).toBe(signInDeviceId);
    expect(devices.createDeviceState).toBe(UserDeviceAuthEnum.idle);
    await userAddDevice(String(record?.sequenceId));
    expect(devices.userAddDeviceModelRes?.status).toBe(0);
    expect(devices.userAddDeviceState).toBe(UserDeviceAuthEnum.idle);

    // The device list holds this device.
    await getUserAllDevice();
    expect(devices.getUserAllDeviceModelRes?.status).toBe(0);
    const listed = locator.get(DeviceListProvider).activeDeviceDetailsList;
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.map((d) => String(d.signInDeviceId))).toContain(signInDeviceId);

    // The notification list is read, and the unseen count is then 0.
    const notifications = locator.get(NotificationViewModel);
    const list = await notifications.getNotificationList();
    expect(list?.status).toBe(0);
    expect(notifications.getNotificationListModelRes).toBe(list);
    expect(notifications.getNotificationListState).toBe(NotificationAuthEnum.idle);
    expect(notifications.getNotificationSeenNumberModelRes?.notificationSeenNumber).toBe(0);

    // The deletion request: accepted, its code sent by e-mail.
    const deletion = await auth.activeToDelete(new ActiveToDeleteModelReq({ key: userKey, password: testPassword }), context);
    expect(deletion?.status).toBe(0);
    expect(auth.activeToDeleteResponse).toBe(deletion);
    expect(auth.activeToDeleteState).toBe(UserAuthEnum.idle);
    expect(deletion?.otpKey).toEqual(expect.any(String));
    produced.push(deletion?.otpKey);
    const deletionCode = world.backend.otpFor(contact.email);
    expect(deletionCode).toMatch(/^\d{6}$/);
    produced.push(deletionCode);

    // What went over the wire up to here: every request key, credential and header.
    const sentSoFar = [...credentialsSent(world), ...multipartCredentials()];

    // The sign-out: the session ends at the back end, then locally, and the device registers again.
    await deleteDevice(true);
    expect(devices.deleteDeviceModelRes?.status).toBe(0);
    expect(devices.deleteDeviceState).toBe(UserDeviceAuthEnum.idle);
    expect(locator.get(AppControlProvider).isSigninValue).toBe(false);
    expect(values().accessToken).toBeUndefined();
    expect(values().userKey).toBeUndefined();
    expect(locator.get(GetDetailsCacheProvider).userDetail).toBeUndefined();
    expect(await cachedRecord()).toBeUndefined();
    expect(await photoBytes()).toBeUndefined();
    expect(await secure().readItem(SecureStorageKeys.deviceId)).toBe(deviceId);
    // The new registration wrote its own sign-in device id (and an empty push token) after the wipe.
    const newSignInDeviceId = await secure().readItem(SecureStorageKeys.signInDeviceId);
    expect(newSignInDeviceId).toBe(String(devices.createDeviceModelRes?.signInDeviceId));
    expect(newSignInDeviceId).not.toBe(signInDeviceId);
    for (const key of secureStorageKeysInOrder.filter((k) => k !== SecureStorageKeys.deviceId && k !== SecureStorageKeys.signInDeviceId)) {
      expect([key, await secure().readItem(key)]).toEqual([key, '']);
    }
    // The back end ended the session: the device is gone from the user's active devices.
    const ended = world.backend.requests({ service: 'userDevice', path: '/api/delete-devices' });
    expect(ended).toHaveLength(1);
    expect(JSON.parse(ended[0]?.body ?? 'null')).toEqual({ key: expect.any(String) as string, signInDeviceId: Number(signInDeviceId) });
    expect(routeNames(world.navigator)).toEqual(['screen']);

    // No console line holds any credential of the run.
    const credentials = [...new Set([...sentSoFar, ...credentialsSent(world), ...multipartCredentials(), ...produced])].filter(
      (c): c is string => c !== undefined && c.length >= 6,
    );
    for (const expected of [otpKey, code, temporaryKey, signinKey, userKey, accessToken, refreshToken, deletion?.otpKey, deletionCode, testPassword]) {
      expect(credentials).toContain(expected);
    }
    expect(consoleLines.length).toBeGreaterThan(0);
    expect(consoleLines.some((line) => line.includes('device service: delete-device bitti'))).toBe(true);
    const leaks = consoleLines.flatMap((line) => credentials.filter((c) => holds(line, c)).map((c) => ({ line, credential: c })));
    expect(leaks).toEqual([]);
  });
});
