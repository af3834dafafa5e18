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
  /** The account-verification code screen of sign-up. */
  abstract get verifyAccountTitle(): string;
  /** The sign-in screen, and the sign-in code screen of a sign-in. */
  abstract get signInTitle(): string;
  /** The code screen of a frozen account's reactivation. */
  abstract get activateAccountTitle(): string;
  /** The code screen of an account deletion. */
  abstract get deleteAccountPermanentlyTitle(): string;
  /** The code screen of an e-mail change. */
  abstract get changeEmailTitle(): string;
  /** The code screen of a phone change. */
  abstract get changePhoneTitle(): string;
  /** The sign-up screen. */
  abstract get createNewAccountTitle(): string;
  /** The phone tab of the sign-in screen. */
  abstract get quickLoginTab(): string;
  /** The e-mail tab of the sign-in screen. */
  abstract get userInformationTab(): string;
  /** A device without a brand. */
  abstract get deviceText(): string;
  /** Marks the row of the device that shows the list. */
  abstract get thisDeviceText(): string;
  /** The sign-out sheet's title. */
  abstract get areYouSure(): string;
  /** The sign-out sheet's question. */
  abstract get exitAppQuestion(): string;
  /** The cancel action of the confirmation sheets. */
  abstract get changedMyMind(): string;
  /** Confirms the sign-out. */
  abstract get yesImSure(): string;
  /** Ending another device's session. */
  abstract get closeSessionTitle(): string;
  /** The session-ending question, before the device name. */
  abstract get closeSessionBodyStart(): string;
  /** The session-ending question, after the device name. */
  abstract get closeSessionBodyEnd(): string;
  /** Confirms the end of another device's session. */
  abstract get yesLogOut(): string;
  /** Joined with an older notification's date. */
  abstract get onDateWord(): string;
  /** The sign-in alert's title in English order, before the platform. */
  abstract get loginFrom(): string;
  /** The sign-in alert's title, after the platform. */
  abstract get operatingSystemLogin(): string;
  /** The sign-in alert's body in Turkish order, after the device name. */
  abstract get viaWord(): string;
  /** The sign-in alert's body in Turkish order, after the time text. */
  abstract get signedInClosing(): string;
  /** The sign-in alert's body in English order, before the device name. */
  abstract get someoneLoggedInFrom(): string;
  /** The sign-in alert's body in English order, at its end. */
  abstract get ifNotYouLogOut(): string;
  /** The legal footer, before the privacy-policy link. */
  abstract get legalIntro(): string;
  /** The legal footer's privacy-policy link. */
  abstract get privacyPolicy(): string;
  /** The legal footer, between its two links. */
  abstract get legalBetween(): string;
  /** The legal footer's terms link. */
  abstract get termsAndConditions(): string;
  /** The legal footer, after the terms link. */
  abstract get legalEnd(): string;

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
  get verifyAccountTitle() {
    return 'Verify account';
  }
  get signInTitle() {
    return 'Sign in';
  }
  get activateAccountTitle() {
    return 'Activate account';
  }
  get deleteAccountPermanentlyTitle() {
    return 'Permanently delete your account';
  }
  get changeEmailTitle() {
    return 'Change your e-mail address';
  }
  get changePhoneTitle() {
    return 'Change your phone number';
  }
  get createNewAccountTitle() {
    return 'Create new account';
  }
  get quickLoginTab() {
    return 'With quick login';
  }
  get userInformationTab() {
    return 'With user information';
  }
  get deviceText() {
    return 'Device';
  }
  get thisDeviceText() {
    return 'This';
  }
  get areYouSure() {
    return 'Are you sure?';
  }
  get exitAppQuestion() {
    return 'Are you sure you want to exit the app?';
  }
  get changedMyMind() {
    return 'Changed my mind';
  }
  get yesImSure() {
    return 'Yes, I’m sure';
  }
  get closeSessionTitle() {
    return 'Close the session';
  }
  get closeSessionBodyStart() {
    return 'You are closing your account from the';
  }
  get closeSessionBodyEnd() {
    return 'device. When you confirm to log out, you will be signed out of your account. Are you sure?';
  }
  get yesLogOut() {
    return 'Yes, log out';
  }
  get onDateWord() {
    return 'on';
  }
  get loginFrom() {
    return 'Login from';
  }
  get operatingSystemLogin() {
    return 'operating system';
  }
  get viaWord() {
    return 'via';
  }
  get signedInClosing() {
    return 'your account was signed in. If that’s not you, log out now.';
  }
  get someoneLoggedInFrom() {
    return 'Someone logged in to your account from ';
  }
  get ifNotYouLogOut() {
    return 'If that’s not you, log out now.';
  }
  get legalIntro() {
    return 'Users who sign in to Tavrin’s mobile app are subject to the ';
  }
  get privacyPolicy() {
    return 'Privacy policy';
  }
  get legalBetween() {
    return ' and ';
  }
  get termsAndConditions() {
    return 'Terms and conditions';
  }
  get legalEnd() {
    return '.';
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
  get verifyAccountTitle() {
    return 'Hesabını doğrula';
  }
  get signInTitle() {
    return 'Giriş yap';
  }
  get activateAccountTitle() {
    return 'Hesabı aktif et';
  }
  get deleteAccountPermanentlyTitle() {
    return 'Hesabını kalıcı olarak sil';
  }
  get changeEmailTitle() {
    return 'E-posta adresini değiştir';
  }
  get changePhoneTitle() {
    return 'Telefon numaranı değiştir';
  }
  get createNewAccountTitle() {
    return 'Yeni hesap oluştur';
  }
  get quickLoginTab() {
    return 'Hızlı giriş ile';
  }
  get userInformationTab() {
    return 'Kullanıcı bilgileri ile';
  }
  get deviceText() {
    return 'Cihaz';
  }
  get thisDeviceText() {
    return 'Bu';
  }
  get areYouSure() {
    return 'Emin misin?';
  }
  get exitAppQuestion() {
    return 'Uygulamadan çıkmak istediğine emin misin?';
  }
  get changedMyMind() {
    return 'Vazgeçtim';
  }
  get yesImSure() {
    return 'Evet, eminim';
  }
  get closeSessionTitle() {
    return 'Oturumu kapat';
  }
  get closeSessionBodyStart() {
    return 'Hesabınızı';
  }
  get closeSessionBodyEnd() {
    return 'cihazından kapatıyorsunuz. Oturumu kapatmayı onayladığınızda, hesabınızdan çıkış yapmış olacaksınız. Emin misiniz?';
  }
  get yesLogOut() {
    return 'Evet, oturumu kapat';
  }
  get onDateWord() {
    return 'tarihinde';
  }
  get loginFrom() {
    return '';
  }
  get operatingSystemLogin() {
    return 'işletim sisteminden giriş yapıldı';
  }
  get viaWord() {
    return 'üzerinden';
  }
  get signedInClosing() {
    return 'hesabına giriş yapıldı. Bu sen değilsen, şimdi oturumu kapat.';
  }
  get someoneLoggedInFrom() {
    return 'Hesabına şu cihazdan giriş yapıldı: ';
  }
  get ifNotYouLogOut() {
    return 'Bu sen değilsen, şimdi oturumu kapat.';
  }
  get legalIntro() {
    return 'Tavrin’un mobil uygulamasına giriş yapan kullanıcılar ';
  }
  get privacyPolicy() {
    return 'Gizlilik politikası';
  }
  get legalBetween() {
    return '’na ve ';
  }
  get termsAndConditions() {
    return 'Şartlar ve koşulllar';
  }
  get legalEnd() {
    return '’a tabidir.';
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
