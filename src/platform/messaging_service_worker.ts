// The browser's messaging service worker: it receives the push messages that arrive while no
// window of the app is visible and shows their notifications. The web push token is bound to its
// registration. The worker is a file of the build ("firebase-messaging-sw.js" at the base of the
// site), not part of the page's JavaScript.

export const messagingServiceWorkerPath = 'firebase-messaging-sw.js';

/** Firebase's own scope for its worker, so that the worker controls no page of the app. */
export const messagingServiceWorkerScope = 'firebase-cloud-messaging-push-scope';

/**
 * Registers the worker (a registration that exists is reused and checked for an update) and
 * settles once it is active, since a push subscription needs an active worker.
 */
export async function registerMessagingServiceWorker(
  container: ServiceWorkerContainer = navigator.serviceWorker,
  base: string = import.meta.env.BASE_URL,
): Promise<ServiceWorkerRegistration> {
  const registration = await container.register(`${base}${messagingServiceWorkerPath}`, { scope: `${base}${messagingServiceWorkerScope}` });
  await activeWorker(registration);
  return registration;
}

function activeWorker(registration: ServiceWorkerRegistration): Promise<void> {
  return new Promise((resolve, reject) => {
    if (registration.active !== null) {
      resolve();
      return;
    }
    const incoming = registration.installing ?? registration.waiting;
    if (incoming === null) {
      reject(new Error('The messaging service worker has no worker to activate'));
      return;
    }
    const watch = () => {
      if (incoming.state === 'activated') {
        incoming.removeEventListener('statechange', watch);
        resolve();
      } else if (incoming.state === 'redundant') {
        incoming.removeEventListener('statechange', watch);
        reject(new Error('The messaging service worker failed to install'));
      }
    };
    incoming.addEventListener('statechange', watch);
  });
}
