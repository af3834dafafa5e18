/*
 * Checks the device store through real requests to a back end shared by the whole file, with a
 * fresh world and no planted faults at the start of each test. Results are looked for in three
 * places besides the returned answer: the sign-in device id in memory, its copy in the secure
 * store, and the provider that holds the device lists. Tests that need a session register a device
 * first, then sign in and attach it; the others plant an answer or a dropped connection on one
 * path. Log lines, secure writes and list notifications share one array, so their order can be
 * compared.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getDebugName, reaction } from 'mobx';
import { locator } from '../../toolkit/locator';
import type { RunningBackend } from '../../../dev-backend/server';
import { SecureStorageKeys, secureStorageKeyText } from '../../core/enums/enums';
import { createDeviceServiceKey } from '../../core/functions/create_key';
import { closeDeviceWorld, openDeviceWorld, signInOnThisDevice, startDeviceBackend, type DeviceWorld } from '../../core/functions/testing/device_test_world';
import { secureStore, setSecureStoreForTests, type SecureStore } from '../../platform/secure_store';
import { MainSecureStorage } from '../cache/main_secure_storage';
import { ValuesProvider } from '../provider/values_provider';
import { DeviceListProvider } from '../provider/device_list_provider';
import {
  ActiveDeviceDetails,
  CreateDeviceModelReq,
  CreateDeviceModelRes,
  DeleteDeviceModelReq,
  GetDeviceModelReq,
  GetPassiveDeviceModelReq,
  GetUserAllDeviceModelReq,
  UpdateDeviceModelReq,
  UpdateLanguageModelReq,
  UserAddDeviceModelReq,
} from '../model/user_device_models';
import { UserDeviceAuthEnum, UserDeviceViewModel } from './user_device_view_model';
import type { ModelBase } from '../../toolkit/model';

// The device store against the local back end over real HTTP on loopback.

let backend: RunningBackend;
let world: DeviceWorld;
let store: UserDeviceViewModel;

beforeAll(async () => {
  backend = await startDeviceBackend();
});

afterAll(async () => {
  await backend.stop();
});

beforeEach(async () => {
  world = await openDeviceWorld(backend);
  // The back end outlives each test, so a fault left unused by one would otherwise answer a
  // request of the next.
  backend.clearFaults();
  store = locator.get(UserDeviceViewModel);
});

afterEach(() => {
  closeDeviceWorld();
});

/**
 * The default id is computed anew at each call and contains the current milliseconds, so later
 * registrations get a different device id.
 */
const registration = (deviceId = `100${String(Date.now())}123456`) =>
  new CreateDeviceModelReq({
    deviceId,
    deviceBrand: 'Google',
    deviceModel: 'Pixel 8',
    devicePlatformId: 1,
    devicePlatform: 'Android',
    locationPermission: false,
    notificationPermission: false,
  });

/** Records every secure write in the log, so that a test sees where the effects fall among the log lines. */
function recordSecureWrites(lines: string[]): void {
  // Fetched before the replacement is installed; a lookup inside the methods would find the
  // recording store itself and recurse.
  const inner = secureStore();
  // Passes all four methods through, so stored values behave as before; reads and deletions leave
  // no line.
  const recording: SecureStore = {
    read: (key) => inner.read(key),
    write: async (key, value) => {
      // Logged before the inner write is awaited, so the line marks the start of the write. The
      // caller still waits until the value is stored.
      lines.push(`secure write ${key}`);
      await inner.write(key, value);
    },
    delete: (key) => inner.delete(key),
    deleteAll: (keys) => inner.deleteAll(keys),
  };
  setSecureStoreForTests(recording);
}

/**
 * Limited to the port of the device service. A kind with a status gives an HTTP answer, with 200
 * standing for success at that level; `drop` gives no answer.
 */
function faultOn(path: string, kind: { status: number; body?: unknown } | { drop: true }): void {
  backend.addFault({ port: backend.ports.userDevice, path, kind });
}

