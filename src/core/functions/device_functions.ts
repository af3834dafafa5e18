import { log } from '../../toolkit/log';
import { locator } from '../../toolkit/locator';
import { setting } from '../constants/settings';
import { SecureStorageKeys } from '../enums/enums';
import { createDeviceServiceKey } from './create_key';
import { checkLocationPermission, checkNotificationPermission, currentLocation, getAdressFromCoordinates, type GatheringOptions } from './permission_functions';
import { NavigationService } from './navigation';
import { resolveLocale } from '../../gen_l10n/app_localizations';
import { deviceInfo, platformInfo, platformInfoKeys, type AppFacts, type PlatformInfo } from '../../platform/device_info';
import type { Address, Position } from '../../platform/location';
import { MainSecureStorage } from '../../feature/cache/main_secure_storage';
import { GetDetailsCacheProvider } from '../../feature/provider/cache_providers';
import { ValuesProvider } from '../../feature/provider/values_provider';
import { LocalizationProvider } from '../../feature/provider/localization_provider';
import { FirebaseApi } from '../../feature/push/firebase_api';
import { LocalNotifications } from '../../feature/push/local_notifications';
import {
  CreateDeviceModelReq,
  GetPassiveDeviceModelReq,
  GetUserAllDeviceModelReq,
  UpdateDeviceModelReq,
  UpdateLanguageModelReq,
  UserAddDeviceModelReq,
  type ActiveDeviceDetails,
  type PassiveDeviceDetails,
} from '../../feature/model/user_device_models';
import { UserDeviceAuthEnum, UserDeviceViewModel } from '../../feature/view_model/user_device_view_model';

// The device operations: this installation's lasting id, the data the back end records about the
// device and the app, and registration, attachment, data and language reports, the device lists
// and the end of a device session. Each gathers its data, builds a device key and hands a request
// to the device store. A value that cannot be had (no push token, no position, no
// platform answer) is sent as absent; the request still goes out.

export { platformInfo } from '../../platform/device_info';

/** The default app-kind digits of this build (the business app) when the setting is missing or malformed. */
const defaultAppKindDigits = '100';

/** The three digits that open every device id of this app kind, a build setting. */
export function appKindDigits(): string {
  const value = setting('VITE_DEVICE_APP_KIND_DIGITS', defaultAppKindDigits);
  return /^\d{3}$/.test(value) ? value : defaultAppKindDigits;
}

/** A uniform draw from [0, bound) (bound at most 2^32), without the bias of a modulo. */
function randomBelow(bound: number): number {
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    const value = word[0] ?? 0;
    if (value < limit) return value % bound;
  }
}

/** A new device id: the app-kind digits, the time in epoch milliseconds, six random digits. */
export function newDeviceId(now: number = Date.now()): string {
  return `${appKindDigits()}${String(now)}${String(100_000 + randomBelow(900_000))}`;
}

let pendingDeviceId: Promise<string> | undefined;

/**
 * The stored device id, made and stored on first use. It is spared by every wipe of the secure
 * store, so it lasts across sign-outs. Two first uses at once share one id.
 */
export function createDeviceId(): Promise<string> {
  pendingDeviceId ??= (async () => {
    const storage = locator.get(MainSecureStorage);
    const stored = await storage.readItem(SecureStorageKeys.deviceId);
    if (stored !== '') {
      log(`secureStorageDeviceId: ${stored}`);
      return stored;
    }
    const id = newDeviceId();
    await storage.writeItem(SecureStorageKeys.deviceId, id);
    log(`deviceId: ${id}`);
    return id;
  })().finally(() => {
    pendingDeviceId = undefined;
  });
  return pendingDeviceId;
}

function markRegistrationBusy(options: GatheringOptions): void {
  if (options.marksRegistration === false) return;
  locator.get(UserDeviceViewModel).createDeviceState = UserDeviceAuthEnum.busy;
}

/** The platform information, or a map without values when the platform gives none. */
async function platformInfoOrEmpty(): Promise<PlatformInfo> {
  try {
    return await platformInfo();
  } catch (error) {
    log('Platform information unavailable:', error);
    return Object.fromEntries(platformInfoKeys.map((key) => [key, null]));
  }
}

/** The app's version and package name; where the platform has none (the browser), the build's. */
export async function packageInfo(options: GatheringOptions = {}): Promise<AppFacts> {
  markRegistrationBusy(options);
  let facts: AppFacts | undefined;
  try {
    facts = await deviceInfo().app();
  } catch (error) {
    log('Package information unavailable:', error);
  }
  return facts ?? { version: setting('VITE_APP_VERSION'), packageName: setting('VITE_APP_PACKAGE_NAME') };
}

/** Fetches this installation's push token (the empty text for none) and keeps it in memory and in the secure store. */
export async function firebaseToken(options: GatheringOptions = {}): Promise<string> {
  markRegistrationBusy(options);
  const token = await new FirebaseApi().initNotifications();
  locator.get(ValuesProvider).deviceFirebaseToken = token;
  await locator.get(MainSecureStorage).writeItem(SecureStorageKeys.deviceFirebaseToken, token);
  return token;
}

