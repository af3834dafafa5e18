import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { both, inLanguage } from './valid_texts';
import { normalMessage, type NormalMessage } from './valid_message';

// The rules of the profile fields: gender, birth date and price, and the gender labels whose
// position in the list is the code the back end keeps.

/** The gender labels in code order, 0 to 3. */
export const genderLabels = [
  both('Kadın', 'Female'),
  both('Erkek', 'Male'),
  both('Belirtmeyi tercih etmiyorum', 'I prefer not to specify'),
  both('Özel', 'Private'),
] as const;

/** The four labels in the language of the message set. */
export function genderTitles(texts: AppLocalizations): string[] {
  return genderLabels.map((label) => inLanguage(texts, label));
}

/** The code of a label in the current language, or undefined when it is none of them. */
export function genderValue(texts: AppLocalizations, text: string): number | undefined {
  const code = genderTitles(texts).indexOf(text);
  return code === -1 ? undefined : code;
}

export function genderControll(texts: AppLocalizations, text: string): NormalMessage | undefined {
  return normalMessage(texts, text === '' ? 'genderEmpty' : undefined);
}

/** The youngest age the app accepts, 13 years, as a span of days. */
export const minimumAgeDays = 4748;
const minimumAgeMs = minimumAgeDays * 86_400_000;

/** An integer part of a date, 0 when the part is not one. */
function datePart(part: string): number {
  return /^[+-]?\d+$/.test(part.trim()) ? Number.parseInt(part, 10) : 0;
}

/**
 * The age rule on a "dd/MM/yyyy" value: no value is a missing date; a value that is not three
 * parts passes (the empty text of a dismissed picker among them); a date later than 4748 days ago
 * is too young.
 */
export function datePickerControl(texts: AppLocalizations, value: string | undefined, now: Date = new Date()): NormalMessage | undefined {
  if (value === undefined) return normalMessage(texts, 'birthDateMissing');
  const parts = value.split('/');
  if (parts.length !== 3) return undefined;
  const [day, month, year] = parts.map(datePart) as [number, number, number];
  // setFullYear keeps years below 100 as they are and rolls day and month over as a calendar does.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return normalMessage(texts, date.getTime() > now.getTime() - minimumAgeMs ? 'birthDateTooYoung' : undefined);
}

/**
 * The price rule on an amount written with "." for thousands and "," for decimals. An empty or
 * unreadable amount is no amount at all, so it gives the message as a too small one does.
 */
export function priceControll(texts: AppLocalizations, text: string): NormalMessage | undefined {
  const normal = text.replaceAll('.', '').replaceAll(',', '.');
  const amount = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(normal) ? Number(normal) : Number.NaN;
  return normalMessage(texts, Number.isNaN(amount) || amount <= 0.1 ? 'priceTooSmall' : undefined);
}
