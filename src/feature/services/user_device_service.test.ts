/*
 * Checks the user-device client against the recording server. The table gives one case per
 * operation to the shared operation tests, with the expected bodies either spelled out or built by
 * bodyOf from the key lists in device_body_keys. Two further tests cover what the table leaves
 * open: a registration without a location, and the forms a device list can take in an answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CreateDeviceModelReq,
  CreateDeviceModelRes,
  DeleteDeviceModelReq,
  DeleteDeviceModelRes,
  GetDeviceModelReq,
  GetDeviceModelRes,
  GetPassiveDeviceModelReq,
  GetPassiveDeviceModelRes,
  GetUserAllDeviceModelReq,
  GetUserAllDeviceModelRes,
  UpdateDeviceModelReq,
  UpdateDeviceModelRes,
  UpdateLanguageDeviceModelRes,
  UpdateLanguageModelReq,
  UserAddDeviceModelReq,
  UserAddDeviceModelRes,
} from '../model/user_device_models';
import { UserDeviceService } from './user_device_service';
import { failureOf, openClientWorld, operationTests, type ClientWorld, type OperationCase } from './testing/client_test_support';
import { addressKeys, createDeviceKeys, updateDeviceKeys } from './testing/device_body_keys';

let world: ClientWorld;
let service: UserDeviceService;

beforeEach(async () => {
  // The server has to be up before the service is built, because the client takes its base URL in
  // the constructor.
  world = await openClientWorld();
  service = new UserDeviceService();
});

afterEach(async () => {
  await world.close();
});

/**
 * Builds an expected body with the keys in the given order and null for a key that has no value.
 * With keys a and b and the values { a: false } it gives {"a":false,"b":null}: ?? replaces null
 * and undefined but keeps false and 0. A value whose key is not in the list is left out.
 */
const bodyOf = (keys: string[], values: Record<string, unknown>) => JSON.stringify(Object.fromEntries(keys.map((k) => [k, values[k] ?? null])));
/**
 * Used for the request model and for the expected body, so the two cannot drift apart.
 */
const created = { deviceId: 'dev-1', devicePlatform: 'Android', devicePlatformId: 1, locationPermission: false, notificationPermission: true };

