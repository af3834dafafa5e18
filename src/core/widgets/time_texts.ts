import { useEffect, useState } from 'react';
import { log } from '../../toolkit/log';
import { locator } from '../../toolkit/locator';
import { LocalizationProvider } from '../../feature/provider/localization_provider';
import { l10nOf } from '../../feature/views/use_l10n';
import { NavigationService } from '../functions/navigation';
import { prepareTimeTexts, timeTextsPrepared, type TimeTextLanguage } from '../functions/time_funcs';

/**
 * The app's language for the time texts: the date patterns follow the locator's language
 * provider, the words the texts of the navigator key's current context.
 */
export const appTimeTextLanguage: TimeTextLanguage = {
  dateLocale: () => locator.get(LocalizationProvider).locale,
  turkishWords: () => {
    const context = NavigationService.navigatorKey.currentContext;
    return context !== null && l10nOf(context).isTurkish;
  },
};

let preparing: Promise<void> | undefined;

/** Prepares the time texts in the app's language once; a failed load may be tried again. */
export function prepareAppTimeTexts(): Promise<void> {
  preparing ??= prepareTimeTexts(appTimeTextLanguage).catch((error: unknown) => {
    preparing = undefined;
    throw error;
  });
  return preparing;
}

/**
 * Whether a view may draw time texts now. A view that shows them calls this first and draws its
 * placeholder while it is false; it rebuilds once the date formats have loaded.
 */
export function useTimeTexts(): boolean {
  const [ready, setReady] = useState(timeTextsPrepared);
  useEffect(() => {
    if (ready) return;
    let live = true;
    prepareAppTimeTexts().then(
      () => {
        if (live) setReady(true);
      },
      (error: unknown) => {
        log('The date formats could not be loaded:', error);
      },
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
