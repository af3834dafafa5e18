/*
 * Declares the bodies exchanged when a one-time code is checked, by e-mail or by SMS. A request
 * pairs a one-time key with the code, and the change requests add the address or number concerned.
 * The answers carry a status and a message; those of the two plain checks also carry a user id and
 * a temporary key. No field sets a `key` of its own, so the field names are the JSON keys and
 * renaming one changes what is sent or read.
 */
import { defineModel, int, text } from '../../toolkit/model';

// Models of the two one-time-code services. One-time keys, codes and temporary keys are secret.
// The two phone-change checks differ on purpose: the e-mail service reads "code" and "phone",
// the SMS service "otpCode" and "phoneNumber".

export const OtpCodeEmailModelReq = defineModel('OtpCodeEmailModelReq', {
  otpKey: text({ secret: true }),
  code: text({ secret: true }),
});
export type OtpCodeEmailModelReq = InstanceType<typeof OtpCodeEmailModelReq>;

/**
 * The log form drops `otpKey` and `code` but keeps `email`, which has no secret flag.
 */
export const OtpCodeChangeEmailModelReq = defineModel('OtpCodeChangeEmailModelReq', {
  otpKey: text({ secret: true }),
  code: text({ secret: true }),
  email: text(),
});
export type OtpCodeChangeEmailModelReq = InstanceType<typeof OtpCodeChangeEmailModelReq>;

/**
 * The number is called `phone` here but `phoneNumber` in the answer, so code that compares the two
 * must use both names.
 */
export const OtpCodeChangePhoneWithEmailModelReq = defineModel('OtpCodeChangePhoneWithEmailModelReq', {
  otpKey: text({ secret: true }),
  code: text({ secret: true }),
  phone: text(),
});
export type OtpCodeChangePhoneWithEmailModelReq = InstanceType<typeof OtpCodeChangePhoneWithEmailModelReq>;

export const OtpCodeDeleteAccountModelReq = defineModel('OtpCodeDeleteAccountModelReq', {
  otpKey: text({ secret: true }),
  code: text({ secret: true }),
});
export type OtpCodeDeleteAccountModelReq = InstanceType<typeof OtpCodeDeleteAccountModelReq>;

export const OtpCodePhoneModelReq = defineModel('OtpCodePhoneModelReq', {
  otpKey: text({ secret: true }),
  code: text({ secret: true }),
});
export type OtpCodePhoneModelReq = InstanceType<typeof OtpCodePhoneModelReq>;

/**
 * For the key "o", code "1" and number "90" the body is otpKey "o", otpCode "1", phoneNumber "90",
 * in that order.
 */
export const OtpCodeChangePhoneModelReq = defineModel('OtpCodeChangePhoneModelReq', {
  otpKey: text({ secret: true }),
  otpCode: text({ secret: true }),
  phoneNumber: text(),
});
export type OtpCodeChangePhoneModelReq = InstanceType<typeof OtpCodeChangePhoneModelReq>;

/**
 * Also carries an `otpKey`, which the SMS counterpart does not. A null or missing `temporaryKey`
 * reads as undefined without an error, so a caller has to check for it before using it.
 */
export const OtpCodeEmailModelRes = defineModel('OtpCodeEmailModelRes', {
  otpKey: text({ secret: true }),
  userId: int(),
  status: int(),
  temporaryKey: text({ secret: true }),
  message: text(),
});
export type OtpCodeEmailModelRes = InstanceType<typeof OtpCodeEmailModelRes>;

export const OtpCodeChangeEmailModelRes = defineModel('OtpCodeChangeEmailModelRes', {
  status: int(),
  email: text(),
  message: text(),
});
export type OtpCodeChangeEmailModelRes = InstanceType<typeof OtpCodeChangeEmailModelRes>;

export const OtpCodeChangePhoneWithEmailModelRes = defineModel('OtpCodeChangePhoneWithEmailModelRes', {
  status: int(),
  phoneNumber: text(),
  message: text(),
});
export type OtpCodeChangePhoneWithEmailModelRes = InstanceType<typeof OtpCodeChangePhoneWithEmailModelRes>;

export const OtpCodeDeleteAccountModelRes = defineModel('OtpCodeDeleteAccountModelRes', { status: int(), message: text() });
export type OtpCodeDeleteAccountModelRes = InstanceType<typeof OtpCodeDeleteAccountModelRes>;

export const OtpCodePhoneModelRes = defineModel('OtpCodePhoneModelRes', {
  userId: int(),
  status: int(),
  message: text(),
  temporaryKey: text({ secret: true }),
});
export type OtpCodePhoneModelRes = InstanceType<typeof OtpCodePhoneModelRes>;

export const OtpCodeChangePhoneModelRes = defineModel('OtpCodeChangePhoneModelRes', {
  status: int(),
  phoneNumber: text(),
  message: text(),
});
export type OtpCodeChangePhoneModelRes = InstanceType<typeof OtpCodeChangePhoneModelRes>;
