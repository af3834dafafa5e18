/*
 * Declares the bodies for registering, updating, listing and removing a user's devices. The
 * numeric `signInDeviceId` ties them together: the creation answer returns it, both list records
 * carry it and the delete request names the device by it. No field is required on reading. Apart
 * from the `deviceDetails` lists, an unset field is still written, as null, so a body keeps its
 * full set of keys.
 */
import { bool, defineModel, int, models, text } from '../../toolkit/model';

// Models of the user-device service. Request keys and the push token are secret: neither may
// reach a log.

export const CreateDeviceModelReq = defineModel('CreateDeviceModelReq', {
  deviceId: text(),
  deviceBrand: text(),
  deviceName: text(),
  deviceModel: text(),
  devicePlatformId: int(),
  devicePlatform: text(),
  devicePlatformVersion: text(),
  deviceFirebaseToken: text({ secret: true }),
  deviceAppVersion: text(),
  deviceAppBundleId: text(),
  deviceLanguage: text(),
  deviceAppLanguage: text(),
  locationPermission: bool(),
  locationLat: text(),
  locationLong: text(),
  timezoneOffset: text(),
  notificationPermission: bool(),
  administrativeArea: text(),
  country: text(),
  isoCountryCode: text(),
  locality: text(),
  locationName: text(),
  postalCode: text(),
  street: text(),
  subAdministrativeArea: text(),
  subLocality: text(),
  subThoroughfare: text(),
  thoroughfare: text(),
});
export type CreateDeviceModelReq = InstanceType<typeof CreateDeviceModelReq>;

/**
 * Both fields are secret, so the log form of this request is an empty object.
 */
export const UserAddDeviceModelReq = defineModel('UserAddDeviceModelReq', {
  key: text({ secret: true }),
  deviceFirebaseToken: text({ secret: true }),
});
export type UserAddDeviceModelReq = InstanceType<typeof UserAddDeviceModelReq>;

/**
 * Has 22 keys against the 28 of CreateDeviceModelReq: seven are gone (device id, brand, name,
 * model, platform, platform id and the notification permission) and `key` is new. A caller that
 * sets only a few fields still sends all 22, the others as null, so it should fill in what it
 * knows.
 */
export const UpdateDeviceModelReq = defineModel('UpdateDeviceModelReq', {
  key: text({ secret: true }),
  devicePlatformVersion: text(),
  deviceFirebaseToken: text({ secret: true }),
  deviceAppVersion: text(),
  deviceAppBundleId: text(),
  deviceLanguage: text(),
  deviceAppLanguage: text(),
  locationPermission: bool(),
  locationLat: text(),
  locationLong: text(),
  administrativeArea: text(),
  country: text(),
  isoCountryCode: text(),
  locality: text(),
  locationName: text(),
  postalCode: text(),
  street: text(),
  subAdministrativeArea: text(),
  subLocality: text(),
  subThoroughfare: text(),
  thoroughfare: text(),
  timezoneOffset: text(),
});
export type UpdateDeviceModelReq = InstanceType<typeof UpdateDeviceModelReq>;

/**
 * Its four fields also occur in UpdateDeviceModelReq. Here a language change goes out without null
 * location and address keys beside it.
 */
export const UpdateLanguageModelReq = defineModel('UpdateLanguageModelReq', {
  key: text({ secret: true }),
  deviceFirebaseToken: text({ secret: true }),
  deviceLanguage: text(),
  deviceAppLanguage: text(),
});
export type UpdateLanguageModelReq = InstanceType<typeof UpdateLanguageModelReq>;

/**
 * Takes the whole number `signInDeviceId`, not the text `deviceId`: key "k" and device 4 give a
 * body with key "k" and signInDeviceId 4.
 */
export const DeleteDeviceModelReq = defineModel('DeleteDeviceModelReq', {
  key: text({ secret: true }),
  signInDeviceId: int(),
});
export type DeleteDeviceModelReq = InstanceType<typeof DeleteDeviceModelReq>;

/**
 * The three list requests have the same single field. What differs is the answer:
 * GetPassiveDeviceModelRes lists PassiveDeviceDetails, the other two ActiveDeviceDetails.
 */
export const GetDeviceModelReq = defineModel('GetDeviceModelReq', { key: text({ secret: true }) });
export type GetDeviceModelReq = InstanceType<typeof GetDeviceModelReq>;