/** A signed-in user whose device is registered and attached, as after a completed sign-in. */
async function attachedDevice(): Promise<{ sequenceId: string }> {
  // The registration puts the sign-in device id in memory and in the secure store; tests using
  // this helper read it from `ValuesProvider` afterwards.
  await store.createDevice(registration());
  const user = await signInOnThisDevice(backend);
  const sequenceId = String(user.sequenceId);
  // Checked inside the helper, so a failed attachment shows up here and not as a puzzling result
  // later in a test.
  expect((await store.userAddDevice(new UserAddDeviceModelReq({ key: await createDeviceServiceKey(sequenceId), deviceFirebaseToken: '' })))?.status).toBe(0);
  return { sequenceId };
}

describe('createDevice', () => {
  it('keeps the new sign-in device id in memory and in the secure store before logging the answer', async () => {
    // Shares the array of the log lines, which lets the last check of this test compare a write
    // and a log line by position.
    recordSecureWrites(world.lines);
    // Not awaited yet: the next line needs the store to turn busy synchronously, before the
    // operation first gives up control.
    const pending = store.createDevice(registration());
    expect(store.createDeviceState).toBe(UserDeviceAuthEnum.busy);
    const answer = await pending;
    expect(store.createDeviceState).toBe(UserDeviceAuthEnum.idle);
    expect(answer).toBe(store.createDeviceModelRes);
    expect(answer?.status).toBe(0);
    // The answer carries the id as a number, while memory and the secure store keep it as text, so
    // it is converted before comparing.
    const id = String(answer?.signInDeviceId);
    expect(locator.get(ValuesProvider).signInDeviceId).toBe(id);
    expect(await locator.get(MainSecureStorage).readItem(SecureStorageKeys.signInDeviceId)).toBe(id);
    // The whole array is compared, so there is exactly one secure write and it starts before the
    // answer is logged. The id stands without quotes because it is a number in the JSON.
    expect(world.lines).toEqual([
      `secure write ${secureStorageKeyText(SecureStorageKeys.signInDeviceId)}`,
      `createDeviceModelRes: {"status":0,"signInDeviceId":${id},"message":"device registered"}`,
    ]);
  });

  // What decides is the presence of an id, not the status: status 1 with 77 replaces '5' by '77'
  // in both places, while a null id leaves '5' in both.
  it.each([
    { name: 'status 1 with a sign-in device id stores it', body: { status: 1, signInDeviceId: 77, message: 'odd' }, stored: '77' },
    { name: 'an answer without a sign-in device id stores nothing', body: { status: 1, signInDeviceId: null, message: 'no id' }, stored: '5' },
  ])('$name', async ({ body, stored }) => {
    // Both places get a known value first, so that "stores nothing" means an unchanged '5' and not
    // merely an empty slot.
    await locator.get(MainSecureStorage).writeItem(SecureStorageKeys.signInDeviceId, '5');
    locator.get(ValuesProvider).signInDeviceId = '5';
    faultOn('/api/create-device', { status: 200, body });
    await store.createDevice(registration());
    expect(locator.get(ValuesProvider).signInDeviceId).toBe(stored);
    expect(await locator.get(MainSecureStorage).readItem(SecureStorageKeys.signInDeviceId)).toBe(stored);
  });
});

