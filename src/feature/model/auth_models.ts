/*
 * Declares the request and answer bodies of sign-up, sign-in, account changes and deletion as
 * field lists handed to `defineModel`. Each list gives a class, and the type exported under the
 * same name is that class's instance type, so one import serves both for creating a body and for
 * annotating it. Names ending in `Req` are sent and names ending in `Res` are received; the two
 * `Data` models are nested inside others. Field names double as JSON keys here, so renaming or
 * reordering a field changes the wire form.
 */
import { defineModel, int, model, text } from '../../toolkit/model';

// Models of the authentication service. Field order is the JSON key order. One-time keys,
// temporary keys, request keys and passwords are marked secret so that no log form shows them.

export const CheckEmailModelReq = defineModel('CheckEmailModelReq', { email: text() });
export type CheckEmailModelReq = InstanceType<typeof CheckEmailModelReq>;

/**
 * The key is "phone" here, while the sign-up, sign-in and update bodies say "phoneNumber". The two
 * can't be unified without changing what is sent.
 */
export const CheckPhoneModelReq = defineModel('CheckPhoneModelReq', { phone: text() });
export type CheckPhoneModelReq = InstanceType<typeof CheckPhoneModelReq>;

export const SignupModelReq = defineModel('SignupModelReq', {
  email: text(),
  phoneNumber: text(),
  password: text({ secret: true }),
});
export type SignupModelReq = InstanceType<typeof SignupModelReq>;

export const SigninEmailModelReq = defineModel('SigninEmailModelReq', {
  email: text(),
  password: text({ secret: true }),
});
export type SigninEmailModelReq = InstanceType<typeof SigninEmailModelReq>;

/**
 * Unlike the e-mail sign-in this carries no password; the phone number is the whole body.
 */
export const SigninPhoneModelReq = defineModel('SigninPhoneModelReq', { phoneNumber: text() });
export type SigninPhoneModelReq = InstanceType<typeof SigninPhoneModelReq>;

/**
 * Has the same fields as `SigninEmailModelReq` but stays a type of its own, so either body can
 * change without the other.
 */
export const FrozenToActiveEmailModelReq = defineModel('FrozenToActiveEmailModelReq', {
  email: text(),
  password: text({ secret: true }),
});
export type FrozenToActiveEmailModelReq = InstanceType<typeof FrozenToActiveEmailModelReq>;

export const FrozenToActivePhoneModelReq = defineModel('FrozenToActivePhoneModelReq', { phoneNumber: text() });
export type FrozenToActivePhoneModelReq = InstanceType<typeof FrozenToActivePhoneModelReq>;

/** Travels only in the query ("key"); its JSON form is never sent. */
export const AccountDetailModelReq = defineModel('AccountDetailModelReq', { key: text({ secret: true }) });
export type AccountDetailModelReq = InstanceType<typeof AccountDetailModelReq>;

/**
 * Identified by `key`, whereas `EditEmailModelReq` carries the new address with an `otpKey`. The
 * two bodies are not interchangeable, and the phone pair differs in the same way.
 */
export const UpdateEmailModelReq = defineModel('UpdateEmailModelReq', {
  key: text({ secret: true }),
  email: text(),
});
export type UpdateEmailModelReq = InstanceType<typeof UpdateEmailModelReq>;

export const UpdatePhoneModelReq = defineModel('UpdatePhoneModelReq', {
  key: text({ secret: true }),
  phoneNumber: text(),
});
export type UpdatePhoneModelReq = InstanceType<typeof UpdatePhoneModelReq>;

/**
 * All three entries are passwords, so all three are marked secret. The mark is set field by field,
 * and a field added here needs its own.
 */
export const PasswordUpdateData = defineModel('PasswordUpdateData', {
  prePassword: text({ secret: true }),
  password: text({ secret: true }),
  rePassword: text({ secret: true }),
});
export type PasswordUpdateData = InstanceType<typeof PasswordUpdateData>;

/**
 * With only a key of 'k' set, the body has "key" as 'k' and "passwordUpdateData" as an object
 * whose three entries are null.
 */
export const UpdatePasswordModelReq = defineModel('UpdatePasswordModelReq', {
  key: text({ secret: true }),
  // The service expects the nested object in every request, so an absent one goes out with its keys null.
  passwordUpdateData: model(() => PasswordUpdateData, { emptyAsObject: true }),
});
export type UpdatePasswordModelReq = InstanceType<typeof UpdatePasswordModelReq>;

export const ActiveToDeleteModelReq = defineModel('ActiveToDeleteModelReq', {
  key: text({ secret: true }),
  password: text({ secret: true }),
});
export type ActiveToDeleteModelReq = InstanceType<typeof ActiveToDeleteModelReq>;

/**
 * Pairs the new address with an `otpKey`, the field name under which `UpdateEmailModelRes`
 * delivers its one-time key.
 */
