import type { Locale } from 'date-fns';

// Locale data for date formatting, loaded when first needed so it stays out of the first screen.

const loaded = new Map<string, Promise<Locale>>();

export function loadDateLocale(locale: string): Promise<Locale> {
  const turkish = locale.toLowerCase().startsWith('tr');
  const key = turkish ? 'tr' : 'en';
  let promise = loaded.get(key);
  if (promise === undefined) {
    promise = turkish ? import('date-fns/locale/tr').then((m) => m.tr) : import('date-fns/locale/en-US').then((m) => m.enUS);
    loaded.set(key, promise);
  }
  return promise;
}
