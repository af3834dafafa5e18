// The app's message sets. The French and German sets carry the English texts but the greeting.
// Each view's texts are added here by the view's own module as the screens arrive.

export abstract class AppLocalizations {
  abstract readonly localeName: string;
  abstract get greeting(): string;
  abstract get welcomeTitle(): string;
  abstract get homeTitle(): string;
  abstract get newUserPhotoTitle(): string;
  /** The title of one signed-in device's details. */
  abstract get activeDeviceDetailsTitle(): string;
  /** The snackbar's default message. */
  abstract get noInternetConnection(): string;
  abstract get closeButtonText(): string;
  abstract get refreshButtonText(): string;
  /** The dial-code sheet's title. */
  abstract get countryCodeTitle(): string;
  /** The hint of the country search box while it has no focus. */
  abstract get searchCountryHint(): string;
  /** Names the clear button of a search box for assistive technology. */
  abstract get searchCountryClear(): string;
  /** Names the no-results picture of a search sheet for assistive technology. */
  abstract get searchNoResults(): string;

  get isTurkish(): boolean {
    return this.localeName === 'tr';
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName: string = 'en';
  get greeting() {
    return 'Hello! 👋🏼';
  }
  get welcomeTitle() {
    return 'Welcome to Tavrin';
  }
  get homeTitle() {
    return 'Home';
  }
  get newUserPhotoTitle() {
    return 'Add a profile photo';
  }
  get activeDeviceDetailsTitle() {
    return 'Device details';
  }
  get noInternetConnection() {
    return 'No internet connection.';
  }
  get closeButtonText() {
    return 'Close';
  }
  get refreshButtonText() {
    return 'Refresh';
  }
  get countryCodeTitle() {
    return 'Country code';
  }
  get searchCountryHint() {
    return 'Search for a country';
  }
  get searchCountryClear() {
    return 'Clear';
  }
  get searchNoResults() {
    return 'No results';
  }
}

export class AppLocalizationsTr extends AppLocalizations {
  readonly localeName = 'tr';
  get greeting() {
    return 'Merhaba! 👋🏼';
  }
  get welcomeTitle() {
    return "Tavrin'e hoş geldin";
  }
  get homeTitle() {
    return 'Ana sayfa';
  }
  get newUserPhotoTitle() {
    return 'Profil fotoğrafı ekle';
  }
  get activeDeviceDetailsTitle() {
    return 'Cihaz detayları';
  }
  get noInternetConnection() {
    return 'İnternet bağlantısı yok.';
  }
  get closeButtonText() {
    return 'Kapat';
  }
  get refreshButtonText() {
    return 'Yenile';
  }
  get countryCodeTitle() {
    return 'Ülke kodu';
  }
  get searchCountryHint() {
    return 'Ülke ismi ara';
  }
  get searchCountryClear() {
    return 'Temizle';
  }
  get searchNoResults() {
    return 'Sonuç yok';
  }
}

export class AppLocalizationsFr extends AppLocalizationsEn {
  override readonly localeName = 'fr';
  override get greeting() {
    return 'Bonjour comment vas-tu?';
  }
}

export class AppLocalizationsDe extends AppLocalizationsEn {
  override readonly localeName = 'de';
  override get greeting() {
    return "Hallo wie geht's dir?";
  }
}

/** Supported language codes, in the order the root resolves against. */
export const supportedLanguages = ['de', 'en', 'fr', 'tr'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

/** A locale such as "fr_FR" resolves by its language code; any other language falls to the first, de. */
export function resolveLocale(locale: string): SupportedLanguage {
  const language = locale.split(/[_-]/)[0]?.toLowerCase() ?? '';
  return (supportedLanguages as readonly string[]).includes(language) ? (language as SupportedLanguage) : supportedLanguages[0];
}

const sets: Record<SupportedLanguage, AppLocalizations> = {
  de: new AppLocalizationsDe(),
  en: new AppLocalizationsEn(),
  fr: new AppLocalizationsFr(),
  tr: new AppLocalizationsTr(),
};

export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = locale.split(/[_-]/)[0]?.toLowerCase() ?? '';
  const set = sets[language as SupportedLanguage] as AppLocalizations | undefined;
  if (set === undefined) {
    throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}".`);
  }
  return set;
}
