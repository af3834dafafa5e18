/*
 * Fills the shared locator with the app's singletons and reports when their initial cache loads
 * are over. `setupLocator` must run first, because `locatorLoads` looks up instances that it
 * registers. Preparing the pictures is chained to the load of the assets cache, so waiting for
 * `locatorLoads` covers that work too.
 */
import { locator } from './toolkit/locator';
import { MainSecureStorage } from './feature/cache/main_secure_storage';
import { AppControlProvider } from './feature/cache/app_control';
import { GetDetailsCacheProvider, ProfileImageCacheProvider, UIAssetsCacheProvider } from './feature/provider/cache_providers';
import { ValuesProvider } from './feature/provider/values_provider';
import { ContextProvider } from './feature/provider/context_provider';
import { LocalizationProvider } from './feature/provider/localization_provider';
import { ImagePickerProvider } from './feature/provider/image_picker_provider';
import { BusinessImages, CacheIcons, DefaultUserImages } from './core/constants/ui_images';
import { KeyboardProvider } from './feature/provider/keyboard_provider';
import { CountrySearchFilterProvider } from './feature/provider/country_search_filter_provider';
import { AdressSearchFilterProvider } from './feature/provider/adress_search_filter_provider';
import { PasswordProvider } from './feature/provider/password_provider';
import { SigninEmailProvider, SigninPhoneProvider, SignupEmailProvider, SignupPhoneProvider } from './feature/provider/field_state_providers';
import { FirstAppViewProvider } from './feature/provider/first_app_view_provider';
import { NotificationWidgetsStateProvider } from './feature/provider/notification_widgets_state_provider';
import { DeviceListProvider } from './feature/provider/device_list_provider';

/**
 * Registers the long-lived objects, each constructed at registration, in a fixed order.
 * Constructors that load boxes or preferences start that work without waiting. The stores are
 * registered by `loadStores`, from a chunk of their own.
 */
export function setupLocator(): void {
  // Each instance is built before its own registration, so a constructor that looks up another
  // singleton can find only those registered on earlier lines. Keep that in mind when moving a
  // line or adding a dependency between these classes.
  locator.registerSingleton(KeyboardProvider, new KeyboardProvider());
  locator.registerSingleton(PasswordProvider, new PasswordProvider());
  locator.registerSingleton(CountrySearchFilterProvider, new CountrySearchFilterProvider());
  locator.registerSingleton(AdressSearchFilterProvider, new AdressSearchFilterProvider());
  locator.registerSingleton(MainSecureStorage, new MainSecureStorage());
  locator.registerSingleton(ProfileImageCacheProvider, new ProfileImageCacheProvider());
  locator.registerSingleton(AppControlProvider, new AppControlProvider());
  locator.registerSingleton(GetDetailsCacheProvider, new GetDetailsCacheProvider());
  locator.registerSingleton(UIAssetsCacheProvider, new UIAssetsCacheProvider());
  locator.registerSingleton(ValuesProvider, new ValuesProvider());
  locator.registerSingleton(CacheIcons, new CacheIcons());
  locator.registerSingleton(SigninPhoneProvider, new SigninPhoneProvider());
  locator.registerSingleton(SignupPhoneProvider, new SignupPhoneProvider());
  locator.registerSingleton(ContextProvider, new ContextProvider());
  locator.registerSingleton(SigninEmailProvider, new SigninEmailProvider());
  locator.registerSingleton(SignupEmailProvider, new SignupEmailProvider());
  locator.registerSingleton(FirstAppViewProvider, new FirstAppViewProvider());
  locator.registerSingleton(LocalizationProvider, new LocalizationProvider());
  locator.registerSingleton(DefaultUserImages, new DefaultUserImages());
  locator.registerSingleton(ImagePickerProvider, new ImagePickerProvider());
  locator.registerSingleton(BusinessImages, new BusinessImages());
  locator.registerSingleton(DeviceListProvider, new DeviceListProvider());
  locator.registerSingleton(NotificationWidgetsStateProvider, new NotificationWidgetsStateProvider());
}

export { loadStores } from './stores_loader';

/** Settles when every box load that the registered constructors started has ended. */
export function locatorLoads(): Promise<unknown> {
  // `allSettled` waits for all four entries and does not reject when one fails, so a broken cache
  // load cannot stop a caller that awaits this; the failure shows only in the settled results. If
  // the assets load itself rejects, `then` skips the picture preparation and the fourth entry
  // settles as rejected.
  return Promise.allSettled([
    locator.get(AppControlProvider).loaded,
    locator.get(GetDetailsCacheProvider).loaded,
    locator.get(ProfileImageCacheProvider).loaded,
    locator.get(UIAssetsCacheProvider).loaded.then(preparePicturesFromCache),
  ]);
}

/** The icons and pictures are prepared from the cached set at start, so a start without network has them. */
async function preparePicturesFromCache(): Promise<void> {
  // Without cached icons only this step is skipped; the default and business images below are
  // still prepared. The three steps run one after another, so a rejection in one keeps the later
  // ones from starting, and it ends up in the fourth settled result of `locatorLoads`.
  if (locator.get(UIAssetsCacheProvider).assets.icons !== undefined) await locator.get(CacheIcons).prepareIcons();
  await locator.get(DefaultUserImages).prepareDefaultImages();
  await locator.get(BusinessImages).prepareBusinessImages();
}
