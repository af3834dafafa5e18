import { locator } from './toolkit/locator';
import { log } from './toolkit/log';
import { createDevice, updateLanguageDevice } from './core/functions/device_functions';
import { UserAuthViewModel } from './feature/view_model/user_auth_view_model';
import { UserDetailViewModel } from './feature/view_model/user_detail_view_model';
import { TokenViewModel } from './feature/view_model/token_view_model';
import { OtpCodePhoneViewModel } from './feature/view_model/otp_code_phone_view_model';
import { OtpCodeEmailViewModel } from './feature/view_model/otp_code_email_view_model';
import { ImageViewModel } from './feature/view_model/image_view_model';
import { GlobalUIAssetsViewModel } from './feature/view_model/global_ui_assets_view_model';
import { UserDeviceViewModel } from './feature/view_model/user_device_view_model';
import { NotificationValuesViewModel, NotificationViewModel } from './feature/view_model/notification_view_model';
import { RefreshTokenModelReq } from './feature/model/token_models';
import { GetAssetsModelReq } from './feature/model/global_ui_assets_models';
import { installNotificationTapRouting } from './feature/push/notification_tap';
import type { AuthService } from './feature/services/auth_service';
import type { UserDetailService } from './feature/services/user_detail_service';
import type { TokenService } from './feature/services/token_service';
import type { OtpCodePhoneService } from './feature/services/otp_code_phone_service';
import type { OtpCodeEmailService } from './feature/services/otp_code_email_service';
import type { ImageService } from './feature/services/image_service';
import type { GlobalUIAssetsService } from './feature/services/global_ui_assets_service';
import type { UserDeviceService } from './feature/services/user_device_service';
import type { NotificationService } from './feature/services/notification_service';

// The stores, with the observable-state library and the back-end clients under them, live in this
// chunk of its own: the first screen of a first run needs none of them, so it loads after the
// first frame there, and before the session bootstrap on every later start.

/** The clients to build the stores with; a store given none creates its own. The app passes none. */
export interface StoreClients {
  auth?: AuthService;
  userDetail?: UserDetailService;
  token?: TokenService;
  otpCodePhone?: OtpCodePhoneService;
  otpCodeEmail?: OtpCodeEmailService;
  image?: ImageService;
  globalUIAssets?: GlobalUIAssetsService;
  userDevice?: UserDeviceService;
  notification?: NotificationService;
}

/** Registers the ten stores in their order and connects start-up to them; once per locator. */
export function registerStores(clients: StoreClients = {}): void {
  if (locator.isRegistered(UserAuthViewModel)) return;
  locator.registerSingleton(UserAuthViewModel, new UserAuthViewModel(clients.auth));
  locator.registerSingleton(UserDetailViewModel, new UserDetailViewModel(clients.userDetail));
  locator.registerSingleton(TokenViewModel, new TokenViewModel(clients.token));
  locator.registerSingleton(OtpCodePhoneViewModel, new OtpCodePhoneViewModel(clients.otpCodePhone));
  locator.registerSingleton(OtpCodeEmailViewModel, new OtpCodeEmailViewModel(clients.otpCodeEmail));
  locator.registerSingleton(ImageViewModel, new ImageViewModel(clients.image));
  locator.registerSingleton(GlobalUIAssetsViewModel, new GlobalUIAssetsViewModel(clients.globalUIAssets));
  locator.registerSingleton(UserDeviceViewModel, new UserDeviceViewModel(clients.userDevice));
  locator.registerSingleton(NotificationViewModel, new NotificationViewModel(clients.notification));
  locator.registerSingleton(NotificationValuesViewModel, new NotificationValuesViewModel());
  // A tap routes through the stores, so it is put in place with them, before any initialisation.
  installNotificationTapRouting();
}

// What start-up, the connectivity watch and the language provider ask of the stores. They reach
// these through `loadStores()`, so the stores' chunk is loaded before the first of them runs.

/** Renews the access token with the stored refresh token. */
export async function refreshSession(key: string | undefined, token: string): Promise<void> {
  await locator.get(TokenViewModel).refreshToken(new RefreshTokenModelReq({ key, token }));
}

/** True when a token renewal has been answered in this process. */
export function hasRefreshAnswer(): boolean {
  return locator.get(TokenViewModel).refreshTokenModelRes !== undefined;
}

/** Fetches the UI-assets set of the given version. */
export async function fetchUIAssets(version: number | undefined): Promise<void> {
  await locator.get(GlobalUIAssetsViewModel).getAssets(new GetAssetsModelReq({ version }));
}

/** Registers this device; started without waiting, so its failure ends here. */
export function registerDevice(): Promise<void> {
  return createDevice().catch((error: unknown) => {
    log('createDevice failed:', error);
  });
}

/** Reports the device and app languages; started without waiting, so its failure ends here. */
export function reportLanguage(locale: string): Promise<void> {
  return updateLanguageDevice(locale).catch((error: unknown) => {
    log('updateLanguageDevice failed:', error);
  });
}
