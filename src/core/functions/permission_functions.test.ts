/*
 * Drives the permission, position and address functions against fakes installed in the platform
 * modules. A test sets an answer on a fake, calls the function, then checks the result together
 * with what the fake was asked, what was logged or the registration state. The functions write
 * that state to the view model found through the locator, so a fresh one is registered before each
 * test. Tests of the time limits replace the timers, so 15 s and 10 s pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../toolkit/locator';
import { setLogSink } from '../../toolkit/log';
import { FakePermissions, setPermissionsForTests, type PermissionStatus } from '../../platform/permissions';
import { FakeGeocoder, FakeLocation, setGeocoderForTests, setLocationForTests, type Address } from '../../platform/location';
import { UserDeviceAuthEnum, UserDeviceViewModel } from '../../feature/view_model/user_device_view_model';
import {
  checkLocationPermission,
  checkNotificationPermission,
  currentLocation,
  geocodingTimeLimitMs,
  getAdressFromCoordinates,
  positionTimeLimitMs,
} from './permission_functions';

let fakePermissions: FakePermissions;
let fakeLocation: FakeLocation;
let fakeGeocoder: FakeGeocoder;
let store: UserDeviceViewModel;
let lines: string[];

beforeEach(() => {
  // The reset comes first, so that the store created here is the one the functions look up.
  locator.reset();
  store = new UserDeviceViewModel();
  locator.registerSingleton(UserDeviceViewModel, store);
  fakePermissions = new FakePermissions();
  fakeLocation = new FakeLocation();
  fakeGeocoder = new FakeGeocoder();
  setPermissionsForTests(fakePermissions);
  setLocationForTests(fakeLocation);
  setGeocoderForTests(fakeGeocoder);
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  // The tests that fake the timers do not restore them, so it is done here, also after a failed
  // assertion.
  vi.useRealTimers();
  setLogSink(null);
  setPermissionsForTests(null);
  setLocationForTests(null);
  setGeocoderForTests(null);
  locator.reset();
});

const statuses: { status: PermissionStatus; granted: boolean }[] = [
  { status: 'granted', granted: true },
  { status: 'denied', granted: false },
  { status: 'permanentlyDenied', granted: false },
  { status: 'notDetermined', granted: false },
];

describe('permission checks', () => {
  it.each(statuses)('read $status as $granted, without asking the user', async ({ status, granted }) => {
    fakePermissions.location = status;
    fakePermissions.notification = status;
    expect([await checkLocationPermission(), await checkNotificationPermission()]).toEqual([granted, granted]);
    expect(fakePermissions.calls).toEqual(['locationStatus', 'notificationStatus']);
  });
});

describe('position', () => {
  it('marks the registration busy and asks for a fresh fix within the time limit', async () => {
    fakeLocation.answer = { latitude: 41.0082, longitude: 28.9784 };
    const pending = currentLocation();
    // Read before the await: the busy state is set synchronously, ahead of the position request,
    // so a waiting screen can show its loader at once.
    expect(store.createDeviceState).toBe(UserDeviceAuthEnum.busy);
    expect(await pending).toEqual({ latitude: 41.0082, longitude: 28.9784 });
    expect(fakeLocation.requests).toEqual([{ timeoutMs: positionTimeLimitMs }]);
  });

  it('gives up on a position that never comes once the time limit has passed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fakeLocation.answer = 'never';
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it comes and arrives as a plain error name.
    const outcome = currentLocation({ marksRegistration: false }).then(
      () => 'position',
      (error: unknown) => (error as Error).name,
    );
    // At 14,999 ms the outcome must still be open; the single millisecond added below reaches
    // 15,000.
    await vi.advanceTimersByTimeAsync(positionTimeLimitMs - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // One microtask turn lets the callback above run if the outcome had already settled; without
    // it the flag would be false in either case.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('TimeLimitError');
    // With marksRegistration false the busy step returns early, so the fresh store stays idle even
    // after a timeout.
    expect(store.createDeviceState).toBe(UserDeviceAuthEnum.idle);
  });

  it('lets a failure to get the position reach the caller', async () => {
    fakeLocation.answer = new Error('no fix');
    // The position is awaited outside the try block that covers the geocoder, so this error is not
    // turned into undefined.
    await expect(getAdressFromCoordinates()).rejects.toThrow('no fix');
  });
});

describe('address', () => {
  const moda: Address = { name: 'Moda', locality: 'Kadıköy', isoCountryCode: 'TR' };

  it('is the first result, asked in English, at the position the caller holds without a second fix', async () => {
    fakeGeocoder.answer = [moda, { name: 'Other' }];
    const position = { latitude: 40.98, longitude: 29.02 };
    expect(await getAdressFromCoordinates(position)).toEqual(moda);
    expect(fakeGeocoder.requests).toEqual([{ position, localeIdentifier: 'en' }]);
    expect(fakeLocation.requests).toEqual([]);
    // The registration is marked before the function looks at the position argument, so a caller
    // that brings its own position still sets busy.
    expect(store.createDeviceState).toBe(UserDeviceAuthEnum.busy);
  });

  it('asks for the position itself when the caller holds none', async () => {
    fakeGeocoder.answer = [moda];
    expect(await getAdressFromCoordinates()).toEqual(moda);
    expect(fakeLocation.requests).toHaveLength(1);
  });

  it.each([
    { name: 'an empty result', answer: [] as Address[] },
    { name: 'a geocoder failure', answer: new Error('geocoder down') },
  ])('is none after $name, with a log line', async ({ answer }) => {
    fakeGeocoder.answer = answer;
    expect(await getAdressFromCoordinates({ latitude: 1, longitude: 2 })).toBeUndefined();
    // The two cases log in different branches, the empty result inside the try block and the
    // failure in the catch; each must leave exactly one line.
    expect(lines).toHaveLength(1);
  });

  it('is none when the geocoder answers only after its limit (11 s)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answer!: (addresses: Address[]) => void;
    fakeGeocoder.placemarksAt = () => new Promise<Address[]>((resolve) => (answer = resolve));
    const pending = getAdressFromCoordinates({ latitude: 1, longitude: 2 });
    // The geocoder is called and its limit started synchronously, because a given position skips
    // the await, so advancing by 10,000 ms is enough to reach the limit.
    await vi.advanceTimersByTimeAsync(geocodingTimeLimitMs);
    expect(await pending).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_000);
    // The answer comes at 11,000 ms, after the result was given; comparing the whole list shows
    // that it adds no second line.
    answer([moda]);
    expect(lines).toEqual([expect.stringMatching(/^Reverse geocoding failed: TimeLimitError/)]);
  });
});
