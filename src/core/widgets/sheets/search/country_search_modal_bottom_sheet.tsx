import { useViewContext } from '../../../../toolkit/navigator';
import { useWatch } from '../../../../toolkit/providers';
import { h, sp, w } from '../../../../toolkit/scaling';
import { CountrySearchFilterProvider, type SearchTile } from '../../../../feature/provider/country_search_filter_provider';
import { useL10n } from '../../../../feature/views/use_l10n';
import { textStyles } from '../../../themes/theme_data';
import { useThemeExt, type CustomThemeDataExt } from '../../../extension/custom_theme_data_ext';
import { InputCountryAreaSearch } from '../../inputs/country_search_input';
import { SvgPicture } from '../../svg_picture';
import { sheetScrollArea } from '../draggable_sheet';
import { closeSheet } from '../modal_sheet';
import { SearchSheetTop } from './search_sheet_top';
import noResultsPicture from '../../../../assets/images/search_noresults.svg?raw';
import '../sheets.css';

// The dial-code sheet: a header with the title and the search box, and under it one row per
// country that the provider's filter lets through. A tap on a row picks that country and closes
// the sheet; the phone field reads the pick from the provider.

/**
 * The address of a flag picture, or null when it is not one that the sheet loads. Flags come from
 * the back end: only web addresses are drawn, and always as an image, never as markup, so a
 * picture can neither run script nor reach into the page.
 */
export function flagImageSource(address: string): string | null {
  if (address === '') return null;
  try {
    const url = new URL(address, document.baseURI);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The header of the dial-code sheet: handle, title and the search box, on rounded top corners. */
export function CountryModalBottomSheetTop({ title, ext }: { title: string; ext: CustomThemeDataExt }) {
  return (
    <SearchSheetTop title={title} gap ext={ext} testId="country-sheet-top">
      <InputCountryAreaSearch />
    </SearchSheetTop>
  );
}

function CountryRow({ tile, index, ext, onTap }: { tile: SearchTile; index: number; ext: CustomThemeDataExt; onTap: (index: number) => void }) {
  const flag = flagImageSource(tile.leading);
  const label = textStyles.labelLarge;
  return (
    <div style={{ padding: `${h(5)} 0` }}>
      <button
        type="button"
        className="country-sheet-row"
        data-testid={`country-row-${index}`}
        onClick={() => {
          onTap(index);
        }}
        style={{ height: h(50), padding: `0 ${w(20)}`, gap: w(16), background: ext.bottomSheetBackgroundColor, color: ext.mainTextColor }}
      >
        <span className="country-sheet-flag" style={{ width: w(30), height: h(20) }}>
          {flag !== null && <img src={flag} alt="" draggable={false} referrerPolicy="no-referrer" decoding="async" loading="lazy" />}
        </span>
        <span className="country-sheet-title" style={{ fontSize: sp(label.size), fontWeight: label.weight }}>
          {tile.title}
        </span>
      </button>
    </div>
  );
}

/** The dial-code sheet's content; it stands inside the draggable sheet of `showSheetSearch`. */
export function CountrySearchModalBottomSheet({ title }: { title: string }) {
  const context = useViewContext();
  const ext = useThemeExt();
  const texts = useL10n();
  const filter = useWatch(CountrySearchFilterProvider);
  const tiles = filter.shownTiles;
  const pick = (index: number) => {
    filter.itemStateChange(index);
    closeSheet(context);
  };
  return (
    <div className="country-sheet" data-testid="country-sheet">
      <CountryModalBottomSheetTop title={title} ext={ext} />
      <div className="country-sheet-list" data-testid="country-sheet-list" {...sheetScrollArea} style={{ background: ext.bottomSheetItemBackgroundColor }}>
        {tiles.length > 0 ? (
          tiles.map((tile, index) => <CountryRow key={`${String(index)}:${tile.title}`} tile={tile} index={index} ext={ext} onTap={pick} />)
        ) : (
          <div className="country-sheet-empty" data-testid="country-sheet-empty" style={{ height: h(150), ['--row-height' as string]: h(60) }}>
            <SvgPicture svg={noResultsPicture} height={h(150)} semanticsLabel={texts.searchNoResults} />
          </div>
        )}
      </div>
    </div>
  );
}
