/*
 * Checks the gender labels and codes, the birth date rule and the price rule, with French expected
 * to fall back to English where it is tried. The functions take the localized texts as an
 * argument, so the tests need no app setup, and messages are compared by their text alone. The
 * date rule is also given the present moment, which keeps its age limit independent of the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../gen_l10n/app_localizations';
import type { NormalMessage } from './valid_message';
import { datePickerControl, genderControll, genderTitles, genderValue, priceControll } from './profile_controll';

const tr = lookupAppLocalizations('tr');
const en = lookupAppLocalizations('en');
const fr = lookupAppLocalizations('fr');

/**
 * An accepted input gives no message, so undefined in the tables below means that the value
 * passes.
 */
const said = (message: NormalMessage | undefined) => (message === undefined ? undefined : message.props.text);

describe('gender', () => {
  it('labels in code order, by language', () => {
    // The order matters because a label's position is its code: "Erkek" at index 1 and "Özel" at
    // index 3 match the codes expected below.
    expect(genderTitles(tr)).toEqual(['Kadın', 'Erkek', 'Belirtmeyi tercih etmiyorum', 'Özel']);
    expect(genderTitles(en)).toEqual(['Female', 'Male', 'I prefer not to specify', 'Private']);
    expect(genderTitles(fr)).toEqual(genderTitles(en));
  });

  it.each<[string, typeof tr, number | undefined]>([
    ['Erkek', tr, 1],
    ['Özel', tr, 3],
    ['Private', en, 3],
    // A label of another language is no code: the app language changed since it was written.
    ['Erkek', en, undefined],
    ['', tr, undefined],
  ])('the code of %s', (text, texts, code) => {
    expect(genderValue(texts, text)).toBe(code);
  });

  it('an empty choice gives the message', () => {
    expect(said(genderControll(tr, ''))).toBe('Cinsiyet belirtmen gerekiyor.');
    expect(said(genderControll(en, ''))).toBe('You need to specify a gender.');
    // "Kadın" is the first label, at position 0, so a check that took a falsy code for no choice
    // would wrongly refuse it.
    expect(genderControll(tr, 'Kadın')).toBeUndefined();
  });
});

describe('datePickerControl', () => {
  // An afternoon, so that "today at midnight" lies before the present moment.
  const now = new Date(2026, 11, 26, 15, 30);
  // Lets the `Date` constructor roll a day number below 1 back into earlier months, which counts
  // calendar days and not spans of 24 hours. The result is padded to the dd/MM/yyyy form that the
  // rule reads.
  const daysBefore = (days: number) => {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear())}`;
  };
  const young = { tr: '13 yaşından büyük olman gerekiyor.', en: 'You must be over 13.' };
  const missing = { tr: 'Doğum tarihi belirtmen gerekiyor.', en: 'You need to specify a date of birth.' };

  // From 26 December 2026, 4748 days back is 13 * 365 + 3 leap days, which is 26/12/2013, exactly
  // 13 years and accepted. One day less is 27/12/2013 and too young. "32/12/2013" rolls over to 1
  // January 2014, also too young.
  it.each<[string, string | undefined, typeof young | undefined]>([
    ['4748 days before today passes', daysBefore(4748), undefined],
    ['one day less is too young', daysBefore(4747), young],
    ['long ago passes', '05/03/1990', undefined],
    ['no value is a missing date', undefined, missing],
    // A dismissed picker on an empty field: one part, which passes.
    ['the empty text passes', '', undefined],
    ['the shown text of the controller is not three parts', '05 Mart 1990', undefined],
    ['parts that are no numbers count as 0', 'aa/bb/cc', undefined],
    ['a day past the month rolls over', '32/12/2013', young],
  ])('%s', (_name, value, message) => {
    expect(said(datePickerControl(tr, value, now))).toBe(message?.tr);
    expect(said(datePickerControl(en, value, now))).toBe(message?.en);
    expect(said(datePickerControl(fr, value, now))).toBe(message?.en);
  });
});

describe('priceControll', () => {
  const small = { tr: "0,10'dan büyük bir tutar girmen gerekiyor", en: 'You need to enter an amount greater than 0.10' };
  // The comma is the decimal sign and the dot groups thousands, so "1.000,5" passes. The limit
  // itself is refused: "0,10" gets the message and "0,11" does not. Text that gives no single
  // amount, such as "," or "1,2,3", gets the same message as one that is too small.
  it.each<[string, typeof small | undefined]>([
    ['1.000,5', undefined],
    ['0,10', small],
    ['0,11', undefined],
    ['0,00', small],
    ['19,99', undefined],
    ['', small],
    [',', small],
    ['1,2,3', small],
    ['abc', small],
  ])('%s', (text, message) => {
    expect(said(priceControll(tr, text))).toBe(message?.tr);
    expect(said(priceControll(en, text))).toBe(message?.en);
  });
});
