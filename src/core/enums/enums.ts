// The small value sets that several parts of the app share. Member order is meaningful where a
// member's position is stored (ThemeModeEnum) or where members are walked in order (SecureStorageKeys).

export enum ThemeModeEnum {
  System = 0,
  Dark = 1,
  Dim = 2,
  Light = 3,
}

export enum Apps {
  business = 'business',
}

export enum AppStateEnum {
  beta = 'beta',
}

export enum ServiceTypeEnum {
  product = 'product',
}

export enum SecureStorageKeys {
  refreshToken = 'refreshToken',
  userId = 'userId',
  email = 'email',
  phone = 'phone',
  test = 'test',
  deviceId = 'deviceId',
  signInDeviceId = 'signInDeviceId',
  deviceFirebaseToken = 'deviceFirebaseToken',
}

/** The members of `SecureStorageKeys` in declaration order. */
export const secureStorageKeysInOrder: readonly SecureStorageKeys[] = Object.values(SecureStorageKeys);

/** The stored text form of a secure key: the enum's name, a point and the member's name. */
export function secureStorageKeyText(member: SecureStorageKeys): string {
  return `SecureStorageKeys.${member}`;
}

export enum NetworkCheckEnum {
  available = 'available',
  unavailable = 'unavailable',
}

export enum NotificationLangEnum {
  Tr = 'Tr',
  En = 'En',
}

export enum DigitValidEnum {
  mail = 'mail',
  phone = 'phone',
}

export enum ChangeSearchEnum {
  country = 'country',
  adress = 'adress',
}

export enum ChangeAdressTypeEnum {
  country = 'country',
  city = 'city',
  county = 'county',
  neighborhood = 'neighborhood',
  taxOffice = 'taxOffice',
}
