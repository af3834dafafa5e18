/*
 * Exercises the notification rows, mostly through the running app: a test builds a notification,
 * show() seeds the language, sets up the locator and icons, mounts MyApp and pushes a route that
 * lists the cards. The assertions then read the drawn card, the locator, the captured log lines or
 * the navigator's route stack. Only the id-to-kind table calls its function directly. Date is
 * frozen before each test because the card texts depend on how far the notification lies from the
 * current moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { freshDevice, setupApp } from '../../../test/app_harness';
import { setLogSink } from '../../../toolkit/log';
import { locator } from '../../../toolkit/locator';
import { MyApp } from '../../../my_app';
import { Route } from '../../../toolkit/navigator';
import { MemoryPreferencesBackend, SharedPreferences } from '../../../platform/preferences';
import { LocalizationProvider } from '../../../feature/provider/localization_provider';
import { Notificationlist } from '../../../feature/model/notification_models';
import { NotificationValuesViewModel } from '../../../feature/view_model/notification_view_model';
import { CacheIcons } from '../../constants/ui_images';
import { NavigationService } from '../../functions/navigation';
import { Screens } from '../../functions/screen_registry';
import { NotificationCard, notificationKind } from './notification_cards';

// The notification rows on a fixed clock (20 March 2026, 12:00 local time), in Turkish and English.

const now = new Date(2026, 2, 20, 12, 0);
/**
 * Months count from zero, so at(2, 20, 11, 30) is 20 March 11:30, given as the millisecond text
 * that notificationDate holds. It is built in local time like now, which keeps the differences in
 * calendar days the same in whatever time zone the tests run.
 */
const at = (month: number, day: number, hour: number, minute = 0) => String(new Date(2026, month, day, hour, minute).getTime());
let lines: string[];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  // Only Date is faked. The findBy queries and userEvent wait on real timers and would hang if
  // those were frozen too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
  // The navigator key hangs on the class and outlives a test, so it is cleared to keep a later
  // push from reaching the navigator of an app already gone.
  NavigationService.navigatorKey.currentState = null;
});

const svg = (name: string) => `<svg xmlns="http://www.w3.org/2000/svg" data-name="${name}"><rect width="4" height="4"/></svg>`;

async function show(notifications: Notificationlist[], language: 'en' | 'tr' = 'en'): Promise<HTMLElement> {
  freshDevice(new MemoryPreferencesBackend(new Map([['languageValue', language]])));
  // Opened first, as start-up does, so that the locator's language provider reads the language.
  LocalizationProvider.preferences = await SharedPreferences.getInstance();
  await setupApp();
  // The icons must be in place before a card mounts, because the card makes its MyIcons once, in a
  // useState initialiser, and keeps it.
  Object.assign(locator.get(CacheIcons), {
    devicePlatform0Icon: svg('platform 0'),
    devicePlatform1Icon: svg('platform 1'),
    devicePlatform3Icon: svg('platform 3'),
  });
  render(<MyApp firstScreen={() => <main data-testid="first" />} />);
  await screen.findByTestId('first');
  // Pushed once the app is up: the time texts take their words from the navigator, which the
  // app's first render puts in place.
  act(() => {
    // The result of push is dropped on purpose; the findByTestId after act does the waiting for
    // the pushed list.
    void NavigationService.navigatorKey.currentState!.push(
      new Route(
        () => (
          <main data-testid="list">
            {notifications.map((n, i) => (
              <div key={i} data-testid={`row-${i}`}>
                <NotificationCard notification={n} />
              </div>
            ))}
          </main>
        ),
        { name: 'list' },
      ),
    );
  });
  return screen.findByTestId('list');
}

/**
 * Overrides are spread last and win over the defaults. A null survives JSON.stringify and reaches
 * the card's ?? fallbacks, whereas an undefined field would vanish from the JSON.
 */
