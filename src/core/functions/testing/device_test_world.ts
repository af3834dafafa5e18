/*
 * Builds the surroundings of a device test and takes them down again. `openDeviceWorld` installs
 * the hosts, the fakes and the log sink first and only then sets up the app, so that start-up
 * already runs against them; the returned world holds the same fakes, through which a test steers
 * the platform and looks at what happened. `signInOnThisDevice` needs an open world, because it
 * works through the app's own services and singletons. The overrides are module-wide, so each
 * opening must be paired with `closeDeviceWorld`.
 */
import { locator } from '../../../toolkit/locator';
import { freshDevice, setupApp, type Harness } from '../../../test/app_harness';
import { setSettingOverridesForTests } from '../../constants/settings';
import { createSigninKey } from '../create_key';
import { setLogSink } from '../../../toolkit/log';
import { startBackend, type RunningBackend } from '../../../../dev-backend/server';
import { FakeDeviceInfo, setDeviceInfoForTests } from '../../../platform/device_info';
import { FakePermissions, setPermissionsForTests } from '../../../platform/permissions';
import { FakeGeocoder, FakeLocation, setGeocoderForTests, setLocationForTests } from '../../../platform/location';
import { FakePushMessaging, setPushMessagingForTests } from '../../../platform/push_messaging';
import { FakeLocalNotifications, setLocalNotificationServiceForTests } from '../../../platform/local_notifications';
import { BoxNames, HiveCache } from '../../../feature/cache/hive_cache';
import { GetDetailsCacheProvider } from '../../../feature/provider/cache_providers';
import { ValuesProvider } from '../../../feature/provider/values_provider';
import { UserDetailData } from '../../../feature/model/user_detail_data';
import { SigninEmailModelReq } from '../../../feature/model/auth_models';
import { TokenModelReq } from '../../../feature/model/token_models';
import { AuthService } from '../../../feature/services/auth_service';
import { TokenService } from '../../../feature/services/token_service';
import { LocalNotifications } from '../../../feature/push/local_notifications';

// A device for the device tests: fresh storage, the app's singletons pointed at a local back end
// on free ports, the platform facilities replaced by fakes, and the log captured.

export interface DeviceWorld {
  harness: Harness;
  info: FakeDeviceInfo;
  permissions: FakePermissions;
  location: FakeLocation;
  geocoder: FakeGeocoder;
  push: FakePushMessaging;
  notifications: FakeLocalNotifications;
  /**
   * The captured log. Start-up lines are dropped by emptying this array, not by replacing it, so a
   * reference to it stays live.
   */
  lines: string[];
}

/**
 * The caller owns the back end and must stop it; closing a world leaves it running.
 */
export function startDeviceBackend(): Promise<RunningBackend> {
  return startBackend({ basePort: 0 });
}

/** A new installation: call it in `beforeEach`, and `closeDeviceWorld` in `afterEach`. */
export async function openDeviceWorld(backend: RunningBackend): Promise<DeviceWorld> {
  const harness = freshDevice();
  // A copy, so the overrides never share an object with the back end's own settings.
  setSettingOverridesForTests({ ...backend.hostSettings });
  const world: DeviceWorld = {
    harness,
    info: new FakeDeviceInfo(),
    permissions: new FakePermissions(),
    location: new FakeLocation(),
    geocoder: new FakeGeocoder(),
    push: new FakePushMessaging(),
    notifications: new FakeLocalNotifications(),
    lines: [],
  };
  setDeviceInfoForTests(world.info);
  setPermissionsForTests(world.permissions);
  setLocationForTests(world.location);
  setGeocoderForTests(world.geocoder);
  setPushMessagingForTests(world.push);
  setLocalNotificationServiceForTests(world.notifications);
  // Static fields outlast a test, so what an earlier one left is cleared here; `closeDeviceWorld`
  // does not touch them.
  LocalNotifications.settings = undefined;
  LocalNotifications.tapHandler = undefined;
  setLogSink((line) => world.lines.push(line));
  await setupApp();
  // What the tests look at starts here, after the start-up lines of the singletons.
  world.lines.length = 0;
  return world;
}

export function closeDeviceWorld(): void {
  setLogSink(null);
  setSettingOverridesForTests(null);
  setDeviceInfoForTests(null);
  setPermissionsForTests(null);
  setLocationForTests(null);
  setGeocoderForTests(null);
  setPushMessagingForTests(null);
  setLocalNotificationServiceForTests(null);
  // Drops the singletons, which were built for the hosts and fakes just removed.
  locator.reset();
}

/**
 * Never reset, so tests that share a back end get distinct accounts: the first has a phone number
 * ending in 00000001, the second in 00000002.
 */
let accounts = 0;

/**
 * The two ids are not interchangeable: `userId` goes into the sign-in key, `sequenceId` into the
 * cached user record.
 */
export interface SignedInUser {
  email: string;
  sequenceId: number;
  userId: number;
}

/**
 * Signs a user in on this device as the sign-in screens leave it: tokens issued, the access token
 * in memory, the user record cached. Attaching the device (`userAddDevice`) is left to the test.
 */
export async function signInOnThisDevice(backend: RunningBackend): Promise<SignedInUser> {
  accounts += 1;
  const email = `device${String(accounts)}.${String(process.pid)}@example.com`;
  const phoneNumber = `9055${String(accounts).padStart(8, '0')}`;
  const password = 'Secret_1a';
  const account = backend.createAccount({ email, phoneNumber, password });
  const signin = await new AuthService().signInwithEmail(new SigninEmailModelReq({ email, password }));
  // The sign-in result is not checked by itself; an undefined access token is what stops the
  // helper.
  const issued = await new TokenService().getTokenInformation(new TokenModelReq({ key: createSigninKey(String(signin?.userId), signin?.temporaryKey) }));
  if (issued?.accessToken === undefined) throw new Error('the local back end issued no token');
  locator.get(ValuesProvider).accessToken = issued.accessToken;
  const cache = new HiveCache<UserDetailData>(BoxNames.userDetailData);
  await cache.init();
  await cache.putItem(new UserDetailData({ accountStatus: 0, sequenceId: account.sequenceId }));
  // The record was written through a separate cache object, so the provider has to reload before
  // its `userDetail` shows it.
  await locator.get(GetDetailsCacheProvider).refreshHive();
  return { email, sequenceId: account.sequenceId, userId: account.userId };
}
