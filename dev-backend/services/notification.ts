// Notification service: the list (reading it marks the listed notifications seen), the unseen
// count, the five switches and their change, and deletion. Each device lists the account's
// notifications but the sign-in alerts about itself.
//
// The list answer leaves "notificationIds" out when there is no notification.
// update-permissions-status answers 1 without a "permissions" object; delete-notification answers
// 1 when the id names none of the user's notifications.
import type { Hono } from 'hono';
import type { Env } from '../http';
import { answer, boolField, intField, jsonBody, objectField, requireBearer, requiredQuery, textField } from '../http';
import type { Permissions } from '../state';
import type { ServiceContext } from './common';
import { deviceCaller } from './common';

const SWITCHES: (keyof Permissions)[] = [
  'notificationPermission',
  'newDeviceNotification',
  'sessionTimeReminder',
  'announcementNotification',
  'specialDayNotification',
];

export function mountNotification(app: Hono<Env>, ctx: ServiceContext): void {
  const { state } = ctx;

  app.get('/api/get-notification-list', (c) => {
    const family = requireBearer(c, state);
    const caller = deviceCaller(ctx, requiredQuery(c, 'key'), family);
    const list = state.notificationsFor(caller.account.userId, caller.signInDeviceId);
    // Without notifications the id list is left out: that is what the screen's empty state reads.
    const body = {
      status: 0,
      ...(list.length > 0 ? { notificationIds: list.map((n) => n.notificationId) } : {}),
      notiificationlist: list.map((n) => ({
        notificationId: n.notificationId,
        notificationDate: String(n.date),
        notificationSeen: n.seen,
        dataList: n.dataList,
      })),
      message: 'OK',
    };
    for (const n of list) n.seen = true;
    return answer(c, body);
  });

  app.get('/api/get-notification-seen-number', (c) => {
    const family = requireBearer(c, state);
    const caller = deviceCaller(ctx, requiredQuery(c, 'key'), family);
    const unseen = state.notificationsFor(caller.account.userId, caller.signInDeviceId).filter((n) => !n.seen).length;
    return answer(c, { status: 0, notificationSeenNumber: unseen, message: 'OK' });
  });

  app.get('/api/get-permissions', (c) => {
    const family = requireBearer(c, state);
    const caller = deviceCaller(ctx, requiredQuery(c, 'key'), family);
    return answer(c, { status: 0, permissions: { ...caller.account.permissions }, message: 'OK' });
  });

  app.put('/api/update-permissions-status', async (c) => {
    const family = requireBearer(c, state);
    const body = await jsonBody(c);
    const caller = deviceCaller(ctx, textField(body, 'key'), family);
    const permissions = objectField(body, 'permissions');
    if (permissions === null) return answer(c, { status: 1, message: '"permissions" is missing' });
    // A switch sent as null stays as it is: the app sends only the one that was toggled.
    const changes = SWITCHES.map((name) => [name, boolField(permissions, name)] as const);
    for (const [name, value] of changes) if (value !== null) caller.account.permissions[name] = value;
    return answer(c, { status: 0, message: 'switches saved' });
  });

  app.delete('/api/delete-notification', async (c) => {
    const family = requireBearer(c, state);
    const body = await jsonBody(c);
    const caller = deviceCaller(ctx, textField(body, 'key'), family);
    const id = intField(body, 'notificationId');
    const notification = id === null ? undefined : state.notifications.get(id);
    if (!notification || id === null || notification.userId !== caller.account.userId) {
      return answer(c, { status: 1, message: 'no such notification' });
    }
    state.notifications.delete(id);
    return answer(c, { status: 0, message: 'notification deleted' });
  });
}
