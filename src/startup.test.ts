/*
 * Drives start-up on a simulated device and checks the screen chosen, the state stored, the store
 * calls made and the lines logged. A test first brings the device into a state, with setupQuietApp
 * for a fresh one or previousRun for one that was used before, then stubs the store calls it cares
 * about and runs one of the start-up functions. Calls and log lines are collected anew for each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice, sameDeviceNewProcess, setupApp, type Harness } from './test/app_harness';
import { locator } from './toolkit/locator';
import { firstScreenRule } from './first_screen';
import { firstApp, start, _updateConnectionStatus } from './startup';
import { AppControlProvider, isFirstApp, isSignin } from './feature/cache/app_control';
import { BoxNames, HiveCache } from './feature/cache/hive_cache';
import { MainSecureStorage } from './feature/cache/main_secure_storage';
import { ValuesProvider } from './feature/provider/values_provider';
import { UserDetailData } from './feature/model/user_detail_data';
import { SecureStorageKeys, secureStorageKeysInOrder } from './core/enums/enums';
import * as stores from './stores';
import { setLogSink } from './toolkit/log';
import { decodeUserKey } from './core/functions/testing/key_decoders';
import { keySettings } from './core/functions/create_key';
import { boxStore } from './platform/box_store';
import { splash } from './platform/device_shell';

let device: Harness;
let lines: string[];

// The stores' calls that start-up makes, each a mock that runs the real call unless a test says otherwise.
vi.mock(import('./stores'), async (importOriginal) => {
  // The real module is spread into the mock, so the exports not listed below keep working as they
  // are.
  const actual = await importOriginal();
  return {
    ...actual,
    refreshSession: vi.fn(actual.refreshSession),
    hasRefreshAnswer: vi.fn(actual.hasRefreshAnswer),
    fetchUIAssets: vi.fn(actual.fetchUIAssets),
    registerDevice: vi.fn(actual.registerDevice),
    reportLanguage: vi.fn(actual.reportLanguage),
  };
});

const storeCalls = [stores.refreshSession, stores.hasRefreshAnswer, stores.fetchUIAssets, stores.registerDevice, stores.reportLanguage].map((call) =>
  vi.mocked(call),
);

beforeEach(() => {
  // Puts back the methods that a test spied on, such as splash.release, before the device is built
  // anew.
  vi.restoreAllMocks();
  device = freshDevice();
  lines = [];
  setLogSink((line) => lines.push(line));
  // Drops the recorded calls and the answers stubbed by the test before; otherwise the call counts
  // would carry over.
  for (const call of storeCalls) call.mockReset();
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => {
    // Work that start-up started without waiting may still log after the test: keep it off the console.
    setLogSink(() => undefined);
  };
});

/** The app set up as start-up does, with the device registration (which talks to a back end) stubbed. */
async function setupQuietApp(): Promise<void> {
  await setupApp();
  vi.mocked(stores.registerDevice).mockResolvedValue();
}

/**
 * A flag left out is not written at all, which differs from writing false: firstApp takes its
 * later-start branch only when the stored isFirstApp is exactly false, so an absent flag means a
 * first run.
 */
async function writeFlags(flags: { isFirstApp?: boolean; isSignin?: boolean }, user?: UserDetailData): Promise<void> {
  const bools = new HiveCache<boolean>(BoxNames.bool);
  await bools.init();
  if (flags.isFirstApp !== undefined) await bools.putItem(flags.isFirstApp, 'isFirstApp');
  if (flags.isSignin !== undefined) await bools.putItem(flags.isSignin, 'isSignin');
  if (user !== undefined) {
    const users = new HiveCache<UserDetailData>(BoxNames.userDetailData);
    await users.init();
    await users.putItem(user);
  }
}

/** Writes state as an earlier run would have, then starts a new process on the same device. */
async function previousRun(flags: { isFirstApp?: boolean; isSignin?: boolean }, user?: UserDetailData): Promise<void> {
  await writeFlags(flags, user);
  // The order matters: the flags are written and the store closed before the new process begins,
  // so the app set up afterwards reads them from storage.
  await boxStore().close();
  sameDeviceNewProcess(device.preferences);
  await setupQuietApp();
}

