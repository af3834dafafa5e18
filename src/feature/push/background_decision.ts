import { FormatException } from '../../core/functions/time_funcs';
import { SignInDeviceDataList } from '../model/notification_models';
import { notificationLangFor, signInAlert, type SignInAlert } from './sign_in_alert';

// Which notification a push message that arrives in the background gives. One function decides
// for every place that shows it: the browser's service worker, the app's background handler and,
// on Android, a native messaging service that must give the same answers (its tests are the
// table to match). It logs nothing and shows nothing; its callers do.

export type NoNotification =
  /** Not a sign-in alert: the second character of "notificationId" is not "1", or there is none. */
  | 'default'
  /** A sign-in alert whose "dataList" is missing or is not JSON text of a device record. */
  | 'no device data'
  /** A sign-in alert whose "notificationDate" is not a whole number of milliseconds. */
  | 'no date';

export type BackgroundDecision = { readonly kind: 'show'; readonly notification: SignInAlert } | { readonly kind: 'none'; readonly reason: NoNotification };

/** The data of a push message; every value arrives as text, anything else is treated as absent. */
export function pushData(message: unknown): Readonly<Record<string, string>> {
  const data = isObject(message) ? message.data : undefined;
  if (!isObject(data)) return {};
  return Object.fromEntries(Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

/** The title of the message's own notification part, if it has one (data messages have none). */
export function pushTitle(message: unknown): string | undefined {
  const notification = isObject(message) ? message.notification : undefined;
  const title = isObject(notification) ? notification.title : undefined;
  return typeof title === 'string' ? title : undefined;
}

/** A message is a sign-in alert when the second character of its "notificationId" is "1". */
export function isSignInAlert(data: Readonly<Record<string, string>>): boolean {
  return data.notificationId?.charAt(1) === '1';
}

/**
 * The device record of a sign-in alert. "dataList" comes from outside: it is parsed as JSON,
 * never evaluated, and must be an object whose fields have their types.
 */
export function deviceRecordOf(dataList: string | undefined): SignInDeviceDataList | undefined {
  if (dataList === undefined) return undefined;
  try {
    return SignInDeviceDataList.fromJson(JSON.parse(dataList));
  } catch {
    return undefined;
  }
}

/** The notification that a background push message gives on a device with this locale, or none. */
export async function decideBackgroundNotification(message: unknown, deviceLocale: string): Promise<BackgroundDecision> {
  const data = pushData(message);
  if (!isSignInAlert(data)) return { kind: 'none', reason: 'default' };
  const record = deviceRecordOf(data.dataList);
  if (record === undefined) return { kind: 'none', reason: 'no device data' };
  try {
    const notification = await signInAlert(data.notificationDate ?? '', notificationLangFor(deviceLocale), record);
    return { kind: 'show', notification };
  } catch (error) {
    if (error instanceof FormatException) return { kind: 'none', reason: 'no date' };
    throw error;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