describe('failures of every operation', () => {
  // Faults act before the service sees the request, so no session is needed here.
  const operations: { label: string; path: string; run: () => Promise<ModelBase | undefined>; state: () => string; field: () => unknown }[] = [
    {
      label: 'createDevice',
      path: '/api/create-device',
      run: () => store.createDevice(registration()),
      state: () => store.createDeviceState,
      field: () => store.createDeviceModelRes,
    },
    {
      label: 'userAddDevice',
      path: '/api/user-add-device',
      run: () => store.userAddDevice(new UserAddDeviceModelReq({ key: 'k' })),
      state: () => store.userAddDeviceState,
      field: () => store.userAddDeviceModelRes,
    },
    {
      label: 'updateDevice',
      path: '/api/update-device',
      run: () => store.updateDevice(new UpdateDeviceModelReq({ key: 'k' })),
      state: () => store.updateDeviceState,
      field: () => store.updateDeviceModelRes,
    },
    {
      label: 'updateLanguageDevice',
      path: '/api/update-language-device',
      run: () => store.updateLanguageDevice(new UpdateLanguageModelReq({ key: 'k' })),
      // The names do not all follow the operation: this state lacks the word "Device" that its
      // answer field has, so each row spells out its own.
      state: () => store.updateLanguageState,
      field: () => store.updateLanguageDeviceModelRes,
    },
    {
      label: 'deleteDevice',
      path: '/api/delete-devices',
      run: () => store.deleteDevice(new DeleteDeviceModelReq({ key: 'k', signInDeviceId: 1 })),
      state: () => store.deleteDeviceState,
      field: () => store.deleteDeviceModelRes,
    },
    {
      label: 'getUserAllDevice',
      path: '/api/get-user-all-devices',
      run: () => store.getUserAllDevice(new GetUserAllDeviceModelReq({ key: 'k' })),
      state: () => store.getUserAllDeviceState,
      field: () => store.getUserAllDeviceModelRes,
    },
    {
      label: 'getPassiveDevice',
      path: '/api/get-passive-devices',
      run: () => store.getPassiveDevice(new GetPassiveDeviceModelReq({ key: 'k' })),
      state: () => store.getPassiveDeviceState,
      field: () => store.getPassiveDeviceModelRes,
    },
    {
      label: 'getDevice',
      path: '/api/get-device',
      run: () => store.getDevice(new GetDeviceModelReq({ key: 'k' })),
      state: () => store.getDeviceState,
      field: () => store.getDeviceModelRes,
    },
  ];

  it('logs a missing answer, returns nothing, keeps the older answer and ends idle', async () => {
    // All operations run in one test, one after the other, so the checks carry `op.label` in the
    // compared arrays to show which one failed.
    for (const op of operations) {
      // The first run gets a planted successful answer, so the field holds a real older value when
      // the second run fails.
      faultOn(op.path, { status: 200, body: { status: 0, message: 'older' } });
      const older = await op.run();
      faultOn(op.path, { drop: true });
      // Cleared between the runs, because only the lines of the dropped request are to be
      // compared.
      world.lines.length = 0;
      const pending = op.run();
      expect([op.label, op.state()]).toEqual([op.label, UserDeviceAuthEnum.busy]);
      expect(await pending).toBeUndefined();
      expect([op.label, op.state(), op.field()]).toEqual([op.label, UserDeviceAuthEnum.idle, older]);
      // One line and no more: a dropped request has neither a status nor a body to log.
      expect(world.lines).toEqual([expect.stringMatching(new RegExp(`^${op.label} Ağ hatası: .*${op.path}`))]);
    }
  });

  it('logs an error status with its body, returns nothing and ends idle', async () => {
    for (const op of operations) {
      // The body is well formed and has a status of its own, yet the HTTP status 503 decides: the
      // body is only logged and nothing is returned.
      faultOn(op.path, { status: 503, body: { status: 9, message: 'down' } });
      world.lines.length = 0;
      const pending = op.run();
      expect([op.label, op.state()]).toEqual([op.label, UserDeviceAuthEnum.busy]);
      expect(await pending).toBeUndefined();
      expect([op.label, op.state()]).toEqual([op.label, UserDeviceAuthEnum.idle]);
      // The HTTP status is logged first, then the body as it came, here with its inner status 9.
      expect(world.lines).toEqual([`${op.label} Hata durumu: 503`, `${op.label} Hata mesajı: {"status":9,"message":"down"}`]);
    }
  });
});

