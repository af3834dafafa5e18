/*
 * Checks the notification date text and the relative time texts against fixed Turkish and English
 * wording. Moments are built from local calendar fields and passed on as epoch-millisecond
 * strings, so the expected texts do not hinge on the machine's time zone. The relative texts are
 * read against a faked clock, and their language comes from one mutable object that is bound once
 * and changed between calls. Log lines are collected in an array, which some cases compare as
 * well. The last block imports a second copy of the module, because the shared one is already
 * prepared by then.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../toolkit/log';
import { NotificationLangEnum } from '../enums/enums';
import { FormatException, dailyTimeFunc, epochToDateWithoutYear, hourlyTimeFunc, prepareTimeTexts } from './time_funcs';

/** The moment of a local date and time, as the services send it. */
const moment = (year: number, month: number, day: number, hours: number, minutes: number) =>
  String(new Date(year, month - 1, day, hours, minutes, 30).getTime());

describe('epochToDateWithoutYear', () => {
  // The rows cover zero padding and both ends of the day. For the first, `moment` turns month 3
  // into index 2 and adds 30 seconds, which "dd MMMM HH:mm" drops, leaving "05 Mart 09:07".
  it.each([
    { at: moment(2024, 3, 5, 9, 7), tr: '05 Mart 09:07', en: 'March 05 09:07' },
    { at: moment(2023, 1, 31, 23, 59), tr: '31 Ocak 23:59', en: 'January 31 23:59' },
    { at: moment(2025, 8, 1, 0, 0), tr: '01 Ağustos 00:00', en: 'August 01 00:00' },
    { at: moment(2026, 12, 19, 14, 5), tr: '19 Aralık 14:05', en: 'December 19 14:05' },
  ])('gives $tr and $en in local time, 24-hour, without the year', async ({ at, tr, en }) => {
    expect(await epochToDateWithoutYear(at, NotificationLangEnum.Tr)).toBe(tr);
    expect(await epochToDateWithoutYear(at, NotificationLangEnum.En)).toBe(en);
  });

  // The first five break the digits-only pattern, although `Number` alone would read "" as 0 and
  // "1e6" as 1000000. The twenty nines match the pattern but become 1e20, which is no safe
  // integer.
  it.each(['', 'abc', '12a', '1.5', '1e6', '99999999999999999999'])('fails with a format error for %j', async (text) => {
    // The function is async, so the parser's throw arrives as a rejection; it must be awaited or
    // the test would end before the check.
    await expect(epochToDateWithoutYear(text, NotificationLangEnum.En)).rejects.toBeInstanceOf(FormatException);
  });
});

