import { useState } from 'react';
import { useViewContext } from '../../../../toolkit/navigator';
import { useWatch } from '../../../../toolkit/providers';
import { h, sp, w } from '../../../../toolkit/scaling';
import { AdressSearchFilterProvider } from '../../../../feature/provider/adress_search_filter_provider';
import { textStyles } from '../../../themes/theme_data';
import { useThemeExt, type CustomThemeDataExt } from '../../../extension/custom_theme_data_ext';
import { Shimmer, ShimmerBox } from '../../shimmer';
import { sheetScrollArea } from '../draggable_sheet';
import { closeSheet } from '../modal_sheet';
import { SearchSheetTop } from './search_sheet_top';
import { InputAdressSearch } from '../../inputs/adress_search_input';
import '../sheets.css';

// The address picker: a header with the level's name and its search box, and under it the
// entries of the picker's current level, or loading rows while that level's list has not
// arrived. A tap on an entry selects it, reports its name and closes the sheet. It shares its
// rows' look with the dial-code sheet.

/** The number of loading rows while a level's list is on its way. */
export const adressLoadingRowCount = 10;

/** The header: handle, the level's name (none without a title) and the search box. */
export function AdressModalBottomSheetTop({ title, ext }: { title?: string; ext: CustomThemeDataExt }) {
  return (
    <SearchSheetTop title={title ?? ''} gap={title !== undefined} ext={ext} testId="adress-sheet-top">
      <InputAdressSearch name={title ?? ''} />
    </SearchSheetTop>
  );
}

/** One loading row: a shimmering bar of a width of its own at the left of a row's box. */
function AdressLoadingRow({ ext }: { ext: CustomThemeDataExt }) {
  const [extra] = useState(() => Math.floor(Math.random() * 100));
  return (
    <div style={{ padding: `${h(5)} 0` }}>
      <Shimmer
        testId="adress-loading-row"
        style={{ height: h(50), display: 'flex', alignItems: 'center', padding: `0 ${w(20)}`, background: ext.bottomSheetBackgroundColor }}
      >
        <ShimmerBox width={`${30 + extra}px`} height={sp(15)} />
      </Shimmer>
    </div>
  );
}

export interface AdressSearchModalBottomSheetProps {
  /** Receives the name of the chosen entry. */
  onItemSelected: (name: string) => void;
  /** The name of the level; the search box's hint is made from it. */
  title?: string;
}

/** The address sheet's content; it stands inside the draggable sheet of `showSheetSearch`. */
export function AdressSearchModalBottomSheet({ onItemSelected, title }: AdressSearchModalBottomSheetProps) {
  const context = useViewContext();
  const ext = useThemeExt();
  const filter = useWatch(AdressSearchFilterProvider);
  const loading = filter.fetchedLists[filter.currentLevel] === undefined;
  const label = textStyles.labelLarge;
  const pick = (index: number, name: string) => {
    filter.itemStateChange(index);
    onItemSelected(name);
    closeSheet(context);
  };
  return (
    <div className="country-sheet" data-testid="adress-sheet">
      <AdressModalBottomSheetTop title={title} ext={ext} />
      <div className="country-sheet-list" data-testid="adress-sheet-list" {...sheetScrollArea} style={{ background: ext.bottomSheetItemBackgroundColor }}>
        {loading
          ? Array.from({ length: adressLoadingRowCount }, (_, i) => <AdressLoadingRow key={i} ext={ext} />)
          : filter.currentList.map((entry, index) => {
              const name = entry.name ?? '';
              return (
                <div key={`${String(index)}:${name}`} style={{ padding: `${h(5)} 0` }}>
                  <button
                    type="button"
                    className="country-sheet-row"
                    data-testid={`adress-row-${index}`}
                    onClick={() => {
                      pick(index, name);
                    }}
                    style={{ height: h(50), padding: `0 ${w(20)}`, background: ext.bottomSheetBackgroundColor, color: ext.mainTextColor }}
                  >
                    <span className="country-sheet-title" style={{ fontSize: sp(label.size), fontWeight: label.weight }}>
                      {name}
                    </span>
                  </button>
                </div>
              );
            })}
      </div>
    </div>
  );
}