describe('a signed-in device', () => {
  it('is attached, updated, reported and listed, and its list answer fills the active list after the response line', async () => {
    const { sequenceId } = await attachedDevice();
    const values = locator.get(ValuesProvider);
    const signInDeviceId = values.signInDeviceId;
    // Clears the copy in memory only; the secure store still holds the id, and `updateDevice` is
    // expected to bring it back from there.
    values.signInDeviceId = undefined;
    expect(
      (
        await store.updateDevice(
          new UpdateDeviceModelReq({ key: await createDeviceServiceKey(sequenceId), deviceLanguage: 'tr_TR', locationPermission: false }),
        )
      )?.status,
    ).toBe(0);
    // The stored session comes back into memory, as after a restart.
    expect(values.signInDeviceId).toBe(signInDeviceId);
    expect(
      (
        await store.updateLanguageDevice(
          new UpdateLanguageModelReq({
            key: await createDeviceServiceKey(sequenceId),
            deviceFirebaseToken: '',
            deviceLanguage: 'tr_TR',
            deviceAppLanguage: 'en_US',
          }),
        )
      )?.status,
    ).toBe(0);

    const list = locator.get(DeviceListProvider);
    // Writes into the log array, so the notification can be placed relative to the response line.
    list.addListener(() => world.lines.push('list notified'));
    world.lines.length = 0;
    // The key is awaited as part of the argument, so the operation itself starts last and its busy
    // state can be read on the next line.
    const pending = store.getUserAllDevice(new GetUserAllDeviceModelReq({ key: await createDeviceServiceKey(sequenceId) }));
    expect(store.getUserAllDeviceState).toBe(UserDeviceAuthEnum.busy);
    const answer = await pending;
    expect(store.getUserAllDeviceState).toBe(UserDeviceAuthEnum.idle);
    expect(list.activeDeviceDetailsList.map((d) => String(d.signInDeviceId))).toEqual([signInDeviceId]);
    // The list is filled after the answer was logged, and its listeners are told exactly once. The
    // line uses `toLogJson`, the form meant for logs.
    expect(world.lines).toEqual([`getUserAllDeviceModelRes: ${JSON.stringify(answer?.toLogJson())}`, 'list notified']);

    const one = await store.getDevice(new GetDeviceModelReq({ key: await createDeviceServiceKey(sequenceId) }));
    // The model comes from the registration, so it has travelled to the back end and back.
    expect(one?.deviceDetails?.[0]?.deviceModel).toBe('Pixel 8');
  });

  it('ends its session, which then lists as a past session', async () => {
    const { sequenceId } = await attachedDevice();
    // Memory keeps the id as text, whereas the request takes a number.
    const signInDeviceId = Number(locator.get(ValuesProvider).signInDeviceId);
    // Kept in a variable because the body sent is compared below with this same key.
    const key = await createDeviceServiceKey(sequenceId);
    const ended = await store.deleteDevice(new DeleteDeviceModelReq({ key, signInDeviceId }));
    expect(ended?.status).toBe(0);
    expect(store.deleteDeviceState).toBe(UserDeviceAuthEnum.idle);
    expect(world.lines).toContain('deleteDeviceModelRes: {"status":0,"message":"device signed out"}');
    // Compares the raw body text, so the order of the fields counts too: `key` first, then
    // `signInDeviceId` as a number. `at(-1)` picks the latest such request.
    expect(backend.requests({ service: 'userDevice', path: '/api/delete-devices' }).at(-1)?.body).toBe(JSON.stringify({ key, signInDeviceId }));
  });

  // The two ids differ on purpose. If a failed update also restored the stored session, memory
  // would change from '34' to '12'.
  it('updateDevice without an answer leaves the sign-in device id in memory as it was', async () => {
    const values = locator.get(ValuesProvider);
    await locator.get(MainSecureStorage).writeItem(SecureStorageKeys.signInDeviceId, '12');
    values.signInDeviceId = '34';
    faultOn('/api/update-device', { drop: true });
    await store.updateDevice(new UpdateDeviceModelReq({ key: 'k' }));
    expect(values.signInDeviceId).toBe('34');
  });
});

