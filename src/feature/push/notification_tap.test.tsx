/*
 * Drives a notification tap through the mounted app and checks the route stack, the device id kept
 * in the view model and the details screen on the page. A test starts the app, then hands a
 * payload to the handler held in `LocalNotifications.tapHandler`, as if the service had reported
 * it. The log sink, the service, the handler and the navigator are shared by the whole module, so
 * the hooks reset them around each test, and the app start has to install the routing again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { freshDevice, setupApp } from '../../test/app_harness';
import { setLogSink } from '../../toolkit/log';
import { locator } from '../../toolkit/locator';
import { MyApp } from '../../my_app';
import { MemoryPreferencesBackend } from '../../platform/preferences';
import { NavigationService } from '../../core/functions/navigation';
import { FakeLocalNotifications, setLocalNotificationServiceForTests } from '../../platform/local_notifications';
import { NotificationValuesViewModel } from '../view_model/notification_view_model';
import { LocalNotifications } from './local_notifications';
import { signInPayload } from './sign_in_alert';

function First() {
  return <main data-testid="first" />;
}

let lines: string[];

/**
 * Without a language the preferences start empty; with one they hold only "languageValue". The
 * navigator is read after the first screen is on the page, because it exists only once the root
 * view is mounted.
 */
async function startApp(language?: 'tr' | 'en') {
  freshDevice(new MemoryPreferencesBackend(new Map(language === undefined ? [] : [['languageValue', language]])));
  await setupApp();
  render(<MyApp firstScreen={First} />);
  await screen.findByTestId('first');
  return NavigationService.navigatorKey.currentState!;
}

/** A tap as the local-notification service reports it; waits for the routing it starts. */
async function tap(payload: string | undefined) {
  // `init` does not set `tapHandler`, so the handler read next can only come from the app start.
  await LocalNotifications.init();
  const handler = LocalNotifications.tapHandler;
  if (handler === undefined) throw new Error('no tap routing installed');
  // The handler pushes routes into a mounted React tree; `act` lets those updates finish before
  // the test looks at the page.
  await act(async () => {
    await handler(payload === undefined ? { actionId: 'tap' } : { actionId: 'tap', payload });
  });
}

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  setLocalNotificationServiceForTests(new FakeLocalNotifications());
  // A static field outlives a test. Clearing it lets the check in `tap` notice an app start that
  // installs no routing.
  LocalNotifications.tapHandler = undefined;
});

afterEach(() => {
  setLogSink(null);
  setLocalNotificationServiceForTests(null);
  LocalNotifications.tapHandler = undefined;
  NavigationService.navigatorKey.currentState = null;
});

describe('a tapped notification', () => {
  it('of a sign-in alert keeps the device id and opens its details above the home screen', async () => {
    const navigator = await startApp();
    await tap(signInPayload({ signInDeviceId: 42 }));
    expect(locator.get(NotificationValuesViewModel).signInDeviceId).toBe('42');
    // The home screen is pushed first and the details after it, so the details are the top route
    // and the home screen lies beneath them.
    expect(navigator.routes.map((route) => route.name)).toEqual(['first', 'OverviewView', 'ActiveDeviceDetailsView']);
    expect(navigator.routes.map((route) => route.kind)).toEqual(['defaultPage', 'defaultPage', 'defaultPage']);
    const details = await screen.findByTestId('active-device-details-view');
    expect(details).toHaveTextContent('Device details');
    expect(details.querySelector('[data-sign-in-device-id]')?.getAttribute('data-sign-in-device-id')).toBe('42');
  });

  // Each payload leaves `signInDeviceIdOfPayload` by a different exit: absent, wrong "id", a parse
  // error, and a device id that is not a number. All give undefined, so only the first push
  // happens.
  it.each([
    { name: 'without a payload', payload: undefined },
    { name: 'of another kind', payload: '{"id":"announcement","signInDeviceId":42}' },
    { name: 'whose payload is not JSON', payload: '<b>42</b>' },
    { name: 'of a sign-in alert without a device id', payload: signInPayload({ signInDeviceId: null }) },
  ])('$name opens only the home screen', async ({ payload }) => {
    const navigator = await startApp();
    await tap(payload);
    expect(navigator.routes.map((route) => route.name)).toEqual(['first', 'OverviewView']);
    expect(locator.get(NotificationValuesViewModel).signInDeviceId).toBeUndefined();
    expect(await screen.findByTestId('overview-view')).toBeInTheDocument();
  });

  it('a second alert replaces the kept id, and the details screen reads the id of its own alert', async () => {
    const navigator = await startApp('tr');
    await tap(signInPayload({ signInDeviceId: 7 }));
    await tap(signInPayload({ signInDeviceId: 8 }));
    expect(locator.get(NotificationValuesViewModel).signInDeviceId).toBe('8');
    // Nothing is popped between the taps, so each adds two routes above the first screen: 1 + 2 +
    // 2 = 5.
    expect(navigator.routes.map((route) => route.name)).toEqual([
      'first',
      'OverviewView',
      'ActiveDeviceDetailsView',
      'OverviewView',
      'ActiveDeviceDetailsView',
    ]);
    // Both details screens are still in the document, the lower route first. The view model
    // already holds '8', so the '7' shows that the first screen kept the id it was opened with.
    const ids = screen
      .getAllByTestId('active-device-details-view')
      .map((view) => view.querySelector('[data-sign-in-device-id]')?.getAttribute('data-sign-in-device-id'));
    expect(ids).toEqual(['7', '8']);
    expect(screen.getAllByText('Cihaz detayları')).toHaveLength(2);
  });

  it('before the root view is attached is held and routed once the navigator is mounted', async () => {
    freshDevice();
    await setupApp();
    NavigationService.navigatorKey.currentState = null;
    await LocalNotifications.init();
    // Not awaited here: the handler waits for a navigator that only the render below provides, so
    // awaiting it at this point would never finish.
    const routed = LocalNotifications.tapHandler!({ actionId: 'tap', payload: signInPayload({ signInDeviceId: 42 }) });
    render(<MyApp firstScreen={First} />);
    await act(() => routed);
    const navigator = NavigationService.navigatorKey.currentState!;
    expect(navigator.routes.map((route) => route.name)).toEqual(['first', 'OverviewView', 'ActiveDeviceDetailsView']);
    expect(await screen.findByTestId('active-device-details-view')).toBeInTheDocument();
  });
});
