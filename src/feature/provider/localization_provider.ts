/*
 * Holds the app's locale, starting from the device's language or a saved choice, and passes
 * changes on to the store and the back end. A static preferences handle, filled asynchronously,
 * serves all instances. Construction reads it synchronously, so a saved choice is seen only by
 * instances built once the handle is set.
 */
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { log } from '../../toolkit/log';
import { SharedPreferences } from '../../platform/preferences';
import { deviceLocale } from '../../platform/device_shell';
import { loadDateLocale } from '../../core/functions/date_locale';
import { locator } from '../../toolkit/locator';
import { AppControlProvider } from '../cache/app_control';
import { loadStores } from '../../stores_loader';

export const languageValueKey = 'languageValue';

/** The chosen language; the device's until a choice is saved in the preferences store. */
export class LocalizationProvider extends ChangeNotifier {
  /** One handle for every instance, set by the first opening of the preferences store. */
  static preferences: SharedPreferences | undefined;

  locale: string;
  selectedIndex = 0;

  constructor() {
    super();
    this.locale = deviceLocale();
    void this.createSharedPrefObject();
    this.loadLangFromSharedPref();
  }

  async createSharedPrefObject(): Promise<void> {
    LocalizationProvider.preferences = await SharedPreferences.getInstance();
  }

  loadLangFromSharedPref(): void {
    const saved = LocalizationProvider.preferences?.getString(languageValueKey);
    // Saved 'tr' gives tr_TR and any other saved text en_US; with nothing saved the device locale
    // stays, for example fr_FR with index 0.
    this.locale = saved === undefined ? deviceLocale() : saved === 'tr' ? 'tr_TR' : 'en_US';
    this.selectedIndex = this.locale === 'tr_TR' ? 1 : 0;
    this.notifyListeners();
  }

  langValuee(language: string): void {
    void this.saveLangToSharedPref(language);
    this.notifyListeners();
  }

  async saveLangToSharedPref(language: string): Promise<void> {
    this.locale = language === 'tr' ? 'tr_TR' : 'en_US';
    // The key and the index are written only after the date locale has loaded.
    await loadDateLocale(this.locale);
    void LocalizationProvider.preferences?.setString(languageValueKey, language);
    this.selectedIndex = this.locale === 'tr_TR' ? 1 : 0;
    if (!locator.get(AppControlProvider).isFirstAppValue) {
      // Copied now, so a language change during the loading does not alter what is reported.
      const locale = this.locale;
      loadStores()
        .then((stores) => stores.reportLanguage(locale))
        .catch((error: unknown) => {
          log('updateLanguageDevice failed:', error);
        });
    }
  }
}