describe('list answers', () => {
  // The id doubles as the last activity, so the expected order can be read straight from the ids.
  const listed = (...ids: number[]) => ids.map((id) => new ActiveDeviceDetails({ signInDeviceId: id, deviceLastActiveDate: String(id) }));

  // The first row does carry a device, number 9, which would appear in the list if the status were
  // ignored. The second has the right status but nothing to fill the list with.
  it.each([
    { name: 'status 2', body: { status: 2, message: 'no', deviceDetails: [{ signInDeviceId: 9, deviceLastActiveDate: '9' }] } },
    { name: 'status 0 without a list', body: { status: 0, message: 'ok' } },
  ])('leave the active list as it was after $name', async ({ body }) => {
    const list = locator.get(DeviceListProvider);
    list.activeDeviceDetails = listed(1, 2);
    faultOn('/api/get-user-all-devices', { status: 200, body });
    await expect(store.getUserAllDevice(new GetUserAllDeviceModelReq({ key: 'k' }))).resolves.toBeDefined();
    // Reads 2, 1 although 1, 2 was assigned, since the provider gives the active devices with the
    // latest activity first; the list is nevertheless unchanged.
    expect(list.activeDeviceDetailsList.map((d) => d.signInDeviceId)).toEqual([2, 1]);
    expect(store.getUserAllDeviceState).toBe(UserDeviceAuthEnum.idle);
  });

  it('sort the active devices by their last activity and keep the past sessions in the order of the answer', async () => {
    const list = locator.get(DeviceListProvider);
    // The dates are chosen so that number and text order differ. As numbers, 1001, 1000 and 999
    // give the ids 3, 2, 1; compared as text, '999' would come out ahead and give 1, 3, 2.
    faultOn('/api/get-user-all-devices', {
      status: 200,
      body: {
        status: 0,
        deviceDetails: [
          { signInDeviceId: 1, deviceLastActiveDate: '999' },
          { signInDeviceId: 3, deviceLastActiveDate: '1001' },
          { signInDeviceId: 2, deviceLastActiveDate: '1000' },
        ],
      },
    });
    await store.getUserAllDevice(new GetUserAllDeviceModelReq({ key: 'k' }));
    expect(list.activeDeviceDetailsList.map((d) => d.signInDeviceId)).toEqual([3, 2, 1]);
    // The ids 5, 8, 6 are neither rising nor falling, so sorting by id in either direction would
    // be noticed.
    faultOn('/api/get-passive-devices', {
      status: 200,
      body: { status: 0, deviceDetails: [{ signInDeviceId: 5 }, { signInDeviceId: 8 }, { signInDeviceId: 6 }] },
    });
    await store.getPassiveDevice(new GetPassiveDeviceModelReq({ key: 'k' }));
    expect(list.passiveDeviceDetailsList.map((d) => d.signInDeviceId)).toEqual([5, 8, 6]);
  });
});

describe('observables', () => {
  it('tell their readers of each status change and carry the logic layer in their names', async () => {
    const seen: string[] = [];
    // A MobX `reaction` calls its effect on changes only, so the idle status at the start is not
    // recorded and a full run leaves just busy and idle.
    const stop = reaction(
      () => store.createDeviceState,
      (state) => seen.push(state),
    );
    await store.createDevice(registration());
    // Disposed before the checks, so the reaction does not stay subscribed to the store after this
    // test.
    stop();
    expect(seen).toEqual([UserDeviceAuthEnum.busy, UserDeviceAuthEnum.idle]);
    expect(store.createDeviceModelRes).toBeInstanceOf(CreateDeviceModelRes);
    // The status is kept under an underscored name and read through `createDeviceState`, while the
    // answer is observable under its public name; both carry the name of the base class in front.
    expect([getDebugName(store, '_createDeviceState'), getDebugName(store, 'getDeviceModelRes')]).toEqual([
      '_UserDeviceViewModelBase._createDeviceState',
      '_UserDeviceViewModelBase.getDeviceModelRes',
    ]);
  });
});
