import { log } from '../../toolkit/log';
import { decideBackgroundNotification, pushData, pushTitle, type NoNotification } from './background_decision';
import type { SignInAlert } from './sign_in_alert';

// The background push entry point's one path, shared by the app's handler and the browser's
// service worker; they differ only in how a notification is shown.

/** Shows the alert; the promise settles when the showing is in the facility's hands. */
export type ShowSignInAlert = (alert: SignInAlert) => Promise<void>;

const noNotificationLines: Record<NoNotification, string> = {
  default: 'default',
  'no device data': 'Sign-in alert without device data: nothing shown',
  'no date': 'Sign-in alert without a valid date: nothing shown',
};

/** Logs the message, decides with the device's locale, and shows the notification it gives, if any. */
export async function handleBackgroundMessage(message: unknown, deviceLocale: string, show: ShowSignInAlert): Promise<void> {
  log(`Handling a background noti: ${pushTitle(message) ?? 'null'}`);
  log(`Handling a background data: ${JSON.stringify(pushData(message))}`);
  const decision = await decideBackgroundNotification(message, deviceLocale);
  if (decision.kind === 'none') {
    log(noNotificationLines[decision.reason]);
    return;
  }
  log(decision.notification.payload);
  await show(decision.notification);
}
