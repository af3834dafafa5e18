import { describe, expect, it } from 'vitest';
import { NotificationLangEnum } from '../enums/enums';
import { FormatException, epochToDateWithoutYear } from './time_funcs';

/** The moment of a local date and time, as the services send it. */
const moment = (year: number, month: number, day: number, hours: number, minutes: number) =>
  String(new Date(year, month - 1, day, hours, minutes, 30).getTime());

describe('epochToDateWithoutYear', () => {
  it.each([
    { at: moment(2024, 3, 5, 9, 7), tr: '05 Mart 09:07', en: 'March 05 09:07' },
    { at: moment(2023, 1, 31, 23, 59), tr: '31 Ocak 23:59', en: 'January 31 23:59' },
    { at: moment(2025, 8, 1, 0, 0), tr: '01 Ağustos 00:00', en: 'August 01 00:00' },
    { at: moment(2026, 12, 19, 14, 5), tr: '19 Aralık 14:05', en: 'December 19 14:05' },
  ])('gives $tr and $en in local time, 24-hour, without the year', async ({ at, tr, en }) => {
    expect(await epochToDateWithoutYear(at, NotificationLangEnum.Tr)).toBe(tr);
    expect(await epochToDateWithoutYear(at, NotificationLangEnum.En)).toBe(en);
  });

  it.each(['', 'abc', '12a', '1.5', '1e6', '99999999999999999999'])('fails with a format error for %j', async (text) => {
    await expect(epochToDateWithoutYear(text, NotificationLangEnum.En)).rejects.toBeInstanceOf(FormatException);
  });
});