describe('first-screen rule', () => {
  // The rows fix what outranks what. The first-run flag beats the signed-in flag, and the account
  // record matters only when signed in: status 2 gives NewUserAddPhotoView there, but
  // WelcomeScreen when signed out.
  it.each([
    { name: 'first run', flags: {}, user: undefined, screen: 'FirstAppView' },
    { name: 'first run, also when signed in', flags: { isFirstApp: true, isSignin: true }, user: undefined, screen: 'FirstAppView' },
    { name: 'signed in, no cached record', flags: { isFirstApp: false, isSignin: true }, user: undefined, screen: 'OverviewView' },
    {
      name: 'signed in, account without profile',
      flags: { isFirstApp: false, isSignin: true },
      user: new UserDetailData({ accountStatus: 2 }),
      screen: 'NewUserAddPhotoView',
    },
    { name: 'signed in, another status', flags: { isFirstApp: false, isSignin: true }, user: new UserDetailData({ accountStatus: 1 }), screen: 'OverviewView' },
    { name: 'signed out', flags: { isFirstApp: false, isSignin: false }, user: new UserDetailData({ accountStatus: 2 }), screen: 'WelcomeScreen' },
  ])('$name → $screen', async ({ flags, user, screen }) => {
    await previousRun(flags, user);
    expect(firstScreenRule()).toBe(screen);
  });
});

describe('firstApp', () => {
  it('on the first run wipes every secure key but the device id', async () => {
    await setupQuietApp();
    const secure = locator.get(MainSecureStorage);
    // Every key gets a value of its own first, so the wipe has something to remove and the
    // surviving device id can be recognised.
    for (const member of secureStorageKeysInOrder) await secure.writeItem(member, `value of ${member}`);
    await firstApp();
    for (const member of secureStorageKeysInOrder) {
      expect(await secure.readItem(member)).toBe(member === SecureStorageKeys.deviceId ? 'value of deviceId' : '');
    }
    expect(lines).toContain('firstapp çalıştı');
  });

  it('without a refresh token writes the signed-in flag false and registers the device', async () => {
    // Signed in is stored as true here, so the false expected below has to come from firstApp
    // finding no refresh token.
    await previousRun({ isFirstApp: false, isSignin: true });
    const createDevice = vi.mocked(stores.registerDevice).mockResolvedValue();
    const control = locator.get(AppControlProvider);
    const notified = vi.fn();
    control.addListener(notified);
    await firstApp();
    expect(control.isSigninValue).toBe(false);
    expect(notified).toHaveBeenCalled();
    // firstApp starts the registration through startWithStores without waiting for it, so the call
    // may come only after firstApp has resolved.
    await vi.waitFor(() => {
      expect(createDevice).toHaveBeenCalledTimes(1);
    });
    expect(lines).toEqual(expect.arrayContaining(['firstapp çalışmadı', 'refresh token yok']));
    // the flag is on disk too
    await previousRun({});
    // The call above writes no flags of its own, so this value is what the earlier process left
    // behind.
    expect(locator.get(AppControlProvider).isSigninValue).toBe(false);
  });

  it('with a refresh token builds the user key and starts the refresh', async () => {
    await previousRun({ isFirstApp: false, isSignin: true });
    const secure = locator.get(MainSecureStorage);
    await secure.writeItem(SecureStorageKeys.refreshToken, 'rt-1');
    await secure.writeItem(SecureStorageKeys.userId, '42');
    const refreshToken = vi.mocked(stores.refreshSession).mockResolvedValue();
    await firstApp();
    await vi.waitFor(() => {
      expect(refreshToken).toHaveBeenCalled();
    });
    const userKey = locator.get(ValuesProvider).userKey ?? '';
    // Decoding the key back to 42 shows that it was built from the stored user id; the next check
    // shows that the same key went to the refresh.
    expect(decodeUserKey(userKey, keySettings())).toBe('42');
    expect(refreshToken).toHaveBeenCalledWith(userKey, 'rt-1');
    expect(lines).toContain('refresh token var');
  });
});

