import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { setting } from '../../core/constants/settings';
import { log } from '../../toolkit/log';
import { notificationTapMessage } from '../../platform/notification_tap_message';
import { handleBackgroundMessage } from './background_message';
import type { SignInAlert } from './sign_in_alert';

// The browser's messaging service worker, built on its own as "firebase-messaging-sw.js" (one
// classic script: a service worker may not load code later). Firebase calls the background
// handler only while no window of the app is visible; messages in the foreground are not
// handled. The worker shows the notification itself, since no window may be open, and hands a
// tap to an open window, which routes it as a tap on any local notification.

interface ExtendableEventLike {
  waitUntil(promise: Promise<unknown>): void;
}

interface NotificationClickEventLike extends ExtendableEventLike {
  readonly notification: { readonly data: unknown; close(): void };
}

interface WindowClientLike {
  focus(): Promise<WindowClientLike>;
  postMessage(message: unknown): void;
}

interface ServiceWorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<WindowClientLike | null>;
  };
  readonly navigator: { readonly language: string };
  readonly location: { readonly origin: string };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickEventLike) => void): void;
}

const worker = globalThis as unknown as ServiceWorkerScope;

/** The data a shown notification keeps for its tap. */
interface ShownData {
  readonly id: number;
  readonly payload: string;
}

// The counter lives as long as this worker does; the browser's notifications carry no tag, so
// none replaces another even when a restarted worker counts from 0 again.
let counter = 0;

function show(alert: SignInAlert): Promise<void> {
  const data: ShownData = { id: counter, payload: alert.payload };
  counter += 1;
  // The browser shows text as it is: the big text goes without markup, as the body.
  return worker.registration.showNotification(alert.title, { body: alert.style.bigText.plain, data });
}

const app = initializeApp({
  apiKey: setting('VITE_FIREBASE_API_KEY'),
  appId: setting('VITE_FIREBASE_APP_ID'),
  messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID'),
  projectId: setting('VITE_FIREBASE_PROJECT_ID'),
  storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET'),
});

// Firebase awaits what the handler returns inside the push event's waitUntil; returning the
// promise keeps the worker alive until the notification is shown, though the type says void.
// eslint-disable-next-line @typescript-eslint/no-misused-promises
onBackgroundMessage(getMessaging(app), (payload) =>
  handleBackgroundMessage(payload, worker.navigator.language, show).catch((error: unknown) => {
    log('Background message failed:', error);
  }),
);

// A new build's decision takes over at once rather than after every window has closed.
worker.addEventListener('install', (event) => {
  event.waitUntil(worker.skipWaiting());
});

worker.addEventListener('notificationclick', (event) => {
  const data = event.notification.data;
  const payload = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).payload : undefined;
  event.notification.close();
  event.waitUntil(openApp(payload));
});

/** Focuses a window of the app and hands it the tap; with none open, the app opens at its start. */
async function openApp(payload: unknown): Promise<void> {
  const [client] = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (client === undefined) {
    await worker.clients.openWindow(new URL(import.meta.env.BASE_URL, worker.location.origin).href);
    return;
  }
  const focused = await client.focus();
  focused.postMessage(notificationTapMessage(payload));
}
