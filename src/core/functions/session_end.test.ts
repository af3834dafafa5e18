/*
 * Runs the refused-renewal end of a session against a real store world and a test back end, and
 * checks both the order of its steps and what they leave behind. The back end is started once for
 * the file, while each test opens a world of its own and closes it afterwards. A test first fills
 * the device with signed-in state, then attaches its recorder or a failing step, and calls
 * endSessionLocally last. Since that call starts the device registration without waiting, each
 * test also waits for the registration's closing log line before it finishes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../toolkit/locator';
import { Route } from '../../toolkit/navigator';
import { SecureStorageKeys, secureStorageKeysInOrder } from '../enums/enums';
import { AppControlProvider, isSignin } from '../../feature/cache/app_control';
import { BoxNames, HiveCache } from '../../feature/cache/hive_cache';
import { MainSecureStorage } from '../../feature/cache/main_secure_storage';
import { GetDetailsCacheProvider, ProfileImageCacheProvider, UIAssetsCacheProvider } from '../../feature/provider/cache_providers';
import { ValuesProvider } from '../../feature/provider/values_provider';
import { ImagePickerProvider } from '../../feature/provider/image_picker_provider';
import { AdressSearchFilterProvider } from '../../feature/provider/adress_search_filter_provider';
import { AdressCountry } from '../../feature/model/adress_models';
import { GetAssetsModelRes } from '../../feature/model/get_assets_model';
import { ProfileImage } from '../../feature/model/profile_image';
import { UserDetailData } from '../../feature/model/user_detail_data';
import {
  closeStoreWorld,
  nextLine,
  openStoreWorld,
  routeNames,
  startStoreBackend,
  stopStoreBackend,
  type StoreWorld,
} from '../../feature/view_model/testing/store_test_world';
import { endSessionLocally } from './session_end';

let world: StoreWorld;

beforeAll(async () => {
  await startStoreBackend();
});
afterAll(stopStoreBackend);

beforeEach(async () => {
  world = await openStoreWorld();
});
afterEach(closeStoreWorld);

/** A signed-in device: every cache, secure entry, session value and flag that a session end clears. */
async function signedInDevice(): Promise<void> {
  // Every member is filled, the two device ids included, so a later empty read shows a deletion
  // and a later 'stored deviceId' shows that the entry was spared.
  const secure = locator.get(MainSecureStorage);
  for (const member of secureStorageKeysInOrder) await secure.writeItem(member, `stored ${member}`);
  const users = new HiveCache<UserDetailData>(BoxNames.userDetailData);
  await users.init();
  await users.putItem(new UserDetailData({ accountStatus: 0, sequenceId: 7001 }));
  // The record goes into the box through a cache of its own, so the provider is refreshed
  // afterwards; the test later checks the provider and the box separately.
  await locator.get(GetDetailsCacheProvider).refreshHive();
  const photos = new HiveCache<ProfileImage>(BoxNames.profileImage);
  await photos.init();
  await photos.putItem(new ProfileImage({ imageBytes: new Uint8Array([1, 2, 3]) }));
  await locator.get(ProfileImageCacheProvider).refreshHive();
  await locator.get(UIAssetsCacheProvider).writeHive(new GetAssetsModelRes({ version: 1 }));
  await locator.get(UIAssetsCacheProvider).refreshHive();
  Object.assign(locator.get(ValuesProvider), {
    accessToken: 'access',
    userKey: 'user key',
    tokenRefreshed: true,
    signInDeviceId: '5',
    deviceFirebaseToken: 'push',
  });
  locator.get(ImagePickerProvider).imageFile = { path: 'saved_image_1.jpg' };
  locator.get(AdressSearchFilterProvider).selectedCountry = new AdressCountry({ id: 1, name: 'Türkiye' });
  // The flag has to start as true, otherwise the later check for false would prove nothing.
  await isSignin(true);
  // A page and a dialog are both put on the navigator, because the welcome screen has to replace
  // dialogs as well as pages.
  void world.navigator.push(new Route(() => null, { name: 'home' }));
  void world.navigator.push(new Route(() => null, { name: 'token-refresh-dialog', kind: 'dialog' }));
}

