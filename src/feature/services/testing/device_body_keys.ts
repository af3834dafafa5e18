// The key orders of the device bodies as the device service reads them, written out here rather than
// taken from the models, so that a test fails when a model's field table changes the order.

/** The address keys, in the order both bodies carry them. */
export const addressKeys = [
  'administrativeArea',
  'country',
  'isoCountryCode',
  'locality',
  'locationName',
  'postalCode',
  'street',
  'subAdministrativeArea',
  'subLocality',
  'subThoroughfare',
  'thoroughfare',
];

export const createDeviceKeys = [
  'deviceId',
  'deviceBrand',
  'deviceName',
  'deviceModel',
  'devicePlatformId',
  'devicePlatform',
  'devicePlatformVersion',
  'deviceFirebaseToken',
  'deviceAppVersion',
  'deviceAppBundleId',
  'deviceLanguage',
  'deviceAppLanguage',
  'locationPermission',
  'locationLat',
  'locationLong',
  'timezoneOffset',
  'notificationPermission',
  ...addressKeys,
];

export const updateDeviceKeys = [
  'key',
  'devicePlatformVersion',
  'deviceFirebaseToken',
  'deviceAppVersion',
  'deviceAppBundleId',
  'deviceLanguage',
  'deviceAppLanguage',
  'locationPermission',
  'locationLat',
  'locationLong',
  ...addressKeys,
  'timezoneOffset',
];
