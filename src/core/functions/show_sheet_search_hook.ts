import { log } from '../../toolkit/log';
import type { ViewContext } from '../../toolkit/navigator';
import type { ChangeSearchEnum } from '../enums/enums';

// The search sheet is a view of the UI kit, which providers must not import. A call loads the
// sheet's own module at that moment (its chunk stays out of the first screen) and opens it; tests
// may install a stand-in instead.

export interface ShowSheetSearchOptions {
  /** The address sheet's pick: the chosen entry's name. */
  onItemSelected?: (name: string) => void;
  title?: string;
}

export type ShowSheetSearch = (context: ViewContext, kind: ChangeSearchEnum, options?: ShowSheetSearchOptions) => void;

/** Loads the sheet's module on first use and opens the sheet. */
const loadAndShow: ShowSheetSearch = (context, kind, options) => {
  import('./show_sheet_search').then(
    (sheet) => {
      sheet.showSheetSearch(context, kind, options);
    },
    (error: unknown) => {
      log('showSheetSearch: the search sheet could not be loaded', error);
    },
  );
};

let implementation: ShowSheetSearch = loadAndShow;

/** Installs a stand-in for the sheet (null brings back the real one), for tests. */
export function setShowSheetSearch(next: ShowSheetSearch | null): void {
  implementation = next ?? loadAndShow;
}

/** Opens the search sheet of `kind` on the context and returns at once, without waiting for it to close. */
export function showSheetSearch(context: ViewContext, kind: ChangeSearchEnum, options?: ShowSheetSearchOptions): void {
  implementation(context, kind, options);
}
