/*
 * Covers the choice of the small icon from the Android release, and the start-up of local
 * notifications with the routing of taps. Fakes stand in for the device and the notification
 * service. The tap handler and settings are static fields that outlive a test, so they are cleared
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../toolkit/log';
import { FakeDeviceInfo, setDeviceInfoForTests, type PlatformName } from '../../platform/device_info';
import { FakeLocalNotifications, setLocalNotificationServiceForTests, type NotificationResponse } from '../../platform/local_notifications';
import { LocalNotifications, majorVersion, smallIconFor } from './local_notifications';

let info: FakeDeviceInfo;
let service: FakeLocalNotifications;
let lines: string[];

beforeEach(() => {
  info = new FakeDeviceInfo();
  service = new FakeLocalNotifications();
  setDeviceInfoForTests(info);
  setLocalNotificationServiceForTests(service);
  LocalNotifications.tapHandler = undefined;
  LocalNotifications.settings = undefined;
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setDeviceInfoForTests(null);
  setLocalNotificationServiceForTests(null);
  LocalNotifications.tapHandler = undefined;
  setLogSink(null);
});

describe('small icon', () => {
  // Releases up to 11 use "app_icon1", those from 12 on "app_icon". Text that does not start with
  // a number, or no release, has no major version and is treated like a new release.
  it.each([
    ['8.1.0', 8, 'app_icon1'],
    ['11', 11, 'app_icon1'],
    ['12', 12, 'app_icon'],
    ['13', 13, 'app_icon'],
    ['14', 14, 'app_icon'],
    ['VanillaIceCream', undefined, 'app_icon'],
    [undefined, undefined, 'app_icon'],
  ])('release %s has the major version %s and the icon %s', (release, major, icon) => {
    expect(majorVersion(release)).toBe(major);
    expect(smallIconFor(release)).toBe(icon);
  });
});

describe('LocalNotifications.init', () => {
  it.each([
    { platform: 'android', asks: true },
    { platform: 'web', asks: false },
  ] satisfies { platform: PlatformName; asks: boolean }[])(
    'on $platform asks for the permission ($asks) without waiting for the answer, then initialises',
    async ({ platform, asks }) => {
      info.platformName = platform;
      info.facts = { ...info.facts, osVersion: '8.1.0' };
      let answer!: () => void;
      // Stays unanswered until the end of the test, so an init that waited for the user would
      // never reach the assertions.
      service.heldPermission = new Promise((resolve) => (answer = resolve));
      await LocalNotifications.init();
      // The order shows that the permission is requested before initialising. On the web only the
      // initialising call is made.
      expect(service.calls).toEqual(asks ? ['requestPermission', 'initialize app_icon1'] : ['initialize app_icon1']);
      expect(LocalNotifications.settings).toEqual({ androidSmallIcon: 'app_icon1' });
      answer();
    },
  );

  it('routes a tap to the installed handler, once however often it initialised', async () => {
    await LocalNotifications.init();
    await LocalNotifications.init();
    const taps: NotificationResponse[] = [];
    // Installed after init, so the handler must be looked up at the time of the tap, not captured
    // when initialising. Two inits must still give one delivery.
    LocalNotifications.tapHandler = (response) => {
      taps.push(response);
    };
    service.tap({ payload: '{"id":"signInDevice","signInDeviceId":42}' });
    expect(taps).toEqual([{ payload: '{"id":"signInDevice","signInDeviceId":42}' }]);
  });

  it('logs a tap while no handler is installed, and a failing handler', async () => {
    await LocalNotifications.init();
    service.tap({});
    LocalNotifications.tapHandler = () => Promise.reject(new Error('no screen'));
    service.tap({});
    // The handler's rejection is logged from a promise callback, so the test yields twice before
    // reading the lines. The tap without a handler is logged, not kept for a later one.
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toEqual(['Notification tapped', 'Notification tap failed: Error: no screen']);
  });

  // A failing device query must not stop the start-up; the icon is then the one for an unknown
  // release.
  it('initialises with the newest icon when the platform information cannot be read', async () => {
    info.deviceFailure = new Error('no device info');
    await LocalNotifications.init();
    expect(service.settings).toEqual({ androidSmallIcon: 'app_icon' });
  });
});
