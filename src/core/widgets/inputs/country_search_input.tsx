import { useCallback } from 'react';
import { locator } from '../../../toolkit/locator';
import { CountrySearchFilterProvider } from '../../../feature/provider/country_search_filter_provider';
import { KeyboardProvider } from '../../../feature/provider/keyboard_provider';
import { useL10n } from '../../../feature/views/use_l10n';
import { useThemeExt } from '../../extension/custom_theme_data_ext';
import { SearchBox } from './search_input';

// The search box of the dial-code sheet.

/** The hint while the box has focus, in every language: a sample of what to type. */
export const countrySearchFocusedHint = 'United States';

export function InputCountryAreaSearch() {
  const texts = useL10n();
  const ext = useThemeExt();
  // The keyboard's openings and closings go to the locator's keyboard state, which the sheets
  // read when they open.
  const onKeyboard = useCallback((open: boolean) => {
    locator.get(KeyboardProvider).setKeyboardState(open);
  }, []);
  return (
    <SearchBox
      list={locator.get(CountrySearchFilterProvider)}
      focusedHint={countrySearchFocusedHint}
      hint={texts.searchCountryHint}
      fill={({ hasText, focused }) => (hasText ? 'var(--input-focus)' : focused ? ext.inputDecorationFocusColor : 'var(--input-fill)')}
      onKeyboard={onKeyboard}
      label={texts.searchCountryHint}
      clearLabel={texts.searchCountryClear}
      testId="country-search-input"
    />
  );
}
