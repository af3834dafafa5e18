import { useState } from 'react';
import { useViewContext, type ViewContext } from '../../toolkit/navigator';
import { log } from '../../toolkit/log';
import { KeyboardProvider } from '../../feature/provider/keyboard_provider';
import { useL10n } from '../../feature/views/use_l10n';
import { ChangeSearchEnum } from '../enums/enums';
import { DraggableSheet } from '../widgets/sheets/draggable_sheet';
import { showModalSheet } from '../widgets/sheets/modal_sheet';
import type { SheetSizes } from '../widgets/sheets/sheet_sizes';
import { CountrySearchModalBottomSheet } from '../widgets/sheets/search/country_search_modal_bottom_sheet';
import { AdressSearchModalBottomSheet } from '../widgets/sheets/search/adress_search_modal_bottom_sheet';
import type { ShowSheetSearchOptions } from './show_sheet_search_hook';

// The search sheets. This module and the sheet views are loaded on the first opening (see
// show_sheet_search_hook.ts), so the first screen does not carry them.

/** The sizes of a search sheet that opens while the keyboard is closed or open. */
export function searchSheetSizes(keyboardOpen: boolean): SheetSizes {
  return { initial: keyboardOpen ? 0.9 : 0.7, min: 0.2, max: 0.9, snap: true, snapSizes: [0.7], floorBelow: 0.21 };
}

function CountrySearchSheet() {
  const context = useViewContext();
  const texts = useL10n();
  // Read once, when the sheet is built: with the keyboard up the sheet starts tall enough to stay
  // above it; a keyboard that opens later does not move the sheet.
  const [sizes] = useState(() => searchSheetSizes(context.read(KeyboardProvider).isKeyboardOpen));
  return (
    <DraggableSheet sizes={sizes} label={texts.countryCodeTitle} testId="country-search-sheet">
      <CountrySearchModalBottomSheet title={texts.countryCodeTitle} />
    </DraggableSheet>
  );
}

function AdressSearchSheet({ options }: { options: ShowSheetSearchOptions }) {
  const context = useViewContext();
  const [sizes] = useState(() => searchSheetSizes(context.read(KeyboardProvider).isKeyboardOpen));
  return (
    <DraggableSheet sizes={sizes} label={options.title} testId="adress-search-sheet">
      <AdressSearchModalBottomSheet title={options.title} onItemSelected={(name) => options.onItemSelected?.(name)} />
    </DraggableSheet>
  );
}

/**
 * Opens the search sheet of `kind` on the context's navigator and returns at once; the dial-code
 * sheet reports its pick through its provider, the address sheet also to `onItemSelected`. No
 * screen of the app opens an address picker. A context whose screen has gone by the time its list
 * arrived opens nothing, so that no sheet lands on a screen the user did not ask it from.
 */
export function showSheetSearch(context: ViewContext, kind: ChangeSearchEnum, options: ShowSheetSearchOptions = {}): void {
  if (!context.mounted) {
    log('showSheetSearch: the screen that asked for the sheet is gone');
    return;
  }
  if (kind === ChangeSearchEnum.adress) {
    showModalSheet(context, () => <AdressSearchSheet options={options} />, { name: 'adress-search-sheet' });
    return;
  }
  showModalSheet(context, () => <CountrySearchSheet />, { name: 'country-search-sheet' });
}