export const EditEmailModelReq = defineModel('EditEmailModelReq', {
  otpKey: text({ secret: true }),
  email: text(),
});
export type EditEmailModelReq = InstanceType<typeof EditEmailModelReq>;

export const EditPhoneModelReq = defineModel('EditPhoneModelReq', {
  otpKey: text({ secret: true }),
  phoneNumber: text(),
});
export type EditPhoneModelReq = InstanceType<typeof EditPhoneModelReq>;

/** The answer of the availability checks (e-mail, phone and user name). */
export const CheckModelRes = defineModel('CheckModelRes', { status: int(), message: text() });
export type CheckModelRes = InstanceType<typeof CheckModelRes>;

export const SignupModelRes = defineModel('SignupModelRes', {
  otpKey: text({ secret: true }),
  status: int(),
  message: text(),
});
export type SignupModelRes = InstanceType<typeof SignupModelRes>;

/**
 * The one answer here with a `temporaryKey` and a `userId`; the phone sign-in's answer has
 * neither. `status` and `accountStatus` are separate numbers and must not be mixed up.
 */
export const SigninEmailModelRes = defineModel('SigninEmailModelRes', {
  otpKey: text({ secret: true }),
  temporaryKey: text({ secret: true }),
  status: int(),
  accountStatus: int(),
  message: text(),
  userId: int(),
});
export type SigninEmailModelRes = InstanceType<typeof SigninEmailModelRes>;

/**
 * Returns an `email` although the request held just a phone number. That field is not marked
 * secret, so log forms may show it.
 */
export const SigninPhoneModelRes = defineModel('SigninPhoneModelRes', {
  otpKey: text({ secret: true }),
  status: int(),
  accountStatus: int(),
  email: text(),
  message: text(),
});
export type SigninPhoneModelRes = InstanceType<typeof SigninPhoneModelRes>;

/**
 * A single answer type stands beside the two reactivation requests, by e-mail and by phone, and it
 * holds no field specific to either.
 */
export const FrozenToActiveModelRes = defineModel('FrozenToActiveModelRes', {
  otpKey: text({ secret: true }),
  status: int(),
  accountStatus: int(),
  message: text(),
});
export type FrozenToActiveModelRes = InstanceType<typeof FrozenToActiveModelRes>;

export const AccountDetailData = defineModel('AccountDetailData', {
  accountStatus: int(),
  email: text(),
  phoneNumber: text(),
});
export type AccountDetailData = InstanceType<typeof AccountDetailData>;

/**
 * An absent `accountDetailData` leaves its key out of the JSON altogether, in contrast to
 * `UpdatePasswordModelReq`, where the nested object is written with null entries. Code that reads
 * the details must allow for undefined.
 */
export const AccountDetailModelRes = defineModel('AccountDetailModelRes', {
  status: int(),
  accountDetailData: model(() => AccountDetailData, { omitIfAbsent: true }),
  message: text(),
});
export type AccountDetailModelRes = InstanceType<typeof AccountDetailModelRes>;

/**
 * The `otpKey` comes last here but first in `SignupModelRes`. As the list order is the JSON order,
 * sorting these fields alike would alter the output.
 */
export const UpdateEmailModelRes = defineModel('UpdateEmailModelRes', {
  status: int(),
  message: text(),
  otpKey: text({ secret: true }),
});
export type UpdateEmailModelRes = InstanceType<typeof UpdateEmailModelRes>;

export const UpdatePhoneModelRes = defineModel('UpdatePhoneModelRes', {
  status: int(),
  message: text(),
  otpKey: text({ secret: true }),
});
export type UpdatePhoneModelRes = InstanceType<typeof UpdatePhoneModelRes>;

/**
 * Holds no `otpKey`, unlike the answers to the e-mail and phone updates, so code shared between
 * the three can't count on one.
 */
export const UpdatePasswordModelRes = defineModel('UpdatePasswordModelRes', { status: int(), message: text() });
export type UpdatePasswordModelRes = InstanceType<typeof UpdatePasswordModelRes>;

export const ActiveToDeleteModelRes = defineModel('ActiveToDeleteModelRes', {
  otpKey: text({ secret: true }),
  status: int(),
  message: text(),
});
export type ActiveToDeleteModelRes = InstanceType<typeof ActiveToDeleteModelRes>;

/**
 * Just a status and a message: the one-time key is in the request of this step, not in its answer.
 * The phone counterpart below has the same shape.
 */
export const EditEmailModelRes = defineModel('EditEmailModelRes', { status: int(), message: text() });
export type EditEmailModelRes = InstanceType<typeof EditEmailModelRes>;

export const EditPhoneModelRes = defineModel('EditPhoneModelRes', { status: int(), message: text() });
export type EditPhoneModelRes = InstanceType<typeof EditPhoneModelRes>;
