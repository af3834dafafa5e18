/*
 * Covers what the app keeps on the device and the providers that mirror it in memory. Records are
 * written through `HiveCache`, the database is closed and reopened as a new process would do it,
 * and the values read back are compared with the originals. The other tests deal with the rules
 * around that: what happens before `init`, what a wipe spares, and which provider calls notify
 * listeners. Every test starts on a fresh device, and those that use the locator call `setupApp`
 * first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice, sameDeviceNewProcess, setupApp, type Harness } from '../../test/app_harness';
import { locator } from '../../toolkit/locator';
import { boxStore } from '../../platform/box_store';
import { deepEqual } from '../../toolkit/model';
import { BoxNames, HiveCache } from './hive_cache';
import { MainSecureStorage } from './main_secure_storage';
import { SecureStorageKeys, secureStorageKeysInOrder } from '../../core/enums/enums';
import { UserDetailData } from '../model/user_detail_data';
import { ProfileImage } from '../model/profile_image';
import * as assets from '../model/get_assets_model';
import { GetDetailsCacheProvider, ProfileImageCacheProvider, UIAssetsCacheProvider } from '../provider/cache_providers';
import { ValuesProvider } from '../provider/values_provider';

/**
 * The current test's harness; `reopen` takes its preferences, and the wipe test reads its secure
 * store directly.
 */
let device: Harness;

beforeEach(() => {
  device = freshDevice();
});

/**
 * Simulates an app restart. The store is closed before the new process starts over the same
 * preferences, so later reads come from what was stored and not from boxes still open.
 */
async function reopen(): Promise<void> {
  await boxStore().close();
  sameDeviceNewProcess(device.preferences);
}

/**
 * The numbers go past one byte on purpose: a codec that kept 8 bits of each would turn 1024 into
 * 0, and the comparison would fail. The parameter is typed after `PngIcons`, and the other
 * byte-list models are passed in its place.
 */
const byteEntry = (M: typeof assets.PngIcons, name: string) => new M({ name, data: [0, 255, 7, 1024] });
/**
 * A record with every branch filled, including the awkward cases: an empty list (`icoIcons`), a
 * list of three whose order must survive, and an image entry with neither name nor data.
 */
const fullSet = new assets.GetAssetsModelRes({
  status: 0,
  message: 'ok',
  version: 7,
  icons: new assets.Icons({
    jpgIcons: [byteEntry(assets.JpgIcons, 'j')],
    pngIcons: [byteEntry(assets.PngIcons, 'p')],
    svgIcons: ['a', 'b', 'c'].map((n) => new assets.SvgIcons({ name: n, data: `<svg id="${n}"/>` })),
    icoIcons: [],
  }),
  logos: new assets.Logos({
    jpgLogos: [byteEntry(assets.JpgLogos, 'j')],
    pngLogos: [byteEntry(assets.PngLogos, 'p')],
    svgLogos: [new assets.SvgLogos({ name: 's', data: '<svg/>' })],
    icoLogos: [byteEntry(assets.IcoLogos, 'i')],
  }),
  assets: new assets.Assets({
    jpgAssets: [byteEntry(assets.JpgAssets, 'j')],
    pngAssets: [byteEntry(assets.PngAssets, 'p')],
    svgAssets: [new assets.SvgAssets({ name: 's', data: '<svg/>' })],
    icoAssets: [byteEntry(assets.IcoAssets, 'i')],
  }),
  userImages: [new assets.UserImages({ name: 'dark', data: '<svg/>' }), new assets.UserImages({ data: undefined })],
  venueImages: [new assets.VenueImages({ name: 'v', data: 'text' })],
});

describe('record types', () => {
  it('read back equal after the database is reopened', async () => {
    const user = new UserDetailData({
      accountStatus: 1,
      sequenceId: 12,
      createdDate: 'c',
      updatedDate: 'u',
      username: 'ayse',
      firstName: 'Ayşe',
      lastName: 'Yılmaz',
      birthDay: '1990.01.31',
      verifiedStatus: 1,
      verifiedAccountDate: 'v',
      influencerProgramStatus: 0,
      locationRequestStatus: 2,
      gender: 3,
    });
    const photo = new ProfileImage({ imageBytes: new Uint8Array([1, 2, 3, 250]) });
    for (const [name, value] of [
      [BoxNames.userDetailData, user],
      [BoxNames.profileImage, photo],
      [BoxNames.getAssetsModelRes, fullSet],
    ] as const) {
      const cache = new HiveCache<unknown>(name);
      await cache.init();
      // No key is given, so the record goes under the box's own name, which is also where
      // `getItem()` looks after the reopening.
      await cache.putItem(value);
    }
    await reopen();
    const read = async (name: string) => {
      // A new cache for each read: one made before the reopening would still hold the box of the
      // closed database until its next `init`.
      const cache = new HiveCache<unknown>(name);
      await cache.init();
      return cache.getItem();
    };
    expect(deepEqual(await read(BoxNames.userDetailData), user)).toBe(true);
    const readPhoto = (await read(BoxNames.profileImage)) as ProfileImage;
    // Spreading turns the bytes into a plain array, so the check is on the content and not on the
    // kind of byte array that the box returns.
    expect([...(readPhoto.imageBytes ?? [])]).toEqual([1, 2, 3, 250]);
    // status and message are not stored
    const expected = new assets.GetAssetsModelRes({ ...fullSet, status: undefined, message: undefined });
    const readSet = (await read(BoxNames.getAssetsModelRes)) as assets.GetAssetsModelRes;
    // Compared as JSON first, since a mismatch then shows which field differs, while `deepEqual`
    // below gives no more than true or false.
    expect(readSet.toJson()).toEqual(expected.toJson());
    expect(deepEqual(readSet, expected)).toBe(true);
  });

  it('registers the adapters once however many boxes are opened', async () => {
    const caches = [BoxNames.bool, BoxNames.userDetailData, BoxNames.profileImage].map((n) => new HiveCache<unknown>(n));
    // The three `init` calls overlap. Each one runs `registerAdapters` before its first await, so
    // the first call registers the whole set and the other two find id 1 taken and return.
    await Promise.all(caches.map((c) => c.init()));
    expect(boxStore().registry.isRegistered(20)).toBe(true);
  });
});

