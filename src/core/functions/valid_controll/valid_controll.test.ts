/*
 * Runs the password, e-mail, phone and user-name rule functions on typed text and compares the
 * wording they give with the exact expected sentences. A case passes a message set and a text to a
 * rule function, and the returned row element is read by `said` from its props, without rendering.
 * Undefined on both sides means the value is accepted. The rows that carry a number follow the
 * order in which the rules are tried, and some inputs break several rules at once so that the
 * order itself is checked.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../gen_l10n/app_localizations';
import type { ValidMessage } from './valid_message';
import { passwordConfirmationControll, passwordControll, passwordControllSignIn } from './password_controll';
import { emailControll } from './email_controll';
import { phoneControll } from './phone_controll';
import { usernameControll } from './username_controll';

// The rule functions with their texts: each case in Turkish and in English (the French set
// shows the English text).

const tr = lookupAppLocalizations('tr');
/**
 * The English set; its `isTurkish` has to be false for the English column to match.
 */
const en = lookupAppLocalizations('en');
/**
 * Stands for a language that is neither Turkish nor English and so falls to the English text.
 */
const fr = lookupAppLocalizations('fr');

/** What a message row says: its text, or each strength rule with ✓ or ✗. */
function said(message: ValidMessage | undefined): string | undefined {
  // An accepted value has no row, so undefined passes through and can be compared with an
  // undefined column.
  if (message === undefined) return undefined;
  const props = message.props as { text?: string; rules?: { text: string; isMet: boolean }[] };
  // A plain row has `text`, a password strength row has `rules` instead. The `!` relies on that: a
  // row with neither would throw here rather than compare as equal.
  return props.text ?? props.rules!.map((rule) => `${rule.isMet ? '✓' : '✗'} ${rule.text}`).join(' | ');
}

describe('password rules', () => {
  // The three flags stand for length, mixed case, and digit with symbol, in the order the strength
  // row lists them. `as const` keeps a row a fixed tuple, so `it.each` can type the four
  // arguments.
  const rows = (met: string, tr1: boolean, tr2: boolean, tr3: boolean) => [met, tr1, tr2, tr3] as const;
  // The samples each fail exactly one rule: "Ab1_x" has 5 characters where 6 are needed,
  // "abcd1_xy" lacks an uppercase letter, "ABCDE1_" lacks a lowercase one, and "Abcdefgh" has
  // neither digit nor symbol.
  it.each([rows('Ab1_x', false, true, true), rows('abcd1_xy', true, false, true), rows('ABCDE1_', true, false, true), rows('Abcdefgh', true, true, false)])(
    'strength of %s',
    (text, length, cases, digitSymbol) => {
      const mark = (met: boolean) => (met ? '✓' : '✗');
      expect(said(passwordControll(tr, text))).toBe(
        `${mark(length)} En az 6 karakter olmalı. | ${mark(cases)} En az 1 büyük harf ve küçük harf içermeli. | ${mark(digitSymbol)} En az 1 sayı ve 1 sembol (!_@+/?: vb.) içermeli.`,
      );
      expect(said(passwordControll(en, text))).toBe(
        `${mark(length)} At least 6 characters. | ${mark(cases)} At least 1 uppercase and lowercase letter. | ${mark(digitSymbol)} At least 1 number and 1 symbol (!_@+/?: vb.).`,
      );
    },
  );

  // Sign-in asks only that something was typed, so "x" passes there although the strength rules
  // would refuse it. Both "_" and "!" count as the symbol.
  it('a strong password gives nothing; an empty one the one message, in both modes', () => {
    expect(passwordControll(tr, 'Abcd1_xy')).toBeUndefined();
    expect(passwordControll(tr, 'Abcdef1!')).toBeUndefined();
    expect(said(passwordControll(tr, ''))).toBe('Şifre belirtmen gerekiyor.');
    expect(said(passwordControllSignIn(en, ''))).toBe('You need to specify a password.');
    expect(said(passwordControllSignIn(fr, ''))).toBe('You need to specify a password.');
    expect(passwordControllSignIn(tr, 'x')).toBeUndefined();
  });

  // The empty repeat is tried before the comparison: "" also differs from "Abc", yet it must give
  // the request to type the password again, not the mismatch text.
  it.each([
    ['', 'Abc', 'Şifreni tekrar girmen gerekiyor.', 'You need to enter your password again.'],
    ['Abd', 'Abc', 'Girdiğin şifreler eşleşmiyor.', "The passwords you entered don't match."],
    ['Abc', 'Abc', undefined, undefined],
  ])('confirmation %j of %j', (repeat, password, turkish, english) => {
    expect(said(passwordConfirmationControll(tr, repeat, password))).toBe(turkish);
    expect(said(passwordConfirmationControll(en, repeat, password))).toBe(english);
  });
});

