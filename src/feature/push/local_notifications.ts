import { log } from '../../toolkit/log';
import { deviceInfo, platformInfo } from '../../platform/device_info';
import {
  localNotificationService,
  type LocalNotificationSettings,
  type NotificationChannelSpec,
  type NotificationResponse,
} from '../../platform/local_notifications';
import type { BigTextStyle } from './sign_in_alert';

/** The channel of sign-in alerts: its id is also its name, and it plays the app's own sound. */
export const signInDeviceChannel: NotificationChannelSpec = { id: 'signInDevice', name: 'signInDevice', sound: 'sign_in_device_sound' };

/** The whole number that the leading digits of a release text form ("8.1.0" gives 8); absent without leading digits. */
export function majorVersion(release: string | undefined): number | undefined {
  const digits = /^\d+/.exec(release ?? '')?.[0];
  return digits === undefined ? undefined : Number(digits);
}

/**
 * The small icon: the monochrome "app_icon" from Android 12 on, "app_icon1" before. A release
 * without leading digits is a platform preview, which is newer than every numbered release.
 */
export function smallIconFor(release: string | undefined): string {
  const major = majorVersion(release);
  return major === undefined || major >= 12 ? 'app_icon' : 'app_icon1';
}

export type NotificationTapHandler = (response: NotificationResponse) => void | Promise<void>;

/** The local-notification service of the app: its initialisation and its tap callback. */
export class LocalNotifications {
  /** What a tap does; the notification routing installs it. Until then a tap is only logged. */
  static tapHandler: NotificationTapHandler | undefined;

  /** The settings of the last initialisation. */
  static settings: LocalNotificationSettings | undefined;

  /** The id of the next notification; each one shown takes it, so none replaces another. Never saved. */
  static counter = 0;

  /**
   * Initialises the service with the settings of this device and the tap callback. On Android it
   * first asks for the notification permission without waiting for the answer.
   */
  static async init(): Promise<void> {
    const service = localNotificationService();
    if (deviceInfo().platform() === 'android') {
      service.requestPermission().catch((error: unknown) => {
        log('Notification permission request failed:', error);
      });
    }
    let release: string | undefined;
    try {
      const value = (await platformInfo())['version.release'];
      release = typeof value === 'string' ? value : undefined;
    } catch (error) {
      log('Platform information unavailable:', error);
    }
    const settings: LocalNotificationSettings = { androidSmallIcon: smallIconFor(release) };
    LocalNotifications.settings = settings;
    await service.initialize(settings, (response) => {
      LocalNotifications._onDidReceiveNotificationResponse(response);
    });
  }

  /** Shows one notification on the sign-in channel; completes when the service has accepted it. */
  static async sendNormalNotification(body: string, payload: string, style: BigTextStyle, title: string): Promise<void> {
    const id = LocalNotifications.counter;
    LocalNotifications.counter += 1;
    await localNotificationService().show({
      id,
      title,
      body,
      bigText: { text: style.bigText, contentTitle: style.contentTitle },
      channel: signInDeviceChannel,
      payload,
    });
  }

  static _onDidReceiveNotificationResponse(response: NotificationResponse): void {
    const handler = LocalNotifications.tapHandler;
    if (handler === undefined) {
      log('Notification tapped');
      return;
    }
    Promise.resolve(handler(response)).catch((error: unknown) => {
      log('Notification tap failed:', error);
    });
  }
}
