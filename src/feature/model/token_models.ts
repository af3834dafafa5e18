import { defineModel, int, model, text } from '../../toolkit/model';

// Models of the token service. Every key and token is secret.

export const TokenModelReq = defineModel('TokenModelReq', { key: text({ secret: true }) });
export type TokenModelReq = InstanceType<typeof TokenModelReq>;

/** Written back to JSON as "message", "accessToken", "refreshToken", "status". */
export const TokenModelRes = defineModel('TokenModelRes', {
  message: text(),
  accessToken: text({ secret: true }),
  refreshToken: text({ secret: true }),
  status: int(),
});
export type TokenModelRes = InstanceType<typeof TokenModelRes>;

export const RefreshTokenModelReq = defineModel('RefreshTokenModelReq', {
  key: text({ secret: true }),
  token: text({ secret: true }),
});
export type RefreshTokenModelReq = InstanceType<typeof RefreshTokenModelReq>;

/** The renewed credentials of a refresh answer. */
export const Data = defineModel('Data', {
  userId: int(),
  accessToken: text({ secret: true }),
});
export type Data = InstanceType<typeof Data>;

export const RefreshTokenModelRes = defineModel('RefreshTokenModelRes', {
  data: model(() => Data, { omitIfAbsent: true }),
  status: int(),
});
export type RefreshTokenModelRes = InstanceType<typeof RefreshTokenModelRes>;
