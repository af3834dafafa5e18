import { useCallback, useState } from 'react';
import { useWatch } from '../../../toolkit/providers';
import { AdressSearchFilterProvider } from '../../../feature/provider/adress_search_filter_provider';
import { KeyboardProvider } from '../../../feature/provider/keyboard_provider';
import { LocalizationProvider } from '../../../feature/provider/localization_provider';
import { useL10n } from '../../../feature/views/use_l10n';
import { useThemeExt } from '../../extension/custom_theme_data_ext';
import { adressSearchHint, inputText } from './input_texts';
import { SearchBox } from './search_input';

// The search box of an address level (country, city, county, neighbourhood, tax office). While
// it has focus its hint is the name of one entry of the level, picked when the box is made.

/** A position in a list of `length` entries; 0 for an empty list. */
export function samplePosition(length: number, random: () => number = Math.random): number {
  return length === 0 ? 0 : Math.floor(random() * length);
}

export function InputAdressSearch({ name }: { name: string }) {
  const texts = useL10n();
  const ext = useThemeExt();
  const list = useWatch(AdressSearchFilterProvider);
  const keyboard = useWatch(KeyboardProvider);
  const [sample] = useState(() => samplePosition(list.currentList.length));
  // The language that a newly made provider reads, as the sentence's word order needs.
  const [locale] = useState(() => new LocalizationProvider().locale);
  const onKeyboard = useCallback(
    (open: boolean) => {
      keyboard.setKeyboardState(open);
    },
    [keyboard],
  );
  return (
    <SearchBox
      list={list}
      focusedHint={list.currentList[sample]?.name}
      hint={adressSearchHint(locale, name)}
      fill={({ hasText, focused }) => (hasText || focused ? ext.inputDecorationFocusColor : 'var(--input-fill)')}
      onKeyboard={onKeyboard}
      label={name}
      clearLabel={inputText(texts, 'searchClear')}
      testId="adress-search-input"
    />
  );
}
