/*
 * Holds the wording of the form messages as pairs of Turkish and English text and picks one of the
 * two for a given message set. Rule functions pass around a key of the table, and `validText`
 * turns the key into a sentence only when a row is built. The choice rests on `isTurkish` alone,
 * so a language without its own column needs no entry here. Labels outside the table, such as the
 * gender ones, use the same pair type and go through `inLanguage` directly.
 */
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';

// The messages of the form fields' rules, in Turkish and in English; the French and German sets
// show the English ones. A few are Turkish in every language: they carry one text only.

export interface Bilingual {
  /**
   * Shown when the message set says it is Turkish; the other field serves all remaining languages.
   */
  readonly tr: string;
  readonly en: string;
}

/**
 * The Turkish text comes first. Both parameters are plain strings, so swapped arguments would
 * compile and show the wrong language.
 */
export const both = (tr: string, en: string): Bilingual => ({ tr, en });
/** A text that every language shows as it is. */
export const everywhere = (text: string): Bilingual => ({ tr: text, en: text });
/**
 * The same function under a second name, used for entries whose single text is Turkish. With it
 * `emailNoAt` has equal `tr` and `en`, so the language test in `inLanguage` makes no difference to
 * it.
 */
const turkishEverywhere = everywhere;

/** The text of the message set's language. */
export function inLanguage(texts: AppLocalizations, entry: Bilingual): string {
  // The choice is made at the call and gives a plain string, so a text already handed out does not
  // change with the language; the caller has to ask again with the new message set.
  return texts.isTurkish ? entry.tr : entry.en;
}

/**
 * `satisfies` checks that the entries are pairs but keeps their exact names, which `ValidTextKey`
 * is built from; a `Record<string, Bilingual>` annotation would lose them and let misspelt keys
 * compile. The tests compare several of these sentences character by character, including curly or
 * straight quotes, a leading apostrophe and a missing full stop, so a change of punctuation here
 * has to be made there as well.
 */
export const validTexts = {
  emailEmpty: both('E-posta belirtmen gerekiyor.', 'You need to specify an email.'),
  emailInvalid: both('Geçersiz e-posta adresi.', 'Invalid email address.'),
  emailNoAt: turkishEverywhere('Girdiğin e-postada @ işareti eksik.'),
  emailNoDot: turkishEverywhere('Girdiğin e-postada nokta "." eksik.'),
  emailTaken: both('Bu e-posta adresi zaten var.', 'This e-mail address already exists.'),
  emailChangeRefused: both('Hatalı bir e-posta adresi girdin.', 'You entered an incorrect e-mail address.'),
  emailSignupRefused: turkishEverywhere('Girdiğin e-posta adresi eksik veya hatalı.'),
  emailNoAccount: both('Bu e-posta ile kayıtlı bir hesap bulunmuyor.', 'There is no account registered with this e-mail.'),

  phoneEmpty: both('Telefon numarası belirtmen gerekiyor.', 'You need to specify a number.'),
  phoneInvalid: both('Girdiğin telefon numarası geçerli değil.', 'The phone number you entered is not valid.'),
  phoneTaken: both('Bu telefon numarası zaten var.', 'This phone number already exists.'),
  phoneNoAccount: both('Bu telefon numarası, bir hesap ile ilişkili değil.', 'This phone number is not associated with an account.'),

  passwordEmpty: both('Şifre belirtmen gerekiyor.', 'You need to specify a password.'),
  passwordLength: both('En az 6 karakter olmalı.', 'At least 6 characters.'),
  passwordCases: both('En az 1 büyük harf ve küçük harf içermeli.', 'At least 1 uppercase and lowercase letter.'),
  passwordDigitSymbol: both('En az 1 sayı ve 1 sembol (!_@+/?: vb.) içermeli.', 'At least 1 number and 1 symbol (!_@+/?: vb.).'),
  passwordWrong: both('Girdiğin şifre hatalı.', 'The password you entered is incorrect.'),
  repeatEmpty: both('Şifreni tekrar girmen gerekiyor.', 'You need to enter your password again.'),
  repeatDiffers: both('Girdiğin şifreler eşleşmiyor.', "The passwords you entered don't match."),

  usernameEmpty: both('Kullanıcı adı belirtmen gerekiyor.', 'You need to specify a username.'),
  usernameStartsWithDot: both('Kullanıcı adı “.” nokta ile başlayamaz.', 'User name “.” It cannot start with a dot.'),
  usernameTooShort: both('Girdiğin kullanıcı adı çok kısa.', 'The username you entered is too short.'),
  usernameNoLetter: both('En az bir harf', 'At least 1 letter.'),
  usernameEndsWithDot: both("'Kullanıcı adı “.” nokta ile bitemez.", 'User name “.” It cannot end with a dot.'),
  usernameTaken: both("Tavrin'ta bu kullanıcı adı zaten var", 'Tavrin already has this username.'),

  digitWrongSms: both("Girdiğin kod SMS'teki kodla aynı değil.", 'The code you entered is not the same as the code in the SMS.'),
  digitWrongEmail: both('Girdiğin kod e-postadaki kodla aynı değil.', 'The code you entered is not the same as the code in the email.'),

  genderEmpty: both('Cinsiyet belirtmen gerekiyor.', 'You need to specify a gender.'),
  birthDateMissing: both('Doğum tarihi belirtmen gerekiyor.', 'You need to specify a date of birth.'),
  birthDateTooYoung: both('13 yaşından büyük olman gerekiyor.', 'You must be over 13.'),
  priceTooSmall: both("0,10'dan büyük bir tutar girmen gerekiyor", 'You need to enter an amount greater than 0.10'),
} satisfies Record<string, Bilingual>;

/**
 * Follows the table by itself: a new entry becomes a valid key, and removing or renaming one makes
 * the rules that still return it fail to compile.
 */
export type ValidTextKey = keyof typeof validTexts;

/** A message in the language of the message set. */
export function validText(texts: AppLocalizations, key: ValidTextKey): string {
  // The key type guarantees an entry, so the lookup needs no fallback.
  return inLanguage(texts, validTexts[key]);
}
