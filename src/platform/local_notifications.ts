import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { log } from '../toolkit/log';
import { fromCapacitorState, type PermissionStatus } from './permissions';
import { tapOfMessage } from './notification_tap_message';

// Local notifications through the Capacitor plugin. The plugin has no initialisation step of its
// own: `initialize` keeps the settings for the notifications shown later and puts the tap
// callback in place. Initialising again replaces the callback, so a tap is handled once however
// often the app initialises.

export interface LocalNotificationSettings {
  /** The Android small icon's resource name. */
  androidSmallIcon: string;
}

/** What a tapped notification carries. */
export interface NotificationResponse {
  /** The payload text the notification was shown with, if any. */
  payload?: string;
  actionId?: string;
}

export type TapCallback = (response: NotificationResponse) => void;

/** A text given both in bold markup and as it is; each facility takes the form it can show. */
export interface MarkedText {
  readonly markup: string;
  readonly plain: string;
}

/** An Android notification channel, created on first use; the browser has none. */
export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
  /** The raw sound resource's name, without extension. */
  readonly sound: string;
}

export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The expanded form: the big text under its content title. */
  readonly bigText?: { readonly text: MarkedText; readonly contentTitle: MarkedText };
  readonly channel: NotificationChannelSpec;
  /** Comes back with the tap (`NotificationResponse.payload`). */
  readonly payload: string;
}

export interface LocalNotificationService {
  requestPermission(): Promise<PermissionStatus>;
  initialize(settings: LocalNotificationSettings, onTap: TapCallback): Promise<void>;
  /** Shows one notification at once, on its channel; completes when the facility accepted it. */
  show(request: LocalNotificationRequest): Promise<void>;
  /** The settings of the last initialisation. */
  readonly settings: LocalNotificationSettings | undefined;
}

/** Notifications carry their payload text under this key of their extra data. */
export const payloadExtraKey = 'payload';

export function responseOf(action: { actionId: string; notification: { extra?: unknown } }): NotificationResponse {
  const extra = action.notification.extra;
  const payload = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>)[payloadExtraKey] : undefined;
  return { actionId: action.actionId, ...(typeof payload === 'string' ? { payload } : {}) };
}

/** Android's highest channel importance (IMPORTANCE_MAX). */
const highestImportance = 5;

export class CapacitorLocalNotifications implements LocalNotificationService {
  settings: LocalNotificationSettings | undefined;
  private onTap: TapCallback | undefined;
  private listener: Promise<PluginListenerHandle> | undefined;
  private readonly channels = new Set<string>();

  async requestPermission(): Promise<PermissionStatus> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    return fromCapacitorState((await LocalNotifications.requestPermissions()).display);
  }

  async initialize(settings: LocalNotificationSettings, onTap: TapCallback): Promise<void> {
    this.settings = settings;
    this.onTap = onTap;
    if (this.listener !== undefined) return;
    this.listenToServiceWorker();
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    this.listener = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      try {
        this.onTap?.(responseOf(action));
      } catch (error) {
        log('Notification tap failed:', error);
      }
    });
    try {
      await this.listener;
    } catch (error) {
      this.listener = undefined;
      throw error;
    }
  }

  /** In the browser, the messaging service worker shows background notifications and reports their taps here. */
  private listenToServiceWorker(): void {
    if (Capacitor.isNativePlatform() || typeof navigator === 'undefined' || navigator.serviceWorker === undefined) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const tap = tapOfMessage(event.data);
      if (tap === undefined) return;
      try {
        this.onTap?.({ actionId: 'tap', ...tap });
      } catch (error) {
        log('Notification tap failed:', error);
      }
    });
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await this.ensureChannel(request.channel);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          // The plugin hands the big text to Android's big-text style as a plain string and the
          // browser shows only the body: neither renders markup, so the text goes as it is.
          largeBody: request.bigText?.text.plain,
          channelId: request.channel.id,
          sound: `${request.channel.sound}.wav`,
          autoCancel: true,
          smallIcon: this.settings?.androidSmallIcon,
          extra: { [payloadExtraKey]: request.payload },
        },
      ],
    });
  }

  private async ensureChannel(channel: NotificationChannelSpec): Promise<void> {
    if (this.channels.has(channel.id)) return;
    this.channels.add(channel.id);
    if (!Capacitor.isNativePlatform()) {
      log(`Notification channel "${channel.id}" skipped: channels are not available in the browser`);
      return;
    }
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    try {
      await LocalNotifications.createChannel({ id: channel.id, name: channel.name, importance: highestImportance, sound: channel.sound, vibration: true });
    } catch (error) {
      this.channels.delete(channel.id);
      log(`Notification channel "${channel.id}" could not be created:`, error);
    }
  }
}

/** Local notifications for tests: records the initialisations and lets a test tap. */
export class FakeLocalNotifications implements LocalNotificationService {
  settings: LocalNotificationSettings | undefined;
  permission: PermissionStatus = 'granted';
  readonly calls: string[] = [];
  private onTap: TapCallback | undefined;
  /** Settles the permission request when the test says so; answered at once when absent. */
  heldPermission: Promise<void> | undefined;
  readonly shown: LocalNotificationRequest[] = [];
  showFailure: Error | undefined;

  async requestPermission(): Promise<PermissionStatus> {
    this.calls.push('requestPermission');
    if (this.heldPermission !== undefined) await this.heldPermission;
    this.calls.push('permission answered');
    return this.permission;
  }

  initialize(settings: LocalNotificationSettings, onTap: TapCallback): Promise<void> {
    this.calls.push(`initialize ${settings.androidSmallIcon}`);
    this.settings = settings;
    this.onTap = onTap;
    return Promise.resolve();
  }

  show(request: LocalNotificationRequest): Promise<void> {
    this.calls.push(`show ${request.id}`);
    if (this.showFailure !== undefined) return Promise.reject(this.showFailure);
    this.shown.push(request);
    return Promise.resolve();
  }

  tap(response: NotificationResponse): void {
    this.onTap?.(response);
  }
}

let instance: LocalNotificationService | null = null;

export function localNotificationService(): LocalNotificationService {
  instance ??= new CapacitorLocalNotifications();
  return instance;
}

export function setLocalNotificationServiceForTests(next: LocalNotificationService | null): void {
  instance = next;
}