const device = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({ signInDeviceId: 42, deviceName: 'Pixel 8', deviceModel: 'GKWS6', devicePlatform: 'Android', devicePlatformId: 1, ...fields });
const alert = (date: string, fields: Record<string, unknown> = {}, seen = true) =>
  new Notificationlist({ notificationId: 911001, notificationDate: date, notificationSeen: seen, dataList: device(fields) });

async function texts(n: Notificationlist, language: 'en' | 'tr'): Promise<[string | null, string | null]> {
  await show([n], language);
  // Waits with findBy because the card draws its shimmer until the time texts are ready.
  const card = await screen.findByTestId('notification-card-sign-in');
  return [within(card).getByTestId('notification-card-title').textContent, within(card).getByTestId('notification-card-body').textContent];
}

describe('notificationKind', () => {
  // The third character decides: 121, 331 and 911001 have "1" there, 210 has "0" and 123 has "3".
  // The id 12 is too short, so charAt(2) gives an empty text and no kind.
  it.each([
    [121, 'signInDevice'],
    [331, 'signInDevice'],
    [911001, 'signInDevice'],
    [210, undefined],
    [123, undefined],
    [12, undefined],
    [undefined, undefined],
  ])('id %s gives %s', (id, kind) => {
    expect(notificationKind(id)).toBe(kind);
  });
});

