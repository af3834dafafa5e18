import type { PluginListenerHandle } from '@capacitor/core';
import { log } from '../toolkit/log';
import { fromCapacitorState, type PermissionStatus } from './permissions';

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

export interface LocalNotificationService {
  requestPermission(): Promise<PermissionStatus>;
  initialize(settings: LocalNotificationSettings, onTap: TapCallback): Promise<void>;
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

export class CapacitorLocalNotifications implements LocalNotificationService {
  settings: LocalNotificationSettings | undefined;
  private onTap: TapCallback | undefined;
  private listener: Promise<PluginListenerHandle> | undefined;

  async requestPermission(): Promise<PermissionStatus> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    return fromCapacitorState((await LocalNotifications.requestPermissions()).display);
  }

  async initialize(settings: LocalNotificationSettings, onTap: TapCallback): Promise<void> {
    this.settings = settings;
    this.onTap = onTap;
    if (this.listener !== undefined) return;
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
}

/** Local notifications for tests: records the initialisations and lets a test tap. */
export class FakeLocalNotifications implements LocalNotificationService {
  settings: LocalNotificationSettings | undefined;
  permission: PermissionStatus = 'granted';
  readonly calls: string[] = [];
  private onTap: TapCallback | undefined;
  /** Settles the permission request when the test says so; answered at once when absent. */
  heldPermission: Promise<void> | undefined;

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