describe('e-mail rules, in their order', () => {
  const invalid = ['Geçersiz e-posta adresi.', 'Invalid email address.'] as const;
  // Both columns hold the same Turkish sentence because the English and French sets show it too.
  const noAt = ['Girdiğin e-postada @ işareti eksik.', 'Girdiğin e-postada @ işareti eksik.'] as const;
  const noDot = ['Girdiğin e-postada nokta "." eksik.', 'Girdiğin e-postada nokta "." eksik.'] as const;
  // "ayse" lacks both "@" and "." and must give the general text, so that case has to be decided
  // before the one for a missing "@" alone.
  it.each([
    ['1: empty', '', ['E-posta belirtmen gerekiyor.', 'You need to specify an email.']],
    ['2: neither "@" nor "." anywhere', 'ayse', invalid],
    ['3: a dot but no "@" (Turkish in every language)', 'ayse.yilmaz', noAt],
    ['4: no letter or digit right after the "@"', 'ayse@.com', invalid],
    ['5: no dot after the "@" (Turkish in every language, ASCII quotes)', 'ayse@ornek', noDot],
    ['6: nothing after the dot', 'ayse@ornek.', invalid],
    ['7: two dots in a row', 'ayse..y@ornek.com', invalid],
    ['a well formed address', 'ayse.yilmaz@ornek.com', [undefined, undefined]],
    ['two "@" otherwise well formed (sign-in lets them be typed)', 'a@b@ornek.com', [undefined, undefined]],
  ])('%s: %j', (_name, text, [turkish, english]) => {
    expect(said(emailControll(tr, text))).toBe(turkish);
    expect(said(emailControll(en, text))).toBe(english);
    // French is checked against the English column.
    expect(said(emailControll(fr, text))).toBe(english);
  });
});

// Nine digits are refused and ten are accepted, which pins the lower limit of the length.
describe('phone rule', () => {
  it.each([
    ['', 'Telefon numarası belirtmen gerekiyor.', 'You need to specify a number.'],
    ['555444332', 'Girdiğin telefon numarası geçerli değil.', 'The phone number you entered is not valid.'],
    ['5554443322', undefined, undefined],
  ])('%j', (text, turkish, english) => {
    expect(said(phoneControll(tr, text))).toBe(turkish);
    expect(said(phoneControll(en, text))).toBe(english);
  });
});

describe('user-name rules, in their order', () => {
  // "." is also too short and has no letter, so it shows that the leading dot is tried first. "a"
  // has a letter and stops at the length; "123" is long enough and stops at the missing letter;
  // "abc." passes the first four rules and reaches the last.
  it.each([
    ['1: empty', '', 'Kullanıcı adı belirtmen gerekiyor.', 'You need to specify a username.'],
    ['2: a single dot (before the length rule)', '.', 'Kullanıcı adı “.” nokta ile başlayamaz.', 'User name “.” It cannot start with a dot.'],
    ['3: a single letter', 'a', 'Girdiğin kullanıcı adı çok kısa.', 'The username you entered is too short.'],
    ['4: digits only (no stop in Turkish)', '123', 'En az bir harf', 'At least 1 letter.'],
    ['5: ending in a dot (Turkish with its leading apostrophe)', 'abc.', "'Kullanıcı adı “.” nokta ile bitemez.", 'User name “.” It cannot end with a dot.'],
    ['a good name', 'ayse.y_1', undefined, undefined],
  ])('%s: %j', (_name, text, turkish, english) => {
    expect(said(usernameControll(tr, text))).toBe(turkish);
    expect(said(usernameControll(en, text))).toBe(english);
  });
});