describe('the relative time texts', () => {
  /** The texts' language as the app binds it: the date locale and whether the words are Turkish. */
  const language = { locale: 'tr_TR', turkish: true };
  // Changes the object in place. The getters bound in `beforeAll` read it on each call, so the new
  // language applies without preparing again.
  const speak = (locale: string, turkish: boolean) => {
    language.locale = locale;
    language.turkish = turkish;
  };
  let lines: string[];

  beforeAll(async () => {
    // Once is enough for the block: the loaded formats stay in module state, which lets the text
    // functions be called synchronously. Getters are passed rather than values so that `speak`
    // keeps working afterwards.
    await prepareTimeTexts({ dateLocale: () => language.locale, turkishWords: () => language.turkish });
  });

  beforeEach(() => {
    lines = [];
    setLogSink((line) => lines.push(line));
    // Only `Date` is replaced; real timers and promises go on running.
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  // The clock and the log sink are both shared beyond a single test, so each is put back even for
  // cases that never set a time.
  afterEach(() => {
    vi.useRealTimers();
    setLogSink(null);
  });

  /** Now, in local time. */
  const now = (year: number, month: number, day: number, hours = 14, minutes = 5) => {
    // The default of 14:05:00 is what the rows build on: 24 hours back reads "14:05", and 72 hours
    // 17 minutes back reads "13:48".
    vi.setSystemTime(new Date(year, month - 1, day, hours, minutes, 0));
  };
  /** A moment this many milliseconds before now. */
  const ago = (ms: number) => String(Date.now() - ms);
  const at = (year: number, month: number, day: number, hours = 9, minutes = 30) => String(new Date(year, month - 1, day, hours, minutes).getTime());
  const s = 1000;
  const min = 60 * s;
  const hour = 60 * min;

  // The rows hold durations, not moment texts, because the table is built before any test fakes
  // the clock. 119 seconds is 119000 / 60000 = 1.98, cut to 1 minute; 23 hours 59 minutes is 1439
  // minutes, over 59, so it becomes 23 hours. A future moment gives negative minutes, which are
  // below 1 and read as "Now".
  it.each([
    ['59 seconds ago', 59 * s, 'Şimdi', 'Now'],
    ['60 seconds ago', 60 * s, '1 dakika önce', '1 minutes ago'],
    ['119 seconds ago: minutes cut toward zero', 119 * s, '1 dakika önce', '1 minutes ago'],
    ['59 minutes 59 seconds ago', 59 * min + 59 * s, '59 dakika önce', '59 minutes ago'],
    ['60 minutes ago', 60 * min, '1 saat önce', '1 hours ago'],
    ['23 hours 59 minutes ago', 23 * hour + 59 * min, '23 saat önce', '23 hours ago'],
    ['24 hours ago: the time of day only', 24 * hour, '14:05', '14:05'],
    ['three days ago', 72 * hour + 17 * min, '13:48', '13:48'],
    ['a moment in the future', -5 * min, 'Şimdi', 'Now'],
    ['a moment far in the future', -30 * hour, 'Şimdi', 'Now'],
  ])('hourlyTimeFunc: %s', (_name, before, tr, en) => {
    // Must come before `ago`, which subtracts from the faked `Date.now()`.
    now(2025, 3, 15);
    speak('tr_TR', true);
    expect(hourlyTimeFunc(ago(before))).toBe(tr);
    speak('en_US', false);
    expect(hourlyTimeFunc(ago(before))).toBe(en);
  });

  // [name, now, moment, Turkish long, Turkish short, English long, English short]
  it.each([
    ['earlier today', [2025, 3, 15], at(2025, 3, 15, 0, 1), 'Bugün', 'Bugün', 'Today', 'Today'],
    ['later today', [2025, 3, 15], at(2025, 3, 15, 23, 59), 'Bugün', 'Bugün', 'Today', 'Today'],
    ['the day before', [2025, 3, 15], at(2025, 3, 14, 23, 59), 'Dün', 'Dün', 'Yesterday', 'Yesterday'],
    ['two days before', [2025, 3, 15], at(2025, 3, 13), '2 gün önce', '2 g', '2 days ago', '2 d'],
    ['six days before', [2025, 3, 15], at(2025, 3, 9), '6 gün önce', '6 g', '6 days ago', '6 d'],
    ['seven days before: the date', [2025, 3, 15], at(2025, 3, 8), '08 Mart', '08 Mar', 'March 08', 'Mar 08'],
    ['the last day of the month before, seen on the 1st', [2025, 3, 1], at(2025, 2, 28, 23, 0), '28 Şubat', '28 Şub', 'February 28', 'Feb 28'],
    ['the 31st of December, seen on New Year', [2025, 1, 1], at(2024, 12, 31, 23, 59), '31 Aralık 2024', '31 Ara 24', 'December 31, 2024', 'Dec 31, 24'],
    ['the same month of last year', [2025, 3, 15], at(2024, 3, 20), '20 Mart 2024', '20 Mar 24', 'March 20, 2024', 'Mar 20, 24'],
    ['the same day of last year', [2025, 3, 15], at(2024, 3, 15), '15 Mart 2024', '15 Mar 24', 'March 15, 2024', 'Mar 15, 24'],
    ['a later day of this month: the date, not days ago', [2025, 3, 15], at(2025, 3, 20), '20 Mart', '20 Mar', 'March 20', 'Mar 20'],
    ['a later month of this year', [2025, 3, 15], at(2025, 11, 2), '02 Kasım', '02 Kas', 'November 02', 'Nov 02'],
    ['a later year', [2025, 3, 15], at(2026, 3, 15), '15 Mart', '15 Mar', 'March 15', 'Mar 15'],
  ])('dailyTimeFunc: %s', (_name, [y, m, d], moment, trLong, trShort, enLong, enShort) => {
    // Calendar fields decide, not elapsed time: 28 February 23:00 is only about 15 hours before 1
    // March 14:05, yet it lies in another month and so shows its date instead of "Yesterday".
    // Within the month the day difference counts: 15 - 9 = 6 is still "6 days ago", while 15 - 8 =
    // 7 and 15 - 20 = -5 both give the date.
    now(y, m, d);
    speak('tr_TR', true);
    expect([dailyTimeFunc(moment, true), dailyTimeFunc(moment, false)]).toEqual([trLong, trShort]);
    speak('en_US', false);
    expect([dailyTimeFunc(moment, true), dailyTimeFunc(moment, false)]).toEqual([enLong, enShort]);
    // Each call logs its result once, in call order. Comparing the whole array also proves that
    // nothing else was logged, such as the line about unprepared texts.
    expect(lines).toEqual([`time: ${trLong}`, `time: ${trShort}`, `time: ${enLong}`, `time: ${enShort}`]);
  });

  it.each([
    ['Turkish words with a US English locale', 'en_US', true, ['Dün', 'March 08', 'March 08, 2024']],
    ['English words with the Turkish locale', 'tr_TR', false, ['Yesterday', '08 Mart', '08 Mart 2024']],
    ['a locale other than tr_TR takes the US patterns', 'tr', true, ['Dün', 'March 08', 'March 08, 2024']],
    ['and so does a third language', 'de_DE', false, ['Yesterday', 'March 08', 'March 08, 2024']],
  ])('the patterns follow the locale and the words the texts: %s', (_name, locale, turkish, expected) => {
    now(2025, 3, 15);
    speak(locale, turkish);
    // One text for each source of wording: a day difference of 1 takes a word, a difference of 7
    // takes the pattern without a year, and last year takes the one with it. With "tr_TR" and
    // English words this gives "Yesterday" beside "08 Mart".
    const texts = [dailyTimeFunc(at(2025, 3, 14), true), dailyTimeFunc(at(2025, 3, 8), true), dailyTimeFunc(at(2024, 3, 8), true)];
    expect(texts).toEqual(expected);
  });

  // "1e12" would be a usable moment for `Number`, but the pattern refuses it. Blanks are allowed
  // around the digits, not between them, so "12 34" fails too.
  it.each(['', 'abc', '1.5', '12 34', '1e12', '99999999999999999999'])('a moment that is not a whole number (%j) gives the empty text, logged', (text) => {
    now(2025, 3, 15);
    expect(hourlyTimeFunc(text)).toBe('');
    expect(dailyTimeFunc(text, true)).toBe('');
    // One line from each function. The prefix carries the caller's name, and the early return
    // comes before `dailyTimeFunc` writes its "time: " line.
    expect(lines.filter((line) => line.startsWith('hourlyTimeFunc: ') || line.startsWith('dailyTimeFunc: '))).toHaveLength(2);
  });
});

describe('time texts that were never prepared', () => {
  it('speak US English and say so in the log', async () => {
    // Empties the module cache, so the import below evaluates the module anew with nothing
    // prepared.
    vi.resetModules();
    const fresh = await import('./time_funcs');
    // Imported after the reset as well, so that it is the same instance the fresh module logs to;
    // a sink set through the import at the top would not receive these lines.
    const log = await import('../../toolkit/log');
    const lines: string[] = [];
    log.setLogSink((line) => lines.push(line));
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // The month is a zero-based index here, unlike in the helpers above: 2 is March.
      vi.setSystemTime(new Date(2025, 2, 15, 12, 0));
      expect(fresh.timeTextsPrepared()).toBe(false);
      expect(fresh.dailyTimeFunc(String(new Date(2025, 2, 14).getTime()), true)).toBe('Yesterday');
      // Without loaded formats no locale is passed, and date-fns falls back to its built-in US
      // English: "MMM dd, yy" gives "Mar 14, 24".
      expect(fresh.dailyTimeFunc(String(new Date(2024, 2, 14).getTime()), false)).toBe('Mar 14, 24');
      expect(fresh.hourlyTimeFunc(String(Date.now()))).toBe('Now');
      expect(lines).toContain('dailyTimeFunc: the time texts are not prepared');
    } finally {
      // In `finally`, so a failed expectation does not leave the clock faked for later tests.
      vi.useRealTimers();
      log.setLogSink(null);
    }
  });
});
