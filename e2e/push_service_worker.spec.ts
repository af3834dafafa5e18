import { expect, test } from './fixtures';
import type { BrowserContext, Page } from '@playwright/test';

// The built messaging service worker in Chromium: a push message is delivered to it through the
// browser's debugging protocol while no window of the app is open, as Firebase would deliver it.

const scope = '/firebase-cloud-messaging-push-scope';

async function registerWorker(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(async (workerScope) => {
    const registration = await navigator.serviceWorker.register('/firebase-messaging-sw.js', { scope: workerScope });
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    if (worker !== null && worker.state !== 'activated') {
      await new Promise<void>((resolve) => {
        worker.addEventListener('statechange', () => {
          if (worker.state === 'activated') resolve();
        });
      });
    }
  }, scope);
}

/** Delivers one push message with this data while the page shows another site. */
async function deliverPush(context: BrowserContext, page: Page, data: Record<string, string>): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((r) => r.scopeURL.endsWith(scope) && !r.isDeleted);
      if (found !== undefined) resolve(found.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const id = await registrationId;
  const origin = new URL(page.url()).origin;
  // No window of the app may be visible, or Firebase hands the message to the window instead.
  await page.goto('about:blank');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId: id,
    data: JSON.stringify({ data, from: '000000000000', fcmMessageId: 'test-message' }),
  });
}

async function shownNotifications(page: Page): Promise<{ title: string; body: string; data: unknown }[]> {
  return page.evaluate(async (workerScope) => {
    const registration = await navigator.serviceWorker.getRegistration(workerScope);
    const notifications = (await registration?.getNotifications()) ?? [];
    return notifications.map((n) => ({ title: n.title, body: n.body, data: n.data as unknown }));
  }, scope);
}

const at = String(Date.UTC(2024, 2, 5, 9, 7));
const device = JSON.stringify({ signInDeviceId: 42, deviceName: '<b>Tab</b>', devicePlatform: 'Android', devicePlatformId: 1 });

test('the messaging service worker shows a sign-in alert of a background push, without markup', async ({ context, page, baseURL }) => {
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await registerWorker(page);
  await deliverPush(context, page, { notificationId: '21', notificationDate: at, dataList: device });
  await page.goto('/');
  await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
  const [shown] = await shownNotifications(page);
  expect(shown.title).toBe('Login from Android device');
  expect(shown.body).toMatch(/^Your account was accessed from <b>Tab<\/b> on March 05 \d\d:07\. If this wasn’t you, tap the notification now and log out\.$/);
  expect(shown.data).toEqual({ id: 0, payload: '{"id":"signInDevice","signInDeviceId":42}' });
});

test('the messaging service worker shows nothing for another kind of message', async ({ context, page, baseURL }) => {
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await registerWorker(page);
  await deliverPush(context, page, { notificationId: '12', notificationDate: at, dataList: device });
  await deliverPush(context, page, { notificationId: '21', notificationDate: at, dataList: device });
  await page.goto('/');
  // The alert after it is the sign that the first message has been handled.
  await expect.poll(async () => (await shownNotifications(page)).length).toBe(1);
  expect((await shownNotifications(page)).map((n) => n.title)).toEqual(['Login from Android device']);
});