const cases = (): OperationCase[] => [
  {
    name: 'createDevice',
    call: () => service.createDevice(new CreateDeviceModelReq(created)),
    method: 'POST',
    path: '/api/create-device',
    body: bodyOf(createDeviceKeys, created),
    bearer: false,
    response: CreateDeviceModelRes,
    answer: { status: 0, signInDeviceId: 31, message: 'ok' },
    logs200: [],
    logs204: [],
  },
  {
    name: 'userAddDevice',
    call: () => service.userAddDevice(new UserAddDeviceModelReq({ key: 'DEVICE-KEY-1', deviceFirebaseToken: 'PUSH-TOKEN-1' })),
    method: 'PUT',
    path: '/api/user-add-device',
    body: '{"key":"DEVICE-KEY-1","deviceFirebaseToken":"PUSH-TOKEN-1"}',
    bearer: true,
    response: UserAddDeviceModelRes,
    logs200: [],
    logs204: [],
  },
  {
    name: 'updateDevice',
    // Two fields are set, yet the expected body has each key of updateDeviceKeys, the rest as
    // null.
    call: () => service.updateDevice(new UpdateDeviceModelReq({ key: 'DEVICE-KEY-1', deviceLanguage: 'tr' })),
    method: 'PUT',
    path: '/api/update-device',
    body: bodyOf(updateDeviceKeys, { key: 'DEVICE-KEY-1', deviceLanguage: 'tr' }),
    bearer: true,
    response: UpdateDeviceModelRes,
  },
  {
    name: 'updateLanguageDevice',
    // The push token is not set here, so it goes out as null.
    call: () => service.updateLanguageDevice(new UpdateLanguageModelReq({ key: 'DEVICE-KEY-1', deviceLanguage: 'tr', deviceAppLanguage: 'en' })),
    method: 'PUT',
    path: '/api/update-language-device',
    body: '{"key":"DEVICE-KEY-1","deviceFirebaseToken":null,"deviceLanguage":"tr","deviceAppLanguage":"en"}',
    bearer: true,
    response: UpdateLanguageDeviceModelRes,
  },
  {
    name: 'deleteDevice',
    // This DELETE names the device in a JSON body, not in the query.
    call: () => service.deleteDevice(new DeleteDeviceModelReq({ key: 'DEVICE-KEY-1', signInDeviceId: 31 })),
    method: 'DELETE',
    path: '/api/delete-devices',
    body: '{"key":"DEVICE-KEY-1","signInDeviceId":31}',
    bearer: true,
    response: DeleteDeviceModelRes,
  },
  {
    name: 'getDevice',
    call: () => service.getDevice(new GetDeviceModelReq({ key: 'DEVICE-KEY-1' })),
    method: 'GET',
    path: '/api/get-device',
    queryKeys: ['key'],
    bearer: true,
    response: GetDeviceModelRes,
    answer: { status: 0, deviceDetails: [{ deviceId: 'd', signInDeviceId: 31 }] },
  },
  {
    name: 'getUserAllDevice',
    call: () => service.getUserAllDevice(new GetUserAllDeviceModelReq({ key: 'DEVICE-KEY-1' })),
    method: 'GET',
    path: '/api/get-user-all-devices',
    queryKeys: ['key'],
    bearer: true,
    response: GetUserAllDeviceModelRes,
  },
  {
    name: 'getPassiveDevice',
    call: () => service.getPassiveDevice(new GetPassiveDeviceModelReq({ key: 'DEVICE-KEY-1' })),
    method: 'GET',
    path: '/api/get-passive-devices',
    queryKeys: ['key'],
    bearer: true,
    response: GetPassiveDeviceModelRes,
    answer: { status: 0, deviceDetails: [{ signInDeviceId: 2, deviceSignOutDate: '1700000000000' }] },
  },
];

describe('UserDeviceService', () => {
  operationTests(() => world, cases);

  it('sends a registration without location with the location keys as null and the permission false', async () => {
    await service.createDevice(new CreateDeviceModelReq({ locationPermission: false, devicePlatform: 'Android' }));
    const body = world.server.requests[0]?.json as Record<string, unknown>;
    // Two fields are set and 28 keys arrive, so unset fields are sent as null and not dropped.
    expect(Object.keys(body)).toHaveLength(28);
    expect(body.locationPermission).toBe(false);
    for (const key of ['locationLat', 'locationLong', ...addressKeys]) {
      // Comparing the pair puts the key's name into the failure message. A missing key would read
      // as undefined and fail against null.
      expect([key, body[key]]).toEqual([key, null]);
    }
  });

  it('reads list answers with, without and with an empty device list', async () => {
    // The answers go to the three calls below in this order: no list, an empty list, and a list
    // with a text in place of a device.
    world.server.queue(
      { status: 200, body: { status: 0 } },
      { status: 200, body: { status: 0, deviceDetails: [] } },
      { status: 200, body: { deviceDetails: ['x'] } },
    );
    // A missing list stays undefined, apart from the empty list of the next call, so callers can
    // tell the two cases apart.
    expect((await service.getUserAllDevice(new GetUserAllDeviceModelReq({ key: 'k' })))?.deviceDetails).toBeUndefined();
    expect((await service.getUserAllDevice(new GetUserAllDeviceModelReq({ key: 'k' })))?.deviceDetails).toEqual([]);
    // One wrong entry rejects the whole answer as badFormat; the call does not return a list
    // without it.
    expect((await failureOf(service.getUserAllDevice(new GetUserAllDeviceModelReq({ key: 'k' })))).kind).toBe('badFormat');
  });
});