describe('start', () => {
  it('asks for the UI assets with the cached version only after the first run', async () => {
    const getAssets = vi.mocked(stores.fetchUIAssets).mockResolvedValue();
    await setupQuietApp();
    await start();
    // With no isFirstApp flag stored, start skips both the stores step and callService, the step
    // that asks for the assets.
    expect(getAssets).not.toHaveBeenCalled();

    await previousRun({ isFirstApp: false });
    await start();
    // Nothing has cached any assets on this device, and the version sent is then 0.
    expect(getAssets).toHaveBeenCalledWith(0);
  });

  it('goes on and releases the splash when a step fails', async () => {
    await previousRun({ isFirstApp: false });
    // The rejection surfaces in the callService step, whose catch logs it. The splash is released
    // in start's finally block, after the steps.
    vi.mocked(stores.fetchUIAssets).mockRejectedValue(new TypeError('malformed answer'));
    const release = vi.spyOn(splash, 'release');
    await expect(start()).resolves.toBeUndefined();
    expect(release).toHaveBeenCalledTimes(1);
    expect(lines.some((l) => l.includes('malformed answer'))).toBe(true);
  });

  it('goes on when the secure store fails inside firstApp', async () => {
    await setupQuietApp();
    // The deletion runs only on the first-run branch, hence a device without flags. The spy sits
    // on the instance from the locator, which is where firstApp gets its own.
    vi.spyOn(locator.get(MainSecureStorage), 'selectiveDeletion').mockRejectedValue(new Error('keystore failure'));
    await expect(start()).resolves.toBeUndefined();
    expect(lines.some((l) => l.includes('keystore failure'))).toBe(true);
  });
});

describe('reconnection refresh', () => {
  // Sets up every condition that _updateConnectionStatus asks for besides a network: signed in,
  // tokenRefreshed true and no answer to the refresh. A test then needs to change just one of
  // them.
  async function signedInAfterFailedRefresh() {
    await previousRun({ isFirstApp: false });
    await isSignin(true);
    const refreshToken = vi.mocked(stores.refreshSession).mockResolvedValue();
    vi.mocked(stores.hasRefreshAnswer).mockReturnValue(false);
    // Together with the missing answer this stands for a start-up refresh that was sent but got no
    // reply.
    locator.get(ValuesProvider).tokenRefreshed = true;
    return refreshToken;
  }

  it('refreshes once when the network returns, then not again', async () => {
    const refreshToken = await signedInAfterFailedRefresh();
    await _updateConnectionStatus('none');
    expect(refreshToken).not.toHaveBeenCalled();
    await _updateConnectionStatus('wifi');
    await _updateConnectionStatus('mobile');
    expect(refreshToken).toHaveBeenCalledTimes(1);
    expect(locator.get(ValuesProvider).tokenRefreshed).toBe(false);
    // The else branch logs for every call that does not refresh: 'none' has no network, 'wifi'
    // refreshes and clears tokenRefreshed, and 'mobile' then finds it false, so it logs 'internet
    // yok' although a network is there.
    expect(lines.filter((l) => l.startsWith('internet'))).toEqual(['internet yok', 'internet var', 'internet yok']);
  });

  it('does nothing once a refresh has been answered', async () => {
    const refreshToken = await signedInAfterFailedRefresh();
    // Overrides the false set by the helper; the signed-in flag and tokenRefreshed still hold, so
    // the answer alone stops the refresh.
    vi.mocked(stores.hasRefreshAnswer).mockReturnValue(true);
    await _updateConnectionStatus('wifi');
    expect(refreshToken).not.toHaveBeenCalled();
  });
});

describe('flag writers', () => {
  it('isFirstApp stores false and notifies', async () => {
    await setupQuietApp();
    const control = locator.get(AppControlProvider);
    const notified = vi.fn();
    control.addListener(notified);
    await isFirstApp();
    expect(control.isFirstAppValue).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    // A second cache over the same box reads the flag, which shows that false was stored and not
    // merely held by the provider.
    const other = new HiveCache<boolean>(BoxNames.bool);
    await other.init();
    expect(other.getItem('isFirstApp')).toBe(false);
  });
});
