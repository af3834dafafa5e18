/*
 * Runs NotificationService against a recording server and compares what it sends, logs and
 * returns. The `cases` table holds one entry per operation, and `operationTests` puts each through
 * the shared request, answer and failure checks. The remaining tests cover what the table leaves
 * open: the content of the device key and the reading of a notification list. World and client are
 * rebuilt before each test, so a changed cached record does not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SecureStorageKeys } from '../../core/enums/enums';
import { keySettings } from '../../core/functions/create_key';
import { decodeDeviceKey } from '../../core/functions/testing/key_decoders';
import { UserDetailData } from '../model/user_detail_data';
import {
  DeleteNotificationModelReq,
  DeleteNotificationModelRes,
  GetNotificationListModelRes,
  GetNotificationSeenNumberModelRes,
  GetPermissionsModelRes,
  Permissions,
  UpdatePermissionsStatusModelReq,
  UpdatePermissionsStatusModelRes,
} from '../model/notification_models';
import { NotificationService } from './notification_service';
import { openClientWorld, operationTests, type ClientWorld, type OperationCase } from './testing/client_test_support';

let world: ClientWorld;
let service: NotificationService;

beforeEach(async () => {
  // The world comes first: the client's constructor takes its base URL from the service settings,
  // which `openClientWorld` has just pointed at the recording server.
  world = await openClientWorld();
  service = new NotificationService();
});

afterEach(async () => {
  await world.close();
});

/**
 * Compared as exact text, so key order counts. The four unset permissions are written as null,
 * while the one set to false stays false.
 */
const permissionsJson =
  '{"notificationPermission":null,"newDeviceNotification":null,"sessionTimeReminder":null,"announcementNotification":false,"specialDayNotification":null}';

const cases = (): OperationCase[] => [
  {
    name: 'getNotificationList',
    // `queryKeys` checks only the name `key`; the value differs on each call and is decoded in a
    // test of its own below.
    call: () => service.getNotificationList(),
    method: 'GET',
    path: '/api/get-notification-list',
    queryKeys: ['key'],
    bearer: true,
    response: GetNotificationListModelRes,
    answer: { status: 0, notificationIds: [1, 2], notiificationlist: [{ notificationId: 1 }, { notificationId: 2 }] },
    logs200: [],
    logs204: [],
  },
  {
    name: 'getPermissions',
    call: () => service.getPermissions(),
    method: 'GET',
    path: '/api/get-permissions',
    queryKeys: ['key'],
    bearer: true,
    response: GetPermissionsModelRes,
    logs200: [],
    logs204: [],
  },
  {
    name: 'getNotificationSeenNumber',
    call: () => service.getNotificationSeenNumber(),
    method: 'GET',
    path: '/api/get-notification-seen-number',
    queryKeys: ['key'],
    bearer: true,
    response: GetNotificationSeenNumberModelRes,
    logs200: [],
    logs204: [],
  },
  {
    name: 'updatePermissionsStatus',
    call: () =>
      service.updatePermissionsStatus(
        new UpdatePermissionsStatusModelReq({ key: 'DEVICE-KEY-1', permissions: new Permissions({ announcementNotification: false }) }),
      ),
    method: 'PUT',
    path: '/api/update-permissions-status',
    body: `{"key":"DEVICE-KEY-1","permissions":${permissionsJson}}`,
    bearer: true,
    response: UpdatePermissionsStatusModelRes,
    logs200: [],
    logs204: [],
  },
  {
    name: 'deleteNotification',
    // Both lines belong to a 200 only, with `<server>` replaced by the recording server's URL
    // before the comparison. A 204 skips them and leaves 'hata'.
    call: () => service.deleteNotification(new DeleteNotificationModelReq({ key: 'DEVICE-KEY-1', notificationId: 5 })),
    method: 'DELETE',
    path: '/api/delete-notification',
    body: '{"key":"DEVICE-KEY-1","notificationId":5}',
    bearer: true,
    response: DeleteNotificationModelRes,
    logs200: ['istek başarılı', '<server>/api/delete-notification'],
    logs204: ['hata'],
  },
];

describe('NotificationService', () => {
  // `world` is still unset while the tests are being registered, so it is handed over as a
  // function and read inside each test.
  operationTests(() => world, cases);

  it('builds a new device key for each read from the cached sequence id and the stored sign-in device id', async () => {
    await world.storage.writeItem(SecureStorageKeys.signInDeviceId, '88');
    await service.getNotificationList();
    await service.getPermissions();
    const keys = world.server.requests.map((r) => r.query.get('key') ?? '');
    // Equal inputs still give different keys, so only the decoded parts can be compared: 4711 is
    // the sequence id cached by the session set-up, 88 the id stored above.
    expect(keys[0]).not.toBe(keys[1]);
    for (const key of keys) expect(decodeDeviceKey(key, keySettings())).toEqual({ identifier: '4711', signInDeviceId: '88' });
  });

  it('encodes a cached record without a sequence id as "null"', async () => {
    world.cachedUser.userDetail = new UserDetailData({ accountStatus: 0 });
    await service.getNotificationSeenNumber();
    expect(decodeDeviceKey(world.server.requests[0]?.query.get('key') ?? '', keySettings()).identifier).toBe('null');
  });

  it('reads a list answer without items as no list, and keeps the order of two items', async () => {
    world.server.queue({ status: 200, body: { status: 0 } }, { status: 200, body: { notiificationlist: [{ notificationId: 9 }, { notificationId: 3 }] } });
    const empty = await service.getNotificationList();
    expect(empty?.notiificationlist).toBeUndefined();
    // The model writes out `notificationIds` and `message` although the answer had neither, but
    // leaves out the list key when no list came.
    expect(Object.keys(empty?.toJson() ?? {})).toEqual(['status', 'notificationIds', 'message']);
    expect((await service.getNotificationList())?.notiificationlist?.map((n) => n.notificationId)).toEqual([9, 3]);
  });
});
