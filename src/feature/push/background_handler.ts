import { log } from '../../toolkit/log';

/** The handler of push messages that arrive while the app is in the background. */
export function firebaseMessagingBackgroundHandler(_message: unknown): Promise<void> {
  log('default');
  return Promise.resolve();
}
