import { bool, defineModel, int, intList, model, models, text } from '../../toolkit/model';

// Models of the notification service. The list key keeps the service's spelling "notiificationlist".

export const Notificationlist = defineModel('Notificationlist', {
  notificationId: int(),
  notificationDate: text(),
  notificationSeen: bool(),
  dataList: text(),
});
export type Notificationlist = InstanceType<typeof Notificationlist>;

export const GetNotificationListModelRes = defineModel('GetNotificationListModelRes', {
  status: int(),
  // Only the list itself is checked on reading; an element of another kind fails where it is used.
  notificationIds: intList({ lazy: true }),
  notiificationlist: models(() => Notificationlist, { omitIfAbsent: true }),
  message: text(),
});
export type GetNotificationListModelRes = InstanceType<typeof GetNotificationListModelRes>;

export const GetNotificationSeenNumberModelRes = defineModel('GetNotificationSeenNumberModelRes', {
  status: int(),
  notificationSeenNumber: int(),
  message: text(),
});
export type GetNotificationSeenNumberModelRes = InstanceType<typeof GetNotificationSeenNumberModelRes>;

/** The user's five notification switches; always written with all five keys. */
export const Permissions = defineModel('Permissions', {
  notificationPermission: bool(),
  newDeviceNotification: bool(),
  sessionTimeReminder: bool(),
  announcementNotification: bool(),
  specialDayNotification: bool(),
});
export type Permissions = InstanceType<typeof Permissions>;

export const GetPermissionsModelRes = defineModel('GetPermissionsModelRes', {
  status: int(),
  permissions: model(() => Permissions, { omitIfAbsent: true }),
  message: text(),
});
export type GetPermissionsModelRes = InstanceType<typeof GetPermissionsModelRes>;

export const UpdatePermissionsStatusModelReq = defineModel('UpdatePermissionsStatusModelReq', {
  key: text({ secret: true }),
  permissions: model(() => Permissions),
});
export type UpdatePermissionsStatusModelReq = InstanceType<typeof UpdatePermissionsStatusModelReq>;

export const UpdatePermissionsStatusModelRes = defineModel('UpdatePermissionsStatusModelRes', { status: int(), message: text() });
export type UpdatePermissionsStatusModelRes = InstanceType<typeof UpdatePermissionsStatusModelRes>;

export const DeleteNotificationModelReq = defineModel('DeleteNotificationModelReq', {
  key: text({ secret: true }),
  notificationId: int(),
});
export type DeleteNotificationModelReq = InstanceType<typeof DeleteNotificationModelReq>;

export const DeleteNotificationModelRes = defineModel('DeleteNotificationModelRes', { status: int(), message: text() });
export type DeleteNotificationModelRes = InstanceType<typeof DeleteNotificationModelRes>;

/** The device of a new sign-in, carried as JSON text in push messages and list items. */
export const SignInDeviceDataList = defineModel('SignInDeviceDataList', {
  signInDeviceId: int(),
  deviceName: text(),
  deviceModel: text(),
  devicePlatform: text(),
  devicePlatformId: int(),
});
export type SignInDeviceDataList = InstanceType<typeof SignInDeviceDataList>;
