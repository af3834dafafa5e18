/*
 * Drives the notification store and the small store of the opened alert against a local back end,
 * checking answers, held values, observable changes and log lines together. One back end serves
 * all tests, while each test opens its own world and registers a signed-in device, because the
 * request keys are built from that device's sequence id. Watched state changes and log lines land
 * in one trail, so a single array comparison proves their order. The failure tests cross a table
 * of five operations with two faults and check that a failed request leaves held values alone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { autorun, getDependencyTree, reaction } from 'mobx';
import { startBackend, type RunningBackend } from '../../../dev-backend/server';
import { locator } from '../../toolkit/locator';
import { createDeviceServiceKey, createDeviceServiceKeySync, createSigninKey } from '../../core/functions/create_key';
import { SigninEmailModelReq } from '../model/auth_models';
import { TokenModelReq } from '../model/token_models';
import { CreateDeviceModelReq, UserAddDeviceModelReq } from '../model/user_device_models';
import { DeleteNotificationModelReq, GetNotificationSeenNumberModelRes, Permissions, UpdatePermissionsStatusModelReq } from '../model/notification_models';
import { ValuesProvider } from '../provider/values_provider';
import { AuthService } from '../services/auth_service';
import { TokenService } from '../services/token_service';
import { UserDeviceService } from '../services/user_device_service';
import { NotificationValuesViewModel, NotificationViewModel } from './notification_view_model';
import { fault, linesWithCredentials, openTrailWorld, registerDevice, signIn, type SignedIn, type TrailWorld } from './testing/trail_world';

let backend: RunningBackend;
let world: TrailWorld;
let store: NotificationViewModel;
let signed: SignedIn;

beforeAll(async () => {
  backend = await startBackend({ basePort: 0 });
});

afterAll(async () => {
  await backend.stop();
});

beforeEach(async () => {
  world = await openTrailWorld(backend);
  store = locator.get(NotificationViewModel);
  signed = await registerDevice(await signIn(backend));
});

// Runs after every test, so each scenario also proves that none of its log lines carries a
// credential, whatever else it was written to check.
afterEach(() => {
  expect(linesWithCredentials(world)).toEqual([]);
  world.close();
});

/** The same account signs in on a second device, which stores a sign-in alert for this one. */
async function signInElsewhere(): Promise<number | undefined> {
  const devices = new UserDeviceService();
  const other = await devices.createDevice(
    new CreateDeviceModelReq({ deviceId: `other-${String(signed.userId)}`, deviceName: 'Tablet', devicePlatformId: 1, devicePlatform: 'Android' }),
  );
  // The same e-mail and password give a second sign-in; its temporary key and user id are then
  // combined into the key that is exchanged for a separate access token.
  const signin = await new AuthService().signInwithEmail(new SigninEmailModelReq({ email: signed.email, password: signed.password }));
  const tokens = await new TokenService().getTokenInformation(new TokenModelReq({ key: createSigninKey(String(signin?.userId), signin?.temporaryKey) }));
  const values = locator.get(ValuesProvider);
  // The second session's token sits in the shared provider only while the second device is added.
  // The first token goes back afterwards, because the tests continue as the first device.
  values.accessToken = tokens?.accessToken;
  await devices.userAddDevice(
    new UserAddDeviceModelReq({ key: createDeviceServiceKeySync(String(signed.sequenceId), String(other?.signInDeviceId)), deviceFirebaseToken: '' }),
  );
  values.accessToken = signed.accessToken;
  return other?.signInDeviceId;
}

/**
 * Built on demand from `signed`, which changes before each test; a key computed once here would be
 * made before any device is registered.
 */
const deviceKey = () => createDeviceServiceKey(String(signed.sequenceId));
/**
 * Keeps the trail's order and drops entries with other prefixes, so unrelated log lines cannot
 * disturb a comparison. Watched entries begin with the watch name, log entries with "log ".
 */
const storeTrail = (prefixes: readonly string[]) => world.trail.filter((e) => prefixes.some((p) => e.startsWith(p)));

