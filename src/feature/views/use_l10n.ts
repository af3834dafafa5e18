import { useWatch } from '../../toolkit/providers';
import type { ViewContext } from '../../toolkit/navigator';
import { lookupAppLocalizations, resolveLocale, type AppLocalizations } from '../../gen_l10n/app_localizations';
import { LocalizationProvider } from '../provider/localization_provider';

// The message sets know no provider; these two find the view tree's language for them.

/** The message set of the view tree's language; the view rebuilds when the language changes. */
export function useL10n(): AppLocalizations {
  return lookupAppLocalizations(resolveLocale(useWatch(LocalizationProvider).locale));
}

/** The message set of a context's language, for code that runs outside a view's render. */
export function l10nOf(context: ViewContext): AppLocalizations {
  return lookupAppLocalizations(resolveLocale(context.read(LocalizationProvider).locale));
}
