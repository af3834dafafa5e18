import { log } from '../../toolkit/log';
import { pushMessaging, type PushMessaging } from '../../platform/push_messaging';
import { setting } from '../../core/constants/settings';
import { withTimeLimit } from '../../toolkit/time_limit';

/** Each step of the push set-up gives up after this long, so a prompt nobody answers cannot hold a registration. */
export const pushStepTimeLimitMs = 15_000;

export const allTopic = 'all';

const withinLimit = <T>(step: Promise<T>, what: string): Promise<T> => withTimeLimit(step, pushStepTimeLimitMs, what);

/**
 * The push-messaging set-up: permission, this installation's token, the topic every
 * installation follows. A step that fails is logged and the next one still runs; without a token
 * the result is the empty text. The token itself is never logged.
 */
export class FirebaseApi {
  constructor(private readonly firebaseMessaging: PushMessaging = pushMessaging()) {}

  async initNotifications(): Promise<string> {
    try {
      await withinLimit(this.firebaseMessaging.requestPermission(), 'Push permission');
    } catch (error) {
      log('Push permission request failed:', error);
    }
    let token: string | undefined;
    try {
      token = await withinLimit(this.firebaseMessaging.getToken({ vapidKey: setting('VITE_FIREBASE_VAPID_KEY') }), 'Push token');
      if (token === undefined) log('Push token: none');
    } catch (error) {
      log('Push token request failed:', error);
    }
    try {
      await withinLimit(this.firebaseMessaging.subscribeToTopic(allTopic), 'Push topic');
    } catch (error) {
      log(`Push topic "${allTopic}" subscription failed:`, error);
    }
    return token ?? '';
  }
}