export const GetUserAllDeviceModelReq = defineModel('GetUserAllDeviceModelReq', { key: text({ secret: true }) });
export type GetUserAllDeviceModelReq = InstanceType<typeof GetUserAllDeviceModelReq>;

export const GetPassiveDeviceModelReq = defineModel('GetPassiveDeviceModelReq', { key: text({ secret: true }) });
export type GetPassiveDeviceModelReq = InstanceType<typeof GetPassiveDeviceModelReq>;

/**
 * The id must arrive as a whole number, since `int` fields do not convert text: "3" raises
 * ModelTypeError instead of reading as 3.
 */
export const CreateDeviceModelRes = defineModel('CreateDeviceModelRes', {
  status: int(),
  signInDeviceId: int(),
  message: text(),
});
export type CreateDeviceModelRes = InstanceType<typeof CreateDeviceModelRes>;

export const UserAddDeviceModelRes = defineModel('UserAddDeviceModelRes', { status: int(), message: text() });
export type UserAddDeviceModelRes = InstanceType<typeof UserAddDeviceModelRes>;

export const UpdateDeviceModelRes = defineModel('UpdateDeviceModelRes', { status: int(), message: text() });
export type UpdateDeviceModelRes = InstanceType<typeof UpdateDeviceModelRes>;

export const UpdateLanguageDeviceModelRes = defineModel('UpdateLanguageDeviceModelRes', { status: int(), message: text() });
export type UpdateLanguageDeviceModelRes = InstanceType<typeof UpdateLanguageDeviceModelRes>;

export const DeleteDeviceModelRes = defineModel('DeleteDeviceModelRes', { status: int(), message: text() });
export type DeleteDeviceModelRes = InstanceType<typeof DeleteDeviceModelRes>;

/** One signed-in device of the user. Dates are epoch milliseconds as decimal text. */
export const ActiveDeviceDetails = defineModel('ActiveDeviceDetails', {
  deviceId: text(),
  signInDeviceId: int(),
  deviceBrand: text(),
  deviceName: text(),
  deviceModel: text(),
  devicePlatformId: int(),
  deviceIpAddress: text(),
  devicePlatform: text(),
  devicePlatformVersion: text(),
  deviceLastActiveDate: text(),
  deviceSignInDate: text(),
  administrativeArea: text(),
  country: text(),
  isoCountryCode: text(),
  subAdministrativeArea: text(),
});
export type ActiveDeviceDetails = InstanceType<typeof ActiveDeviceDetails>;

/** One ended session of the user. */
export const PassiveDeviceDetails = defineModel('PassiveDeviceDetails', {
  signInDeviceId: int(),
  deviceBrand: text(),
  deviceName: text(),
  deviceModel: text(),
  devicePlatform: text(),
  devicePlatformVersion: text(),
  devicePlatformId: int(),
  deviceSignInDate: text(),
  deviceSignOutDate: text(),
  deviceIpAddress: text(),
});
export type PassiveDeviceDetails = InstanceType<typeof PassiveDeviceDetails>;

// A list answer without "deviceDetails" holds no list at all (not an empty one), and its JSON form
// then leaves the key out.
export const GetDeviceModelRes = defineModel('GetDeviceModelRes', {
  status: int(),
  message: text(),
  deviceDetails: models(() => ActiveDeviceDetails, { omitIfAbsent: true }),
});
export type GetDeviceModelRes = InstanceType<typeof GetDeviceModelRes>;

/**
 * Holds the same element model as GetDeviceModelRes, so a change to ActiveDeviceDetails affects
 * both answers. One element that does not fit, such as a bare number, fails the reading of the
 * whole answer, not just of that element.
 */
export const GetUserAllDeviceModelRes = defineModel('GetUserAllDeviceModelRes', {
  status: int(),
  message: text(),
  deviceDetails: models(() => ActiveDeviceDetails, { omitIfAbsent: true }),
});
export type GetUserAllDeviceModelRes = InstanceType<typeof GetUserAllDeviceModelRes>;

/**
 * The elements keep the order in which the service sent them. They carry a sign-out date where the
 * active records have a last-active date, and they have neither `deviceId` nor address fields.
 */
export const GetPassiveDeviceModelRes = defineModel('GetPassiveDeviceModelRes', {
  status: int(),
  message: text(),
  deviceDetails: models(() => PassiveDeviceDetails, { omitIfAbsent: true }),
});
export type GetPassiveDeviceModelRes = InstanceType<typeof GetPassiveDeviceModelRes>;
