import { log } from '../../toolkit/log';

// Registered at start-up, so this module stays small: the decision, the texts and the
// notification service load when a message arrives.

/**
 * The handler of push messages that arrive while the app is in the background: it shows the
 * sign-in alert that the message gives, in the device's language. In the browser the messaging
 * service worker runs the same path; on Android a native messaging service would.
 */
export async function firebaseMessagingBackgroundHandler(message: unknown): Promise<void> {
  const [{ handleBackgroundMessage }, { showSignInAlert }, locale] = await Promise.all([
    import('./background_message'),
    import('./sign_in_device_notification'),
    deviceLocale(),
  ]);
  await handleBackgroundMessage(message, locale, showSignInAlert);
}

async function deviceLocale(): Promise<string> {
  try {
    const { deviceInfo } = await import('../../platform/device_info');
    return await deviceInfo().languageTag();
  } catch (error) {
    log('Platform locale unavailable:', error);
    return typeof navigator !== 'undefined' ? navigator.language : '';
  }
}
