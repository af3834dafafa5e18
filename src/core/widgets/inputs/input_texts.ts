import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { both, everywhere, inLanguage, type Bilingual } from '../../functions/valid_controll/valid_texts';

// The hints of the form fields, in Turkish and in English (the French and German sets show the
// English ones); samples that are the same in every language carry one text.

export const inputTexts = {
  emailHint: both('E-posta adresi', 'E-mail address'),
  emailSample: both('isim@ornek.com', 'name@example.com'),
  phoneHint: both('Telefon numarası', 'Phone number'),
  phoneSample: everywhere('5554443322'),
  passwordHint: both('Şifre', 'Password'),
  passwordRepeatHint: both('Şifre tekrar', 'Password again'),
  passwordSample: everywhere('●●●●●●●●●●'),
  usernameHint: both('Kullanıcı adı', 'Username'),
  usernameSample: both('isimsoyisim', 'nameSurname'),
  showText: both('Şifreyi göster', 'Show password'),
  hideText: both('Şifreyi gizle', 'Hide password'),
  dialCode: both('Ülke kodu', 'Country code'),
  searchClear: both('Temizle', 'Clear'),
  genderHint: both('Cinsiyet', 'Gender'),
  genderSheetTitle: both('Cinsiyetini seç', 'Select your gender'),
  priceHint: everywhere('Fiyat giriniz'),
  priceSample: everywhere('19,99'),
  dateHint: both('Doğum tarihi', 'Date of birth'),
  dateSample: everywhere('01/01/2023'),
  dateCancel: both('İptal', 'Cancel'),
  dateConfirm: both('Tamam', 'OK'),
} satisfies Record<string, Bilingual>;

export function inputText(texts: AppLocalizations, key: keyof typeof inputTexts): string {
  return inLanguage(texts, inputTexts[key]);
}

/** The hint of an address search box for its level's name, by locale: Turkish, US English, or none. */
export function adressSearchHint(locale: string, name: string): string | undefined {
  if (locale === 'tr_TR') return `${name} ismi ara`;
  if (locale === 'en_US') return `Search for a ${name}`;
  return undefined;
}
