import { useWatch } from '../../toolkit/providers';
import { lookupAppLocalizations, resolveLocale, type AppLocalizations } from '../../gen_l10n/app_localizations';
import { LocalizationProvider } from '../provider/localization_provider';

/** The message set of the view tree's language; the view rebuilds when the language changes. */
export function useL10n(): AppLocalizations {
  return lookupAppLocalizations(resolveLocale(useWatch(LocalizationProvider).locale));
}
