import { Capacitor } from '@capacitor/core';
import { log } from '../toolkit/log';
import { fromCapacitorState, type PermissionStatus } from './permissions';
import { registerMessagingServiceWorker } from './messaging_service_worker';

// Push messaging (Firebase Cloud Messaging) through its Capacitor plugin. The plugin's browser
// path needs the firebase package, so the plugin is loaded only when first used. The browser
// lacks some of its calls (topics); those are skipped there with a log line. No token is ever
// written to the log.

export interface PushMessaging {
  /** Asks for the permission to show notifications (alert, badge and sound). */
  requestPermission(): Promise<PermissionStatus>;
  /** This installation's token; absent when the platform has no push service. */
  getToken(options: { vapidKey?: string }): Promise<string | undefined>;
  subscribeToTopic(topic: string): Promise<void>;
}

export class CapacitorPushMessaging implements PushMessaging {
  // A Capacitor plugin object answers every property, "then" too, so a promise that resolved to it
  // would call that as a plugin method and never settle: the plugin travels wrapped.
  private async plugin() {
    const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
    return { messaging: FirebaseMessaging };
  }

  async requestPermission(): Promise<PermissionStatus> {
    const { messaging: plugin } = await this.plugin();
    return fromCapacitorState((await plugin.requestPermissions()).receive);
  }

  async getToken(options: { vapidKey?: string }): Promise<string | undefined> {
    const { messaging: plugin } = await this.plugin();
    const native = Capacitor.isNativePlatform();
    if (!native && !(await plugin.isSupported()).isSupported) {
      log('Push token skipped: this browser has no push service');
      return undefined;
    }
    const vapidKey = options.vapidKey === '' ? undefined : options.vapidKey;
    // In the browser the token belongs to the messaging service worker, which shows the
    // notifications of background messages.
    const serviceWorkerRegistration = native ? undefined : await registerMessagingServiceWorker();
    const { token } = await plugin.getToken({
      ...(vapidKey === undefined ? {} : { vapidKey }),
      ...(serviceWorkerRegistration === undefined ? {} : { serviceWorkerRegistration }),
    });
    return token === '' ? undefined : token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      log(`Push topic "${topic}" skipped: topics are not available in the browser`);
      return;
    }
    await (await this.plugin()).messaging.subscribeToTopic({ topic });
  }
}

/** Push messaging for tests: set answers, recorded calls, optional failures. */
export class FakePushMessaging implements PushMessaging {
  permission: PermissionStatus = 'granted';
  /** Absent: no push service (the default, as in the browser without one and in tests). */
  token: string | undefined = undefined;
  failures: Partial<Record<'requestPermission' | 'getToken' | 'subscribeToTopic', Error>> = {};
  readonly calls: string[] = [];
  readonly topics: string[] = [];
  vapidKeys: (string | undefined)[] = [];

  requestPermission(): Promise<PermissionStatus> {
    this.calls.push('requestPermission');
    const failure = this.failures.requestPermission;
    return failure === undefined ? Promise.resolve(this.permission) : Promise.reject(failure);
  }

  getToken(options: { vapidKey?: string }): Promise<string | undefined> {
    this.calls.push('getToken');
    this.vapidKeys.push(options.vapidKey);
    const failure = this.failures.getToken;
    return failure === undefined ? Promise.resolve(this.token) : Promise.reject(failure);
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.calls.push('subscribeToTopic');
    const failure = this.failures.subscribeToTopic;
    if (failure !== undefined) return Promise.reject(failure);
    this.topics.push(topic);
    return Promise.resolve();
  }
}

let instance: PushMessaging | null = null;

export function pushMessaging(): PushMessaging {
  instance ??= new CapacitorPushMessaging();
  return instance;
}

export function setPushMessagingForTests(next: PushMessaging | null): void {
  instance = next;
}