describe('NotificationCardSignInDevice', () => {
  // The dates walk through each branch of notificationTimeText. 11:30 today is 30 minutes old and
  // gets the hourly text. 19 March 10:00 is one day back but 26 hours old, so it gets the day
  // text. 10 March gives 20 - 10 = 10, not below 7, so the date is joined with its word. 25
  // February gives 20 - 25 = -5, which is below 7, so the date stays bare. The null fields step
  // through name, then model, then the "unknown" words.
  it.each([
    [
      'tr',
      'half an hour ago',
      alert(at(2, 20, 11, 30)),
      'Android işletim sisteminden giriş yapıldı',
      'Pixel 8 üzerinden 30 dakika önce hesabına giriş yapıldı. Bu sen değilsen, şimdi oturumu kapat.',
    ],
    [
      'en',
      'half an hour ago',
      alert(at(2, 20, 11, 30)),
      'Login from Android operating system',
      'Someone logged in to your account from Pixel 8 30 minutes ago. If that’s not you, log out now.',
    ],
    [
      'tr',
      'the day before, over a day ago',
      alert(at(2, 19, 10)),
      'Android işletim sisteminden giriş yapıldı',
      'Pixel 8 üzerinden Dün hesabına giriş yapıldı. Bu sen değilsen, şimdi oturumu kapat.',
    ],
    [
      'en',
      'the day before, over a day ago',
      alert(at(2, 19, 10)),
      'Login from Android operating system',
      'Someone logged in to your account from Pixel 8 Yesterday. If that’s not you, log out now.',
    ],
    [
      'tr',
      'ten days before',
      alert(at(2, 10, 9), { deviceName: null }),
      'Android işletim sisteminden giriş yapıldı',
      'GKWS6 üzerinden 10 Mart tarihinde hesabına giriş yapıldı. Bu sen değilsen, şimdi oturumu kapat.',
    ],
    [
      'en',
      'ten days before',
      alert(at(2, 10, 9), { deviceName: null }),
      'Login from Android operating system',
      'Someone logged in to your account from GKWS6 on March 10. If that’s not you, log out now.',
    ],
    [
      'tr',
      'an earlier month, a later day of it',
      alert(at(1, 25, 9), { deviceName: null, deviceModel: null, devicePlatform: null }),
      'Bilinmeyen işletim sisteminden giriş yapıldı',
      'bilinmeyen cihaz üzerinden 25 Şubat hesabına giriş yapıldı. Bu sen değilsen, şimdi oturumu kapat.',
    ],
    [
      'en',
      'an earlier month, a later day of it',
      alert(at(1, 25, 9), { deviceName: null, deviceModel: null, devicePlatform: null }),
      'Login from Unknown operating system',
      'Someone logged in to your account from unknown device February 25. If that’s not you, log out now.',
    ],
  ] as const)('in %s, %s', async (language, _when, notification, title, body) => {
    expect(await texts(notification, language)).toEqual([title, body]);
  });

  it('shows the platform icon by its id (2 as 0, none for another id), and stands out while unseen', async () => {
    await show([
      alert(at(2, 20, 11), { devicePlatformId: 2 }, false),
      alert(at(2, 20, 11), { devicePlatformId: 7 }),
      alert(at(2, 20, 11), { devicePlatformId: 3 }),
    ]);
    const [unseen, other, three] = await screen.findAllByTestId('notification-card-sign-in');
    // The picture's source is URL-encoded, so it is decoded before the data-name can be found.
    // Without an img the result is an empty text, which fails the toContain checks.
    const iconOf = (card: HTMLElement) => decodeURIComponent(within(card).getByTestId('notification-card-icon').querySelector('img')?.src ?? '');
    expect(iconOf(unseen)).toContain('platform 0');
    // The icon's box is still drawn for id 7; only the picture inside it is left out.
    expect(within(other).getByTestId('notification-card-icon').children).toHaveLength(0);
    expect(iconOf(three)).toContain('platform 3');
    expect(unseen.style.background).toBe('rgb(222, 222, 222)');
    expect(other.style.background).toBe('rgb(255, 255, 255)');
  });

  // Two different places draw this empty box under the same test id. Id 912001 has "2" as its
  // third digit and stops in NotificationCard, while the other rows get as far as the sign-in card
  // and fail its check of record, device id and date.
  it.each([
    ['a "dataList" that is no JSON', new Notificationlist({ notificationId: 911001, notificationDate: at(2, 20, 11), dataList: '{signInDeviceId: 42' })],
    ['a "dataList" whose id is a text', new Notificationlist({ notificationId: 911001, notificationDate: at(2, 20, 11), dataList: '{"signInDeviceId":"42"}' })],
    ['a device without its id', new Notificationlist({ notificationId: 911001, notificationDate: at(2, 20, 11), dataList: '{"deviceName":"Pixel"}' })],
    ['no date', new Notificationlist({ notificationId: 911001, dataList: device() })],
    ['a date that is no whole number', new Notificationlist({ notificationId: 911001, notificationDate: 'yesterday', dataList: device() })],
    ['another kind', new Notificationlist({ notificationId: 912001, notificationDate: at(2, 20, 11), dataList: device() })],
  ])('draws an empty box for %s', async (_name, notification) => {
    await show([notification]);
    // Waiting for the empty box first gives the absence check below its meaning, since the list is
    // certainly drawn by then.
    expect(await screen.findByTestId('notification-card-empty')).toBeEmptyDOMElement();
    expect(screen.queryByTestId('notification-card-sign-in')).toBeNull();
  });

  it('a tap keeps the device id and opens its details on the root navigator with the default route', async () => {
    await show([alert(at(2, 20, 11))]);
    // Awaited before the tap so that loading the details screen does not eat into the findBy wait
    // further down.
    await Screens.ActiveDeviceDetailsView.load();
    await userEvent.click(await screen.findByTestId('notification-card-sign-in'));
    // The record carries the number 42; the tap handler turns it into text before storing and
    // logging it.
    expect(locator.get(NotificationValuesViewModel).signInDeviceId).toBe('42');
    expect(lines).toContain('signInDeviceId: 42');
    expect((await screen.findByTestId('active-device-details-view')).querySelector('[data-sign-in-device-id]')?.getAttribute('data-sign-in-device-id')).toBe(
      '42',
    );
    // Routes are listed from the bottom of the stack up. The list was pushed as a plain Route and
    // reads "page", while the card wraps its target in defaultRoute, which is what the last entry
    // checks.
    expect(NavigationService.navigatorKey.currentState!.routes.map((route) => [route.name, route.kind])).toEqual([
      ['first', 'defaultPage'],
      ['list', 'page'],
      ['ActiveDeviceDetailsView', 'defaultPage'],
    ]);
  });
});
