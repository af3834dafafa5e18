import { format } from 'date-fns';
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
