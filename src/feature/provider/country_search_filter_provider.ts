import { ServiceUrls } from '../../core/constants/service_urls';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { log } from '../../toolkit/log';
import type { ViewContext } from '../../toolkit/navigator';
import { connectivity } from '../../platform/connectivity';
import { ChangeSearchEnum } from '../../core/enums/enums';
import { customSnackBar } from '../../core/functions/custom_snackbar';
import { showSheetSearch } from '../../core/functions/show_sheet_search_hook';
import { Country, flagAddress } from '../model/area_code_models';
import type { CountryService } from '../services/country_service';

/** One row of a search sheet. */
export interface SearchTile {
  /** The address of the row's picture; the empty text when there is none. */
  leading: string;
  title: string;
  subtitle: null;
  trailing: null;
}

/** The country every start begins with. */
export function defaultCountry(): Country {
  return new Country({ name: 'Türkiye', code: 'TR', dialCode: '+90', flag: flagAddress(new ServiceUrls().flagServiceUrl, 'flags/tr.png') });
}

const lettersOnly = /^[a-zA-ZğüşıöçĞÜŞİÖÇ]+$/;
const dialCharactersOnly = /^[0-9+]+$/;

/**
 * The countries that a search text shows: all for the empty text; by name for a text of letters
 * only, by dial code for a text of digits and "+" only; none for anything else. Matching is by
 * substring after locale-independent lower-casing.
 */
export function filterCountries(countries: readonly Country[], text: string): Country[] {
  if (text === '') return [...countries];
  const needle = text.toLowerCase();
  if (lettersOnly.test(text)) return countries.filter((c) => (c.name ?? '').toLowerCase().includes(needle));
  if (dialCharactersOnly.test(text)) return countries.filter((c) => (c.dialCode ?? '').toLowerCase().includes(needle));
  return [];
}

function tileOf(country: Country): SearchTile {
  return {
    leading: country.flag ?? '',
    title: `${country.dialCode ?? ''} (${country.name ?? ''})`,
    subtitle: null,
    trailing: null,
  };
}

/** The dial-code choice of the phone inputs and the state of the dial-code search sheet. */
export class CountrySearchFilterProvider extends ChangeNotifier {
  private countryClient: Promise<CountryService> | undefined;

  /** The area-code client, built on first use, so that its HTTP stack stays out of the first screen's code. */
  countryService(): Promise<CountryService> {
    this.countryClient ??= import('../services/country_service').then((m) => new m.CountryService());
    return this.countryClient;
  }
  /** The list of the last fetch, or nothing after a failed one. */
  countries: Country[] | undefined;
  shownCountries: Country[] = [];
  allTiles: SearchTile[] = [];
  /** Row i stands for `shownCountries` entry i. */
  shownTiles: SearchTile[] = [];
  private _selectedCountry: Country = defaultCountry();

  get selectedCountry(): Country {
    return this._selectedCountry;
  }

  set selectedCountry(country: Country) {
    log('selectedcountry');
    this._selectedCountry = country;
    this.notifyListeners();
  }

  /**
   * Fetches the list anew and opens the dial-code sheet on the context. Without a network it
   * shows the no-network snackbar with a Refresh that tries again; when the fetch gives nothing
   * no sheet opens and the selection stays.
   */
  async searchInitProvider(context: ViewContext): Promise<void> {
    log('searchinit');
    if ((await connectivity().checkConnectivity()) === 'none') {
      customSnackBar(context, {
        onPressed: () => {
          void this.searchInitProvider(context);
        },
      });
      this.notifyListeners();
      return;
    }
    await this.checkCounteries();
    if (this.countries === undefined) {
      this.notifyListeners();
      return;
    }
    this.shownCountries = this.countries;
    this.initList();
    this.resetList();
    showSheetSearch(context, ChangeSearchEnum.country);
    this.notifyListeners();
  }

  async checkCounteries(): Promise<void> {
    this.countries = await (await this.countryService()).fetchPostItemsAdvance();
  }

  initList(): void {
    this.allTiles = this.shownCountries.map(tileOf);
    this.shownTiles.push(...this.allTiles);
  }

  resetList(): void {
    this.runFilter('');
    this.shownTiles = [...this.allTiles];
    this.notifyListeners();
  }

  runFilter(text: string): void {
    this.shownCountries = filterCountries(this.countries ?? [], text);
    this.shownTiles = [];
    this.updateDynamicList();
    this.notifyListeners();
  }

  updateDynamicList(): void {
    this.shownTiles.push(...this.shownCountries.map(tileOf));
    this.notifyListeners();
  }

  /** The sheet's tap on a row: the country shown in that row becomes the selection. */
  itemStateChange(row: number): void {
    const country = this.shownCountries[row];
    if (country === undefined) return;
    this.selectedCountry = country;
  }
}
