import { log } from '../../toolkit/log';
import type { ViewContext } from '../../toolkit/navigator';
import type { ChangeSearchEnum } from '../enums/enums';

// The search sheet is a view of the UI kit, which providers must not import. The sheet's module
// installs its implementation here; until it does, a call is logged and does nothing.

export interface ShowSheetSearchOptions {
  onItemSelected?: (index: number) => void;
  title?: string;
}

export type ShowSheetSearch = (context: ViewContext, kind: ChangeSearchEnum, options?: ShowSheetSearchOptions) => void;

let implementation: ShowSheetSearch | null = null;

/** Installs the sheet (null removes it again, for tests). */
export function setShowSheetSearch(next: ShowSheetSearch | null): void {
  implementation = next;
}

/** Opens the search sheet of `kind` on the context and returns at once, without waiting for it to close. */
export function showSheetSearch(context: ViewContext, kind: ChangeSearchEnum, options?: ShowSheetSearchOptions): void {
  if (implementation === null) {
    log(`showSheetSearch: no search sheet installed (${kind})`);
    return;
  }
  implementation(context, kind, options);
}
