/*
 * Checks the user-detail client against the recording server: the shared operation tests take each
 * case's call and compare the request, the response class and the logged lines with the table.
 * Both PUT cases send the same record, built by record() and spelled out as text in recordJson, so
 * the two must be changed together. One further test covers an answer whose record is null.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CheckModelRes } from '../model/auth_models';
import { UserDetailData } from '../model/user_detail_data';
import {
  CheckUsernameModelReq,
  GetUserDetailModelReq,
  GetUserDetailModelRes,
  UpdateUserDetailModelReq,
  UpdateUserDetailModelRes,
  UserDetailModelReq,
  UserDetailPutModelRes,
} from '../model/user_detail_models';
import { UserDetailService } from './user_detail_service';
import { openClientWorld, operationTests, type ClientWorld, type OperationCase } from './testing/client_test_support';

let world: ClientWorld;
let service: UserDetailService;

beforeEach(async () => {
  world = await openClientWorld();
  service = new UserDetailService();
});

afterEach(async () => {
  await world.close();
});

const record = () => new UserDetailData({ username: 'ayse', firstName: 'Ayşe', lastName: 'Kaya', birthDay: '1990.01.02', gender: 0 });
/**
 * The JSON text of record() inside both PUT bodies. The five fields it sets carry their values and
 * the eight it leaves unset are null, not missing; gender stays 0, since zero is a value.
 */
const recordJson =
  '{"accountStatus":null,"sequenceId":null,"createdDate":null,"updatedDate":null,"username":"ayse","firstName":"Ayşe","lastName":"Kaya","birthDay":"1990.01.02","verifiedStatus":null,"verifiedAccountDate":null,"influencerProgramStatus":null,"locationRequestStatus":null,"gender":0}';

const cases = (): OperationCase[] => [
  {
    name: 'usernameQuery',
    // The model's field is username but the query key is Username with a capital, as the logged
    // URL also shows.
    call: () => service.usernameQuery(new CheckUsernameModelReq({ username: 'ayse' })),
    method: 'GET',
    path: '/api/check-username',
    queryKeys: ['Username'],
    bearer: false,
    response: CheckModelRes,
    logs200: ['istek başarılı', '<server>/api/check-username?Username=ayse'],
    logs204: ['hata'],
  },
  {
    name: 'getUserDetail',
    call: () => service.getUserDetail(new GetUserDetailModelReq({ key: 'USER-KEY-1' })),
    method: 'GET',
    path: '/api/get-user-detail',
    queryKeys: ['key'],
    bearer: true,
    response: GetUserDetailModelRes,
    answer: { status: 0, userDetailData: { accountStatus: 0, sequenceId: 12 } },
    logs200: [],
    logs204: ['204'],
  },
  {
    name: 'sendUserDetail',
    // The service logs 'status code ' before it looks at the answer, so that line comes first for
    // 200 and 204 alike.
    call: () => service.sendUserDetail(new UserDetailModelReq({ key: 'USER-KEY-1', userDetailData: record() })),
    method: 'PUT',
    path: '/api/send-user-details',
    body: `{"key":"USER-KEY-1","userDetailData":${recordJson}}`,
    bearer: true,
    response: UserDetailPutModelRes,
    logs200: ['status code '],
    logs204: ['status code ', '204'],
  },
  {
    name: 'updateUserDetail',
    call: () => service.updateUserDetail(new UpdateUserDetailModelReq({ key: 'USER-KEY-1', userDetailData: record() })),
    method: 'PUT',
    path: '/api/update-user-detail',
    body: `{"key":"USER-KEY-1","userDetailData":${recordJson}}`,
    bearer: true,
    response: UpdateUserDetailModelRes,
    logs200: ['status code '],
    logs204: ['status code ', '204'],
  },
];

describe('UserDetailService', () => {
  operationTests(() => world, cases);

  it('reads an answer without a record as a model without one', async () => {
    // A null record reads like an absent one: undefined in the model, and no userDetailData key in
    // toJson.
    world.server.queue({ status: 200, body: { status: 0, userDetailData: null, message: 'm' } });
    const response = await service.getUserDetail(new GetUserDetailModelReq({ key: 'k' }));
    expect(response?.userDetailData).toBeUndefined();
    expect(response?.toJson()).toEqual({ status: 0, message: 'm' });
  });
});