describe('the list and the unseen count', () => {
  it('a list answer with status 0 sets the count to 0 although the list holds unseen alerts, and the Seen line shows the count before', async () => {
    await signInElsewhere();
    const counted = await store.getNotificationSeenNumber();
    expect(counted?.notificationSeenNumber).toBe(1);
    expect(world.lines).toContain(`Get notification seen number details: ${JSON.stringify(counted?.toLogJson())}`);
    world.watch('list', () => store.getNotificationListState);
    world.watch('count', () => store.getNotificationSeenNumberModelRes);
    // Emptied after the setup and the first count, so the comparison below starts with the list
    // request itself.
    world.trail.length = 0;

    const list = await store.getNotificationList();

    expect(list?.status).toBe(0);
    expect(list?.notiificationlist?.[0]?.notificationSeen).toBe(false);
    expect(store.getNotificationListModelRes).toBe(list);
    // With one stored alert the count goes from 1 to 0 in this order: busy, the line that logs the
    // old count 1, the replacement by a new count model, then idle. Resetting the count before
    // logging would print 0.
    expect(storeTrail(['list', 'count', 'log Seen'])).toEqual([
      'list NotificationAuthEnum.busy',
      'log Seen 1',
      expect.stringMatching(/^count GetNotificationSeenNumberModelRes/),
      'list NotificationAuthEnum.idle',
    ]);
    const count = store.getNotificationSeenNumberModelRes;
    // The reset puts a new model in the slot instead of changing the fetched one, so the count
    // answer that a caller already holds is not altered.
    expect(count).not.toBe(counted);
    expect(count?.toJson()).toEqual(new GetNotificationSeenNumberModelRes({ notificationSeenNumber: 0 }).toJson());
  });

  it('logs "Seen null" before any count, and a list answer with status 3 leaves the count as it was', async () => {
    // No count is held yet, so the optional chain in the store yields undefined, which the log
    // prints as null.
    await store.getNotificationList();
    expect(world.lines).toContain('Seen null');
    await store.getNotificationSeenNumber();
    const count = store.getNotificationSeenNumberModelRes;
    // The HTTP status is 200 and only the body says 3. The answer therefore counts as received and
    // is held, but the effect that zeroes the count does not run.
    fault(backend, 'notification', 'GET', '/api/get-notification-list', { status: 200, body: { status: 3, message: 'none' } });
    const list = await store.getNotificationList();
    expect(list?.status).toBe(3);
    expect(store.getNotificationListModelRes).toBe(list);
    // Compared by identity: a replacement with the same number would fail too.
    expect(store.getNotificationSeenNumberModelRes).toBe(count);
  });
});

describe('switches and deletion', () => {
  it('reads, changes and reads the switches again, each answer held and logged', async () => {
    world.watch('read', () => store.getPermissionState);
    world.watch('update', () => store.updatePermissionsStatusState);
    const before = await store.getPermissions();
    expect(before?.permissions?.newDeviceNotification).toBe(true);
    const updated = await store.updatePermissionsStatus(
      new UpdatePermissionsStatusModelReq({ key: await deviceKey(), permissions: new Permissions({ newDeviceNotification: false }) }),
    );
    const after = await store.getPermissions();

    expect(updated?.status).toBe(0);
    expect(store.updatePermissionsStatusModelRes).toBe(updated);
    // The second read replaces the first in the same slot; the update's answer is held separately
    // and does not touch the switches read earlier.
    expect(store.getPermissionsModelRes).toBe(after);
    expect(after?.permissions?.newDeviceNotification).toBe(false);
    // The update request named only `newDeviceNotification`, and this other switch still reads
    // true afterwards.
    expect(after?.permissions?.notificationPermission).toBe(true);
    expect(storeTrail(['read', 'update', 'log GetPermission', 'log Update Permission'])).toEqual([
      'read NotificationAuthEnum.busy',
      `log GetPermission: ${JSON.stringify(before?.toLogJson())}`,
      'read NotificationAuthEnum.idle',
      'update NotificationAuthEnum.busy',
      `log Update Permission: ${JSON.stringify(updated?.toLogJson())}`,
      'update NotificationAuthEnum.idle',
      'read NotificationAuthEnum.busy',
      `log GetPermission: ${JSON.stringify(after?.toLogJson())}`,
      'read NotificationAuthEnum.idle',
    ]);
  });

  it('deletes a notification and logs the answer', async () => {
    await signInElsewhere();
    const id = (await store.getNotificationList())?.notiificationlist?.[0]?.notificationId;
    world.watch('delete', () => store.deleteNotificationState);
    const result = await store.deleteNotification(new DeleteNotificationModelReq({ key: await deviceKey(), notificationId: id }));
    expect(result?.status).toBe(0);
    expect(store.deleteNotificationModelRes).toBe(result);
    expect(storeTrail(['delete', 'log Delete notification'])).toEqual([
      'delete NotificationAuthEnum.busy',
      `log Delete notification details: ${JSON.stringify(result?.toLogJson())}`,
      'delete NotificationAuthEnum.idle',
    ]);
    // Deleting does not edit the held list, so only a new read shows that the notification is gone
    // from the back end.
    expect((await store.getNotificationList())?.notiificationlist).toEqual([]);
  });

  it('refreshPermission makes a reader run once and leaves the flag false', () => {
    const reads: boolean[] = [];
    // An autorun reruns when an observable it read has been written with a different value,
    // without comparing the final value to the one it saw. A `reaction` returning the flag would
    // stay silent here, since it compares false with false.
    const stop = autorun(() => {
      reads.push(store.permissionChanged);
    });
    store.refreshPermission();
    stop();
    // One run at the start and one after the action, which reads the flag false again.
    expect(reads).toEqual([false, false]);
  });
});

