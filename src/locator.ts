import { Locator } from './toolkit/locator';
import { MainSecureStorage } from './feature/cache/main_secure_storage';
import { AppControlProvider } from './feature/cache/app_control';
import { GetDetailsCacheProvider, ProfileImageCacheProvider, UIAssetsCacheProvider } from './feature/provider/cache_providers';
import { ValuesProvider } from './feature/provider/values_provider';
import { ContextProvider } from './feature/provider/context_provider';
import { LocalizationProvider } from './feature/provider/localization_provider';
import { ImagePickerProvider } from './feature/provider/image_picker_provider';
import { BusinessImages, CacheIcons, DefaultUserImages } from './core/constants/ui_images';

/** The one service locator of the process. */
export const locator = new Locator();

/**
 * Registers the long-lived objects, each constructed at registration, in a fixed order.
 * Constructors that load boxes or preferences start that work without waiting.
 */
export function setupLocator(): void {
  // 1 KeyboardProvider, 2 UserAuthViewModel, 3 UserDetailViewModel, 4 TokenViewModel,
  // 5 OtpCodePhoneViewModel, 6 OtpCodeEmailViewModel, 7 PasswordProvider,
  // 8 CountrySearchFilterProvider, 9 AdressSearchFilterProvider, 10 ImageViewModel
  locator.registerSingleton(MainSecureStorage, new MainSecureStorage());
  locator.registerSingleton(ProfileImageCacheProvider, new ProfileImageCacheProvider());
  locator.registerSingleton(AppControlProvider, new AppControlProvider());
  locator.registerSingleton(GetDetailsCacheProvider, new GetDetailsCacheProvider());
  locator.registerSingleton(UIAssetsCacheProvider, new UIAssetsCacheProvider());
  locator.registerSingleton(ValuesProvider, new ValuesProvider());
  locator.registerSingleton(CacheIcons, new CacheIcons());
  // 18 SigninPhoneProvider, 19 SignupPhoneProvider
  locator.registerSingleton(ContextProvider, new ContextProvider());
  // 21 SigninEmailProvider, 22 SignupEmailProvider, 23 GlobalUIAssetsViewModel, 24 FirstAppViewProvider
  locator.registerSingleton(LocalizationProvider, new LocalizationProvider());
  locator.registerSingleton(DefaultUserImages, new DefaultUserImages());
  locator.registerSingleton(ImagePickerProvider, new ImagePickerProvider());
  // 28 UserDeviceViewModel
  locator.registerSingleton(BusinessImages, new BusinessImages());
  // 30 DeviceListProvider, 31 NotificationViewModel, 32 NotificationValuesViewModel,
  // 33 NotificationWidgetsStateProvider
}

/** Settles when every box load that the registered constructors started has ended. */
export function locatorLoads(): Promise<unknown> {
  return Promise.allSettled([
    locator.get(AppControlProvider).loaded,
    locator.get(GetDetailsCacheProvider).loaded,
    locator.get(ProfileImageCacheProvider).loaded,
    locator.get(UIAssetsCacheProvider).loaded,
  ]);
}