/** A locale as language, script and country joined by "_", absent parts left out ("tr_TR", "zh_Hant_TW"). */
export function localeText(locale: string): string {
  const tag = locale.replace(/_/g, '-');
  try {
    const parsed = new Intl.Locale(tag);
    return [parsed.language, parsed.script, parsed.region].filter((part) => part !== undefined && part !== '').join('_');
  } catch {
    return locale.replace(/-/g, '_');
  }
}

/** The platform's current locale as text. */
async function platformLocaleText(): Promise<string> {
  try {
    return localeText(await deviceInfo().languageTag());
  } catch (error) {
    log('Platform locale unavailable:', error);
    return localeText(typeof navigator !== 'undefined' && navigator.language !== '' ? navigator.language : 'en-US');
  }
}

/** The shortest decimal text that reads back as the same number; an integral value keeps ".0" ("41.0"). */
export function coordinateText(value: number | undefined): string | undefined {
  if (value === undefined || !Number.isFinite(value)) return undefined;
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The offset from UTC in whole hours, truncated toward zero: UTC+05:30 gives "5", UTC-03:30 gives "-3". */
export function timezoneOffsetText(offsetMinutes: number): string {
  const hours = Math.trunc(offsetMinutes / 60);
  return String(hours === 0 ? 0 : hours);
}

/** The manufacturer with its first character upper-cased ("samsung" gives "Samsung", "HUAWEI" stays). */
export function brandText(manufacturer: string | undefined): string | undefined {
  if (manufacturer === undefined || manufacturer === '') return undefined;
  return manufacturer.charAt(0).toUpperCase() + manufacturer.slice(1);
}

function textOf(info: PlatformInfo, key: string): string | undefined {
  const value = info[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The identifier of every device key: the cached user record's sequence id as decimal text ("null" without a record). */
export function cachedIdentifier(): string {
  return String(locator.get(GetDetailsCacheProvider).userDetail?.sequenceId ?? null);
}

async function checked(check: () => Promise<boolean>, what: string): Promise<boolean> {
  try {
    return await check();
  } catch (error) {
    log(`${what} unavailable:`, error);
    return false;
  }
}

async function initLocalNotifications(): Promise<void> {
  try {
    await LocalNotifications.init();
  } catch (error) {
    log('Local notifications could not be initialised:', error);
  }
}

/** The position and its address; without a position (failure or time limit) both are absent. */
async function positionAndAddress(options: GatheringOptions): Promise<{ position?: Position; address?: Address }> {
  let position: Position | undefined;
  try {
    position = await currentLocation(options);
  } catch (error) {
    log('Current position unavailable; the device is sent without a location:', error);
    return {};
  }
  return { position, address: await getAdressFromCoordinates(position, options) };
}

function addressFields(address: Address | undefined) {
  return {
    administrativeArea: address?.administrativeArea,
    country: address?.country,
    isoCountryCode: address?.isoCountryCode,
    locality: address?.locality,
    locationName: address?.name,
    postalCode: address?.postalCode,
    street: address?.street,
    subAdministrativeArea: address?.subAdministrativeArea,
    subLocality: address?.subLocality,
    subThoroughfare: address?.subThoroughfare,
    thoroughfare: address?.thoroughfare,
  };
}

export interface CreateDeviceOptions {
  /** The user's answer; read from the platform when absent. */
  locationPermission?: boolean;
  notificationPermission?: boolean;
}

/** Gathers the registration data and registers this installation. */
export async function createDevice(options: CreateDeviceOptions = {}): Promise<void> {
  log('device service: create-device başladı');
  const store = locator.get(UserDeviceViewModel);
  try {
    const info = await platformInfoOrEmpty();
    const app = await packageInfo();
    const locationPermission = options.locationPermission ?? (await checked(checkLocationPermission, 'Location permission'));
    const { position, address } = locationPermission ? await positionAndAddress({}) : {};
    const deviceId = await createDeviceId();
    const brand = brandText(textOf(info, 'manufacturer'));
    const model = textOf(info, 'model');
    const release = textOf(info, 'version.release');
    const token = await firebaseToken();
    const deviceLanguage = await platformLocaleText();
    const appLanguage = localeText(locator.get(LocalizationProvider).locale);
    const timezoneOffset = timezoneOffsetText(deviceInfo().timezoneOffsetMinutes());
    const notificationPermission = options.notificationPermission ?? (await checked(checkNotificationPermission, 'Notification permission'));
    if (notificationPermission) await initLocalNotifications();
    await store.createDevice(
      new CreateDeviceModelReq({
        deviceId,
        deviceBrand: brand,
        deviceName: undefined,
        deviceModel: model,
        devicePlatformId: 1,
        devicePlatform: 'Android',
        devicePlatformVersion: release,
        deviceFirebaseToken: token,
        deviceAppVersion: app.version,
        deviceAppBundleId: app.packageName,
        deviceLanguage,
        deviceAppLanguage: appLanguage,
        locationPermission,
        locationLat: coordinateText(position?.latitude),
        locationLong: coordinateText(position?.longitude),
        timezoneOffset,
        notificationPermission,
        ...addressFields(address),
      }),
    );
  } finally {
    // The gathering marked the registration busy; it never stays so, also when a step failed.
    store.createDeviceState = UserDeviceAuthEnum.idle;
    log('device service: create-device bitti');
  }
}

/** Attaches this device and its push token (the one held in memory) to the signed-in user. */
export async function userAddDevice(identifier: string): Promise<void> {
  log('device service: user-add-device başladı');
  try {
    const key = await createDeviceServiceKey(identifier);
    const token = locator.get(ValuesProvider).deviceFirebaseToken ?? '';
    await locator.get(UserDeviceViewModel).userAddDevice(new UserAddDeviceModelReq({ key, deviceFirebaseToken: token }));
  } finally {
    log('device service: user-add-device bitti');
  }
}

/** Gathers the device's current data and sends it. */
export async function updateDevice(): Promise<void> {
  log('device service: update-device başladı');
  const quiet: GatheringOptions = { marksRegistration: false };
  try {
    if (await checked(checkNotificationPermission, 'Notification permission')) await initLocalNotifications();
    const key = await createDeviceServiceKey(cachedIdentifier());
    const info = await platformInfoOrEmpty();
    const app = await packageInfo(quiet);
    const locationPermission = await checked(checkLocationPermission, 'Location permission');
    const { position, address } = locationPermission ? await positionAndAddress(quiet) : {};
    const token = await firebaseToken(quiet);
    await locator.get(UserDeviceViewModel).updateDevice(
      new UpdateDeviceModelReq({
        key,
        devicePlatformVersion: textOf(info, 'version.release'),
        deviceFirebaseToken: token,
        deviceAppVersion: app.version,
        deviceAppBundleId: app.packageName,
        deviceLanguage: await platformLocaleText(),
        deviceAppLanguage: localeText(locator.get(LocalizationProvider).locale),
        locationPermission,
        locationLat: coordinateText(position?.latitude),
        locationLong: coordinateText(position?.longitude),
        ...addressFields(address),
        timezoneOffset: timezoneOffsetText(deviceInfo().timezoneOffsetMinutes()),
      }),
    );
  } finally {
    log('device service: update-device bitti');
  }
}

/** Reports the platform's language and the app language the caller gives. */
export async function updateLanguageDevice(locale: string): Promise<void> {
  log('device service: update-language başladı');
  try {
    const key = await createDeviceServiceKey(cachedIdentifier());
    const token = await firebaseToken({ marksRegistration: false });
    const deviceLanguage = await platformLocaleText();
    const appLanguage = localeText(locale);
    log(appLanguage);
    await locator
      .get(UserDeviceViewModel)
      .updateLanguageDevice(new UpdateLanguageModelReq({ key, deviceFirebaseToken: token, deviceLanguage, deviceAppLanguage: appLanguage }));
  } finally {
    log('device service: update-language bitti');
  }
}

/** Loads the user's active devices into `DeviceListProvider`. */
export async function getUserAllDevice(): Promise<void> {
  log('device service: get-user-all-device başladı');
  try {
    const key = await createDeviceServiceKey(cachedIdentifier());
    await locator.get(UserDeviceViewModel).getUserAllDevice(new GetUserAllDeviceModelReq({ key }));
  } finally {
    log('device service: get-user-all-device bitti');
  }
}

/** Loads the user's past sessions into `DeviceListProvider`. */
export async function getPassiveDevice(): Promise<void> {
  log('device service: get-passive-device başladı');
  try {
    const key = await createDeviceServiceKey(cachedIdentifier());
    await locator.get(UserDeviceViewModel).getPassiveDevice(new GetPassiveDeviceModelReq({ key }));
  } finally {
    log('device service: get-passive-device bitti');
  }
}

/** A decimal integer text ("42", " +7 "), or undefined for anything else (the empty text included). */
export function parseDecimalInteger(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The name a device list shows for a device: its name, model, brand or platform, else the localized "unknown". */
export function deviceNameFunc(record: ActiveDeviceDetails | PassiveDeviceDetails): string {
  const name = [record.deviceName, record.deviceModel, record.deviceBrand, record.devicePlatform].find((v) => v !== undefined && v !== null);
  if (name !== undefined) return name;
  let locale: string;
  try {
    const context = NavigationService.navigatorKey.currentContext;
    locale = (context === null ? locator.get(LocalizationProvider) : context.read(LocalizationProvider)).locale;
  } catch {
    locale = locator.get(LocalizationProvider).locale;
  }
  return resolveLocale(locale) === 'tr' ? 'Bilinmeyen' : 'Unknown';
}
