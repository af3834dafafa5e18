import { locator } from '../../toolkit/locator';
import { NavigationService, defaultRoute } from '../../core/functions/navigation';
import { Screens } from '../../core/functions/screen_registry';
import type { NotificationResponse } from '../../platform/local_notifications';
import { NotificationValuesViewModel } from '../view_model/notification_view_model';
import { LocalNotifications } from './local_notifications';
import { signInDeviceIdOfPayload } from './sign_in_alert';

// Where a tapped notification leads: the home screen, and above it the details of the device
// that a sign-in alert names. The screens come from the registry, so no screen sits in this chunk;
// a tap that arrives before the root view is up is routed once its navigator is there.

/** The tap callback: the home screen for every tap, the device details for a sign-in alert. */
export async function onNotificationTap(response: NotificationResponse): Promise<void> {
  const signInDeviceId = signInDeviceIdOfPayload(response.payload);
  const navigator = await NavigationService.navigatorKey.mounted();
  void navigator.push(defaultRoute(Screens.OverviewView));
  if (signInDeviceId !== undefined) await signInDeviceNavNotification(signInDeviceId);
}

/** Keeps the alert's device id for the details screen and opens that screen. */
export async function signInDeviceNavNotification(signInDeviceId: number): Promise<void> {
  locator.get(NotificationValuesViewModel).signInDeviceId = String(signInDeviceId);
  const navigator = await NavigationService.navigatorKey.mounted();
  void navigator.push(defaultRoute(Screens.ActiveDeviceDetailsView));
}

/** Puts the routing in place of the local-notification service's tap hook. */
export function installNotificationTapRouting(): void {
  LocalNotifications.tapHandler = onNotificationTap;
}