/** Records each step of a session end, in order, with the log lines between them. */
function recordSteps(): string[] {
  // Call this after signedInDevice: the setup itself goes through some of the watched methods, and
  // those calls would land in the list as if they were steps.
  const events: string[] = [];
  const watch = <T extends object>(target: T, method: keyof T & string, name: string) => {
    // The original is bound before the spy replaces it; looked up inside the mock, it would be the
    // mock itself and call itself without end. The name is pushed before the original runs, so the
    // list shows the order in which steps start.
    const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
    vi.spyOn(target as Record<string, (...args: unknown[]) => unknown>, method).mockImplementation((...args: unknown[]) => {
      events.push(name);
      return original(...args);
    });
  };
  watch(locator.get(GetDetailsCacheProvider), 'cleanHive', 'user record');
  watch(locator.get(ProfileImageCacheProvider), 'cleanHive', 'profile photo');
  watch(locator.get(MainSecureStorage), 'selectiveDeletion', 'secure store');
  watch(locator.get(ValuesProvider), 'reset', 'session values');
  watch(locator.get(ImagePickerProvider), 'reset', 'photo being chosen');
  watch(locator.get(AdressSearchFilterProvider), 'reset', 'address picker');
  // isSignin is a plain imported function, so its step is seen through the provider method it
  // reaches.
  watch(locator.get(AppControlProvider), 'refreshHiveIsSignin', 'signed-in flag');
  watch(world.navigator, 'pushAndRemoveUntil', 'welcome screen');
  const sink = world.lines.push.bind(world.lines);
  // Two things have no watched method and are seen by their log lines instead: the 'access token
  // yok' entry of the order and the registration. Every line still goes on to the real array.
  world.lines.push = (...lines: string[]) => {
    for (const line of lines) if (line === 'access token yok' || line.startsWith('device service: create-device')) events.push(line);
    return sink(...lines);
  };
  return events;
}

describe('the local end of a session', () => {
  it('clears everything in order, puts the welcome screen in place of every route and registers the device again', async () => {
    await signedInDevice();
    const events = recordSteps();
    // Asked for before the session ends, so the line cannot pass unnoticed while the steps run.
    const registered = nextLine('device service: create-device bitti');
    await endSessionLocally('renewalRefused');
    // The prefix filter would also record the 'bitti' line of create-device. That the list stops
    // at 'başladı' shows endSessionLocally returned while the registration was still under way.
    expect(events).toEqual([
      'user record',
      'profile photo',
      'access token yok',
      'secure store',
      'session values',
      'photo being chosen',
      'address picker',
      'signed-in flag',
      'welcome screen',
      'device service: create-device başladı',
    ]);
    expect(routeNames(world.navigator)).toEqual(['WelcomeScreen']);

    const secure = locator.get(MainSecureStorage);
    // deviceId is left out because it is kept, and signInDeviceId because the registration now
    // running may already have written a new one.
    for (const member of secureStorageKeysInOrder.filter((m) => m !== SecureStorageKeys.deviceId && m !== SecureStorageKeys.signInDeviceId)) {
      // The member is compared together with its value so that a failure names the entry that was
      // left.
      expect([member, await secure.readItem(member)]).toEqual([member, '']);
    }
    expect(await secure.readItem(SecureStorageKeys.deviceId)).toBe('stored deviceId');
    expect(locator.get(GetDetailsCacheProvider).userDetail).toBeUndefined();
    expect(locator.get(ProfileImageCacheProvider).profileImage).toBeUndefined();
    // A new cache on the same box reads what is stored, which the provider's cleared field alone
    // would not prove.
    const users = new HiveCache<UserDetailData>(BoxNames.userDetailData);
    await users.init();
    expect(users.getValues()).toEqual([]);
    const values = locator.get(ValuesProvider);
    expect([values.accessToken, values.userKey, values.tokenRefreshed]).toEqual([undefined, undefined, false]);
    // The old session's sign-in device id is gone; the registration that the end starts may already have set the new one.
    expect(values.signInDeviceId).not.toBe('5');
    expect(locator.get(ImagePickerProvider).imageFile).toBeUndefined();
    expect(locator.get(AdressSearchFilterProvider).selectedCountry.name).toBeUndefined();
    expect(locator.get(AppControlProvider).isSigninValue).toBe(false);
    // The UI-assets set stays.
    const assets = new HiveCache<GetAssetsModelRes>(BoxNames.getAssetsModelRes);
    await assets.init();
    expect(assets.getValues()?.map((a) => a.version)).toEqual([1]);

    // The registration was started, not awaited: it ends on its own and stores a new sign-in device id.
    await registered;
    // Exactly one request: the end must not register the device twice.
    expect(world.backend.requests({ service: 'userDevice', path: '/api/create-device' })).toHaveLength(1);
    // The setup stored 'stored signInDeviceId', which is not all digits, so a match means that the
    // value was replaced.
    expect(await secure.readItem(SecureStorageKeys.signInDeviceId)).toMatch(/^\d+$/);
  });

  it('goes on through every step when one fails, so no credential stays behind', async () => {
    await signedInDevice();
    // The user record is the first step of this order, so its failure puts every later step to the
    // test.
    vi.spyOn(locator.get(GetDetailsCacheProvider), 'cleanHive').mockRejectedValue(new Error('box is gone'));
    const registered = nextLine('device service: create-device bitti');
    await endSessionLocally('renewalRefused');
    // The line is built from the order's failure word, the step's name and the error.
    expect(world.lines).toContain('Session end step failed (user record): Error: box is gone');
    expect(await locator.get(MainSecureStorage).readItem(SecureStorageKeys.refreshToken)).toBe('');
    expect(locator.get(AppControlProvider).isSigninValue).toBe(false);
    expect(routeNames(world.navigator)).toEqual(['WelcomeScreen']);
    // Waits for the background registration, so it does not run on into the closing of this test's
    // world.
    await registered;
  });
});
