import { log } from '../../toolkit/log';
import { locator } from '../../toolkit/locator';
import { loadScreen } from '../../screens';
import { NavigationService, defaultRoute } from '../../core/functions/navigation';
import type { NotificationResponse } from '../../platform/local_notifications';
import { NotificationValuesViewModel } from '../view_model/notification_view_model';
import { LocalNotifications } from './local_notifications';
import { signInDeviceIdOfPayload } from './sign_in_alert';

// Where a tapped notification leads: the home screen, and above it the details of the device
// that a sign-in alert names. Screens load at that moment, so no screen sits in this chunk.

function currentNavigator() {
  const navigator = NavigationService.navigatorKey.currentState;
  if (navigator === null) log('Notification tap: the app has no navigator yet');
  return navigator;
}

/** The tap callback: the home screen for every tap, the device details for a sign-in alert. */
export async function onNotificationTap(response: NotificationResponse): Promise<void> {
  const signInDeviceId = signInDeviceIdOfPayload(response.payload);
  const Overview = await loadScreen('OverviewView');
  const navigator = currentNavigator();
  if (navigator === null) return;
  void navigator.push(defaultRoute(() => <Overview />, { name: 'OverviewView' }));
  if (signInDeviceId !== undefined) await signInDeviceNavNotification(signInDeviceId);
}

/** Keeps the alert's device id for the details screen and opens that screen. */
export async function signInDeviceNavNotification(signInDeviceId: number): Promise<void> {
  locator.get(NotificationValuesViewModel).signInDeviceId = String(signInDeviceId);
  const { ActiveDeviceDetailsView } = await import('../views/devices/active_device_details_view');
  const navigator = currentNavigator();
  if (navigator === null) return;
  void navigator.push(defaultRoute(() => <ActiveDeviceDetailsView />, { name: 'ActiveDeviceDetailsView' }));
}

/** Puts the routing in place of the local-notification service's tap hook. */
export function installNotificationTapRouting(): void {
  LocalNotifications.tapHandler = onNotificationTap;
}