describe('HiveCache', () => {
  it('reads and writes under the box name without a key, and clearAll empties the box', async () => {
    const cache = new HiveCache<UserDetailData>(BoxNames.userDetailData);
    // Before `init` there is no box, so a read gives undefined instead of throwing.
    expect(cache.getItem()).toBeUndefined();
    await cache.putItem(new UserDetailData({ accountStatus: 2 })); // no box yet: nothing written
    await cache.init();
    // An empty list, not undefined, shows two things: the box is now open, and the write made
    // before `init` was dropped and not queued.
    expect(cache.getValues()).toEqual([]);
    await cache.putItem(new UserDetailData({ accountStatus: 2 }));
    expect(cache.box?.keys).toEqual(['UserDetailData']);
    expect(cache.getItem()?.accountStatus).toBe(2);
    await cache.clearAll();
    expect(cache.getValues()).toEqual([]);
  });
});

describe('MainSecureStorage', () => {
  it('reads a missing key as the empty text and spares only the device id when wiping', async () => {
    await setupApp();
    const secure = locator.get(MainSecureStorage);
    expect(await secure.readItem(SecureStorageKeys.userId)).toBe('');
    // Every key gets a non-empty value first. A missing key reads as the empty text, so a key left
    // unwritten would look the same as a deleted one.
    for (const member of secureStorageKeysInOrder) await secure.writeItem(member, 'x');
    await secure.selectiveDeletion();
    const left = [];
    for (const member of secureStorageKeysInOrder) if ((await secure.readItem(member)) !== '') left.push(member);
    expect(left).toEqual([SecureStorageKeys.deviceId]);
    // Reads the device's store directly, which pins the literal key text. If that text changed,
    // values already stored on a device would no longer be found.
    expect(await device.secure.read('SecureStorageKeys.deviceId')).toBe('x');
  });
});

describe('session-state providers', () => {
  it('start empty on a fresh install, with the placeholder UI-assets record', async () => {
    await setupApp();
    expect(locator.get(UIAssetsCacheProvider).assets.version).toBe(0);
    expect(locator.get(GetDetailsCacheProvider).userDetail).toBeUndefined();
    expect(locator.get(ProfileImageCacheProvider).profileImage).toBeUndefined();
  });

  it('cleanHive notifies for the photo but not for the user record', async () => {
    await setupApp();
    const details = locator.get(GetDetailsCacheProvider);
    const photo = locator.get(ProfileImageCacheProvider);
    const detailsListener = vi.fn();
    const photoListener = vi.fn();
    details.addListener(detailsListener);
    photo.addListener(photoListener);
    // Both records are already absent here, so the photo's single notification comes from the call
    // itself and not from a change of value.
    await details.cleanHive();
    await photo.cleanHive();
    expect(detailsListener).not.toHaveBeenCalled();
    expect(photoListener).toHaveBeenCalledTimes(1);
  });

  it('writeHive alone keeps the old UI-assets record; refreshHive shows the new one and notifies', async () => {
    await setupApp();
    const provider = locator.get(UIAssetsCacheProvider);
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.writeHive(new assets.GetAssetsModelRes({ version: 3 }));
    // The provider serves its in-memory record, still the placeholder with version 0. The stored
    // version 3 appears only once `refreshHive` has read it.
    expect(provider.assets.version).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    await provider.refreshHive();
    expect(provider.assets.version).toBe(3);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('ValuesProvider.reset empties every value and notifies', async () => {
    await setupApp();
    const values = locator.get(ValuesProvider);
    Object.assign(values, { accessToken: 'a', userKey: 'k', genderText: 'g', birthDayText: 'b', deviceFirebaseToken: 'f', signInDeviceId: 's' });
    values.tokenRefreshed = true;
    // Added after the values are set, so that a call to it can come only from `reset`.
    const listener = vi.fn();
    values.addListener(listener);
    values.reset();
    expect([values.accessToken, values.userKey, values.genderText, values.birthDayText, values.deviceFirebaseToken, values.signInDeviceId]).toEqual(
      Array(6).fill(undefined),
    );
    expect(values.tokenRefreshed).toBe(false);
    expect(listener).toHaveBeenCalled();
  });
});
