/*
 * Covers the address rule of savedImageAddress and the two failures of saveImageToDevice that
 * occur before a request is sent. The address tests are pure string cases. The others set up the
 * app, put a known photo in the cache, and check that a failed save logs one line and keeps that
 * photo.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshDevice, setupApp } from '../../test/app_harness';
import { setLogSink } from '../../toolkit/log';
import { setSettingOverridesForTests } from '../constants/settings';
import { BoxNames, HiveCache } from '../../feature/cache/hive_cache';
import { ProfileImage } from '../../feature/model/profile_image';
import { saveImageToDevice, savedImageAddress } from './save_profile_images';

// The download itself runs against the local back end in the photo store's tests; here the
// address rule and the failures that need no server.

describe('savedImageAddress', () => {
  // In the last row ".." is resolved but the result is still under /photos/, so dots alone are no
  // reason to refuse.
  it.each([
    { base: 'http://127.0.0.1:8787/', path: 'profile-photos/7001-3f9c.png', address: 'http://127.0.0.1:8787/profile-photos/7001-3f9c.png' },
    { base: 'https://img.example.com/photos/', path: 'a/b.jpg?v=2', address: 'https://img.example.com/photos/a/b.jpg?v=2' },
    { base: 'https://img.example.com/photos/', path: 'a/../b.jpg', address: 'https://img.example.com/photos/b.jpg' },
  ])('joins $base and $path directly', ({ base, path, address }) => {
    expect(savedImageAddress(base, path)).toBe(address);
  });

  it.each([
    { base: 'https://img.example.com/photos/', path: '../admin/secret' },
    { base: 'https://img.example.com/photos/', path: '%2e%2e/admin' },
    { base: 'https://img.example.com/photos/', path: 'x/../../../y' },
    { base: 'https://img.example.com', path: '@evil.example/x.png' },
    { base: 'https://img.example.com', path: '.evil.example/x.png' },
  ])('refuses $path after $base, which leaves the saved-photo address', ({ base, path }) => {
    expect(() => savedImageAddress(base, path)).toThrow(/leaves the saved-photo address/);
  });
});

describe('saveImageToDevice', () => {
  let lines: string[];

  beforeEach(async () => {
    lines = [];
    setLogSink((line) => lines.push(line));
    freshDevice();
    await setupApp();
  });

  afterEach(() => {
    setLogSink(null);
    setSettingOverridesForTests(null);
  });

  // Opens a cache under the box name that saveImageToDevice uses, to fill it beforehand and read
  // it afterwards.
  const box = async () => {
    const cache = new HiveCache<ProfileImage>(BoxNames.profileImage);
    await cache.init();
    return cache;
  };

  it.each([
    { name: 'no path is given', imagePath: undefined, line: /^Hata oluştu save image to device: Error: no photo path is held$/ },
    {
      name: 'the path leaves the saved-photo address',
      imagePath: '../etc/passwd',
      line: /^Hata oluştu save image to device: Error: the photo path leaves the saved-photo address/,
    },
  ])('when $name: logs, writes nothing and returns normally', async ({ imagePath, line }) => {
    const cache = await box();
    // The two bytes are there to be kept: with an empty box, an unchanged cache could not be told
    // from a cleared one.
    await cache.putItem(new ProfileImage({ imageBytes: new Uint8Array([1, 2]) }));
    // A saved-photo address under a path, so that a path can try to leave it; nothing listens there.
    setSettingOverridesForTests({ VITE_IMAGE_SERVICE_HOST: 'http://127.0.0.1:9/photos' });
    await saveImageToDevice(imagePath);
    // The sink is set before the app setup, so lines from other code may be present; only the
    // failure lines are counted.
    const failures = lines.filter((l) => l.startsWith('Hata'));
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(line);
    expect(cache.getItem()?.imageBytes).toEqual(new Uint8Array([1, 2]));
  });
});