describe('request failures', () => {
  // The table is built while tests are collected, before `store` is assigned. Every access is
  // therefore an arrow function that reads the variable when the test runs.
  const operations = [
    {
      label: 'Get notification list',
      method: 'GET',
      path: '/api/get-notification-list',
      run: () => store.getNotificationList(),
      held: () => store.getNotificationListModelRes,
      state: () => store.getNotificationListState,
    },
    {
      label: 'GetPermission',
      method: 'GET',
      path: '/api/get-permissions',
      run: () => store.getPermissions(),
      held: () => store.getPermissionsModelRes,
      state: () => store.getPermissionState,
    },
    {
      label: 'Get notification seen number details',
      method: 'GET',
      path: '/api/get-notification-seen-number',
      run: () => store.getNotificationSeenNumber(),
      held: () => store.getNotificationSeenNumberModelRes,
      state: () => store.getNotificationSeenNumberState,
    },
    {
      label: 'Update Permission',
      method: 'PUT',
      path: '/api/update-permissions-status',
      run: async () =>
        store.updatePermissionsStatus(
          new UpdatePermissionsStatusModelReq({ key: await deviceKey(), permissions: new Permissions({ sessionTimeReminder: false }) }),
        ),
      held: () => store.updatePermissionsStatusModelRes,
      state: () => store.updatePermissionsStatusState,
    },
    {
      label: 'Delete notification details',
      method: 'DELETE',
      path: '/api/delete-notification',
      run: async () => store.deleteNotification(new DeleteNotificationModelReq({ key: await deviceKey(), notificationId: 1 })),
      held: () => store.deleteNotificationModelRes,
      state: () => store.deleteNotificationState,
    },
  ] as const;
  const failures = [
    {
      failure: 'no answer',
      kind: { drop: true } as const,
      // The port is matched as digits because it is not fixed, and the end of the line is left
      // open for further detail after "no answer".
      lines: (label: string): unknown[] => [
        expect.stringMatching(new RegExp(`^${label} Ağ hatası: [A-Z]+ http://127\\.0\\.0\\.1:\\d+/api/[a-z-]+: no answer`)),
      ],
    },
    {
      failure: 'an error status',
      kind: { status: 500 },
      // An error status is logged as two lines, the status and the message; only the beginning of
      // the message body is compared.
      lines: (label: string): unknown[] => [`${label} Hata durumu: 500`, expect.stringMatching(new RegExp(`^${label} Hata mesajı: \\{"status":500`))],
    },
  ];

  // Five operations times two failures give ten cases, each merging one row of both tables.
  it.each(operations.flatMap((o) => failures.map((f) => ({ ...o, ...f }))))(
    '$label after $failure: keeps the older answer and the count, logs, and is idle',
    async (c) => {
      await store.getNotificationSeenNumber();
      await c.run();
      const older = c.held();
      // Taken after the successful run, because the list operation itself replaces the count with
      // 0; taken earlier, the identity check below would fail for that row.
      const count = store.getNotificationSeenNumberModelRes;
      world.watch('state', c.state);
      // The successful setup run has logged and switched states as well; clearing both arrays
      // leaves only what the failing run adds.
      world.lines.length = 0;
      world.trail.length = 0;
      fault(backend, 'notification', c.method, c.path, c.kind);

      expect(await c.run()).toBeUndefined();

      expect(c.held()).toBe(older);
      expect(store.getNotificationSeenNumberModelRes).toBe(count);
      // `startsWith` is case sensitive and the expected lines begin with the operation's label, so
      // "Hata durumu" inside them is not filtered out.
      expect(world.lines.filter((l) => !l.startsWith('istek') && !l.startsWith('hata'))).toEqual(c.lines(c.label));
      expect(storeTrail(['state'])).toEqual(['state NotificationAuthEnum.busy', 'state NotificationAuthEnum.idle']);
    },
  );
});

it('names its atoms after the logic layer', () => {
  const values = locator.get(NotificationValuesViewModel);
  // The autorun must still be active when the tree is read, since a stopped one has no
  // dependencies. The names come back in the order in which the array reads the values.
  const stop = autorun(() => [store.getPermissionState, store.getNotificationListModelRes, store.permissionChanged, values.signInDeviceId]);
  expect(getDependencyTree(stop).dependencies?.map((d) => d.name)).toEqual([
    '_NotificationViewModelBase._getPermissionState',
    '_NotificationViewModelBase.getNotificationListModelRes',
    '_NotificationViewModelBase.permissionChanged',
    '_NotificationValuesViewModelBase.signInDeviceId',
  ]);
  stop();
});

describe('NotificationValuesViewModel', () => {
  it('holds the opened alert device id as an observable, shown in its text form', () => {
    const values = locator.get(NotificationValuesViewModel);
    expect(String(values)).toBe('signInDeviceId: null\n    ');
    const seen: (string | undefined)[] = [];
    // A reaction does not call its effect for the starting value, so `seen` holds only '77'; an
    // autorun would have pushed undefined first.
    const stop = reaction(
      () => values.signInDeviceId,
      (id) => seen.push(id),
    );
    values.signInDeviceId = '77';
    // Stopping at once is fine, because MobX runs the reaction synchronously when the setter's
    // action ends.
    stop();
    expect(seen).toEqual(['77']);
    expect(String(values)).toBe('signInDeviceId: 77\n    ');
  });
});
