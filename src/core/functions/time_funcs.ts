import { format, type Locale } from 'date-fns';
import { log } from '../../toolkit/log';
import { NotificationLangEnum } from '../enums/enums';
import { loadDateLocale } from './date_locale';

/** A moment text that is not a whole number of milliseconds. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}

/** Reads a moment as the services deliver it: the decimal number of milliseconds since the epoch. */
function epochMilliseconds(date: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(date)) throw new FormatException(`Invalid radix-10 number: "${date}"`);
  const ms = Number(date);
  if (!Number.isSafeInteger(ms) || Number.isNaN(new Date(ms).getTime())) throw new FormatException(`Out of range: "${date}"`);
  return ms;
}

/**
 * The date and time of a local sign-in notification, in local time and without the year:
 * "dd MMMM HH:mm" in Turkish, "MMMM dd HH:mm" in US English, with the locale's month names.
 * The locale data are loaded on first use, also in the background push entry point.
 */
export async function epochToDateWithoutYear(date: string, lang: NotificationLangEnum): Promise<string> {
  const turkish = lang === NotificationLangEnum.Tr;
  const locale = await loadDateLocale(turkish ? 'tr_TR' : 'en_US');
  return format(new Date(epochMilliseconds(date)), turkish ? 'dd MMMM HH:mm' : 'MMMM dd HH:mm', { locale });
}

// The relative time texts of the device lists, the device details, the past sessions and the
// notification list. They are synchronous, so the screens that show them prepare them first
// (`useTimeTexts` in core/widgets/time_texts): the date formats are loaded then, which keeps them
// out of the first screen's chunk, and the app's language is bound then, which keeps the
// providers and the navigator out of the messaging service worker, which imports this module.

/** Where the time texts take their language from. */
export interface TimeTextLanguage {
  /** The locale that chooses the date patterns and month names ("tr_TR" or any other). */
  dateLocale(): string;
  /** Whether the words ("Bugün", "Today", ...) are the Turkish ones. */
  turkishWords(): boolean;
}

interface Prepared {
  language: TimeTextLanguage;
  tr: Locale;
  en: Locale;
}

let prepared: Prepared | undefined;
let loading: Promise<{ tr: Locale; en: Locale }> | undefined;

/** Loads the Turkish and US English date formats once and binds the language of the texts. */
export async function prepareTimeTexts(language: TimeTextLanguage): Promise<void> {
  if (prepared !== undefined) {
    prepared = { ...prepared, language };
    return;
  }
  loading ??= Promise.all([loadDateLocale('tr_TR'), loadDateLocale('en_US')]).then(([tr, en]) => ({ tr, en }));
  try {
    prepared = { language, ...(await loading) };
  } catch (error) {
    loading = undefined;
    throw error;
  }
}

/** Whether the time texts can be drawn synchronously now. */
export function timeTextsPrepared(): boolean {
  return prepared !== undefined;
}

/** The moment of a text, or undefined (logged) for a text that is not a whole number of milliseconds. */
function momentOf(date: string, caller: string): Date | undefined {
  try {
    return new Date(epochMilliseconds(date));
  } catch (error) {
    log(`${caller}: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** The texts' language; before preparation, US English (logged), which the date library has built in. */
function language(caller: string): { turkishWords: boolean; dateLocale: string; formats: Locale | undefined } {
  if (prepared === undefined) {
    log(`${caller}: the time texts are not prepared`);
    return { turkishWords: false, dateLocale: 'en_US', formats: undefined };
  }
  const dateLocale = prepared.language.dateLocale();
  return { turkishWords: prepared.language.turkishWords(), dateLocale, formats: dateLocale === 'tr_TR' ? prepared.tr : prepared.en };
}

/**
 * How long ago a moment was: "Şimdi" / "Now" under a minute (and for a moment in the future),
 * then whole minutes, then whole hours, each cut toward zero; from a day on, the moment's time of
 * day alone ("HH:mm"), which callers join with the day text.
 */
export function hourlyTimeFunc(date: string): string {
  const moment = momentOf(date, 'hourlyTimeFunc');
  if (moment === undefined) return '';
  const turkish = language('hourlyTimeFunc').turkishWords;
  const elapsed = Date.now() - moment.getTime();
  const minutes = Math.trunc(elapsed / 60_000);
  if (minutes < 1) return turkish ? 'Şimdi' : 'Now';
  if (minutes <= 59) return `${minutes} ${turkish ? 'dakika önce' : 'minutes ago'}`;
  const hours = Math.trunc(elapsed / 3_600_000);
  if (hours <= 23) return `${hours} ${turkish ? 'saat önce' : 'hours ago'}`;
  return format(moment, 'HH:mm');
}

/** The date patterns of a locale: for a moment of this year or later, and for an earlier year. */
export function dailyDatePatterns(locale: string, longForm: boolean): { thisYear: string; earlierYear: string } {
  if (locale === 'tr_TR') return longForm ? { thisYear: 'dd MMMM', earlierYear: 'dd MMMM yyyy' } : { thisYear: 'dd MMM', earlierYear: 'dd MMM yy' };
  return longForm ? { thisYear: 'MMMM dd', earlierYear: 'MMMM dd, yyyy' } : { thisYear: 'MMM dd', earlierYear: 'MMM dd, yy' };
}

/**
 * The day of a moment by calendar fields: within the current month "Bugün" / "Today", "Dün" /
 * "Yesterday" or the days before (up to six), else the date, with the year only for an earlier
 * year. The date patterns and month names follow the app's language (Turkish for "tr_TR", US
 * English for every other locale); the words follow the navigator's texts.
 */
export function dailyTimeFunc(date: string, longForm: boolean): string {
  const moment = momentOf(date, 'dailyTimeFunc');
  if (moment === undefined) return '';
  const { turkishWords: turkish, dateLocale, formats } = language('dailyTimeFunc');
  const patterns = dailyDatePatterns(dateLocale, longForm);
  const dated = (pattern: string) => format(moment, pattern, formats === undefined ? {} : { locale: formats });
  const now = new Date();
  let result: string;
  if (moment.getFullYear() === now.getFullYear() && moment.getMonth() === now.getMonth()) {
    const n = now.getDate() - moment.getDate();
    if (n === 0) result = turkish ? 'Bugün' : 'Today';
    else if (n === 1) result = turkish ? 'Dün' : 'Yesterday';
    // A later day of this month (a device clock behind the server's) is a date, not "-n days ago".
    else if (n >= 7 || n < 0) result = dated(patterns.thisYear);
    else if (longForm) result = `${n} ${turkish ? 'gün önce' : 'days ago'}`;
    else result = `${n} ${turkish ? 'g' : 'd'}`;
  } else {
    result = dated(moment.getFullYear() >= now.getFullYear() ? patterns.thisYear : patterns.earlierYear);
  }
  log(`time: ${result}`);
  return result;
}
