import { defineModel, int, model, text } from '../../toolkit/model';
import { UserDetailData } from './user_detail_data';

// Models of the user-detail service around the cached profile record `UserDetailData`.

/** Travels as the query "Username"; its JSON form is never sent. */
export const CheckUsernameModelReq = defineModel('CheckUsernameModelReq', { username: text() });
export type CheckUsernameModelReq = InstanceType<typeof CheckUsernameModelReq>;

/** Travels as the query "key". */
export const GetUserDetailModelReq = defineModel('GetUserDetailModelReq', { key: text({ secret: true }) });
export type GetUserDetailModelReq = InstanceType<typeof GetUserDetailModelReq>;

// Both body models always carry the 13-key record, so an absent one goes out with its keys null.
export const UserDetailModelReq = defineModel('UserDetailModelReq', {
  key: text({ secret: true }),
  userDetailData: model(() => UserDetailData, { emptyAsObject: true }),
});
export type UserDetailModelReq = InstanceType<typeof UserDetailModelReq>;

export const UpdateUserDetailModelReq = defineModel('UpdateUserDetailModelReq', {
  key: text({ secret: true }),
  userDetailData: model(() => UserDetailData, { emptyAsObject: true }),
});
export type UpdateUserDetailModelReq = InstanceType<typeof UpdateUserDetailModelReq>;

export const GetUserDetailModelRes = defineModel('GetUserDetailModelRes', {
  status: int(),
  userDetailData: model(() => UserDetailData, { omitIfAbsent: true }),
  message: text(),
});
export type GetUserDetailModelRes = InstanceType<typeof GetUserDetailModelRes>;

export const UserDetailPutModelRes = defineModel('UserDetailPutModelRes', {
  status: int(),
  message: text(),
  sequenceId: int(),
});
export type UserDetailPutModelRes = InstanceType<typeof UserDetailPutModelRes>;

export const UpdateUserDetailModelRes = defineModel('UpdateUserDetailModelRes', {
  status: int(),
  sequenceId: int(),
  message: text(),
});
export type UpdateUserDetailModelRes = InstanceType<typeof UpdateUserDetailModelRes>;
