import { log } from '../../toolkit/log';
import type { NotificationLangEnum } from '../../core/enums/enums';
import type { SignInDeviceDataList } from '../model/notification_models';
import { LocalNotifications } from './local_notifications';
import { signInAlert, signInPayload, type SignInAlert } from './sign_in_alert';

// Showing a sign-in alert through the app's local-notification service.

/** The payload text: "id" = "signInDevice" followed by the given entries; it is logged as well. */
export function payloadJsonToString(map: Record<string, unknown>): string {
  const text = signInPayload(map);
  log(text);
  return text;
}

/** Hands the alert to the local-notification service without waiting for it to be shown. */
export function showSignInAlert(alert: SignInAlert): Promise<void> {
  LocalNotifications.sendNormalNotification(alert.body, alert.payload, alert.style, alert.title).catch((error: unknown) => {
    log('Sign-in notification could not be shown:', error);
  });
  return Promise.resolve();
}

/** Builds the texts and payload of the alert for the record and shows it; does not wait for the showing. */
export async function signInDeviceNotification(dateText: string, lang: NotificationLangEnum, record: SignInDeviceDataList): Promise<void> {
  const alert = await signInAlert(dateText, lang, record);
  log(alert.payload);
  await showSignInAlert(alert);
}
