import { ChangeNotifier } from '../../toolkit/change_notifier';
import { ChangeAdressTypeEnum } from '../../core/enums/enums';
import { AdressCity, AdressCountry, AdressCounty, AdressNeighborhood, AdressTaxOffice } from '../model/adress_models';
import type * as AdressServices from '../services/adress_service';

export type AdressEntry = AdressCountry | AdressCity | AdressCounty | AdressNeighborhood | AdressTaxOffice;

const levels: readonly ChangeAdressTypeEnum[] = Object.values(ChangeAdressTypeEnum);

/** The text of an id for a path segment; an absent id is "null". */
function idText(id: unknown): string {
  if (id === undefined || id === null) return 'null';
  if (typeof id === 'string') return id;
  if (typeof id === 'number' || typeof id === 'boolean') return String(id);
  return JSON.stringify(id);
}

/**
 * The state of the cascaded address picker: per level the fetched list, the filtered list and the
 * selection. Choosing an entry loads the next level (without waiting) and empties the names of the
 * selections below it. Selections are replaced by emptied copies, never changed in place, so the
 * fetched lists keep their entries as received.
 */
interface AdressClients {
  adressCountryService: AdressServices.AdressCountryService;
  adressCityService: AdressServices.AdressCityService;
  adressCountyService: AdressServices.AdressCountyService;
  adressNeighborhoodService: AdressServices.AdressNeighborhoodService;
  adressTaxOfficeService: AdressServices.AdressTaxOfficeService;
}

export class AdressSearchFilterProvider extends ChangeNotifier {
  private clients: Promise<AdressClients> | undefined;

  /** The address-list clients, built on first use, so that their HTTP stack stays out of the first screen's code. */
  adressServices(): Promise<AdressClients> {
    this.clients ??= import('../services/adress_service').then((m) => ({
      adressCountryService: new m.AdressCountryService(),
      adressCityService: new m.AdressCityService(),
      adressCountyService: new m.AdressCountyService(),
      adressNeighborhoodService: new m.AdressNeighborhoodService(),
      adressTaxOfficeService: new m.AdressTaxOfficeService(),
    }));
    return this.clients;
  }

  /** The cascade: city, county, neighbourhood when true; city, tax office when false. Never changed. */
  readonly adressMode: boolean = true;
  currentLevel: ChangeAdressTypeEnum = ChangeAdressTypeEnum.country;
  currentList: AdressEntry[] = [];

  /** The list fetched per level; the country level is never fetched. */
  readonly fetchedLists: Partial<Record<ChangeAdressTypeEnum, AdressEntry[]>> = {};
  readonly filteredLists = Object.fromEntries(levels.map((level) => [level, []])) as unknown as Record<ChangeAdressTypeEnum, AdressEntry[]>;

  private _selectedCountry = new AdressCountry();
  private _selectedCity = new AdressCity();
  private _selectedCounty = new AdressCounty();
  private _selectedNeighborhood = new AdressNeighborhood();
  private _selectedTaxOffice = new AdressTaxOffice();

  get selectedCountry(): AdressCountry {
    return this._selectedCountry;
  }

  set selectedCountry(country: AdressCountry) {
    this._selectedCountry = country;
    void this.deneme(ChangeAdressTypeEnum.city);
    this._selectedCity = new AdressCity({ ...this._selectedCity, name: '' });
    if (this.adressMode) {
      this._selectedCounty = new AdressCounty({ ...this._selectedCounty, name: '' });
      this._selectedNeighborhood = new AdressNeighborhood({ ...this._selectedNeighborhood, name: '' });
    } else {
      this._selectedTaxOffice = new AdressTaxOffice({ ...this._selectedTaxOffice, name: '' });
    }
    this.notifyListeners();
  }

  get selectedCity(): AdressCity {
    return this._selectedCity;
  }

  set selectedCity(city: AdressCity) {
    this._selectedCity = city;
    if (this.adressMode) {
      void this.deneme(ChangeAdressTypeEnum.county);
      this._selectedCounty = new AdressCounty({ ...this._selectedCounty, name: '' });
      this._selectedNeighborhood = new AdressNeighborhood({ ...this._selectedNeighborhood, name: '' });
    } else {
      void this.deneme(ChangeAdressTypeEnum.taxOffice);
      this._selectedTaxOffice = new AdressTaxOffice({ ...this._selectedTaxOffice, name: '' });
    }
    this.notifyListeners();
  }

  get selectedCounty(): AdressCounty {
    return this._selectedCounty;
  }

  set selectedCounty(county: AdressCounty) {
    this._selectedCounty = county;
    void this.deneme(ChangeAdressTypeEnum.neighborhood);
    this._selectedNeighborhood = new AdressNeighborhood({ ...this._selectedNeighborhood, name: '' });
    this.notifyListeners();
  }

  get selectedNeighborhood(): AdressNeighborhood {
    return this._selectedNeighborhood;
  }

  set selectedNeighborhood(neighborhood: AdressNeighborhood) {
    this._selectedNeighborhood = neighborhood;
    this.notifyListeners();
  }

  get selectedTaxOffice(): AdressTaxOffice {
    return this._selectedTaxOffice;
  }

  set selectedTaxOffice(taxOffice: AdressTaxOffice) {
    this._selectedTaxOffice = taxOffice;
    this.notifyListeners();
  }

  /** Shows the list fetched for the level. */
  searchInitProvider(level: ChangeAdressTypeEnum): void {
    this.currentLevel = level;
    this.currentList = this.fetchedLists[level] ?? [];
    this.notifyListeners();
  }

  /** Loads the list of a level for the selection above it, then shows it. */
  async deneme(level: ChangeAdressTypeEnum): Promise<void> {
    const services = await this.adressServices();
    switch (level) {
      case ChangeAdressTypeEnum.country:
        // No country list is served.
        break;
      case ChangeAdressTypeEnum.city:
        this.fetchedLists.city = await services.adressCityService.fetchPostItemsAdvance(idText(this._selectedCountry.id));
        break;
      case ChangeAdressTypeEnum.county:
        this.fetchedLists.county = await services.adressCountyService.fetchPostItemsAdvance(idText(this._selectedCity.id));
        break;
      case ChangeAdressTypeEnum.neighborhood:
        this.fetchedLists.neighborhood = await services.adressNeighborhoodService.fetchPostItemsAdvance(idText(this._selectedCounty.id));
        break;
      case ChangeAdressTypeEnum.taxOffice:
        this.fetchedLists.taxOffice = await services.adressTaxOfficeService.fetchPostItemsAdvance(idText(this._selectedCity.name));
        break;
    }
    this.resetList();
    this.searchInitProvider(level);
    this.notifyListeners();
  }

  /** Keeps the current level's entries whose name contains the text (all for the empty text). */
  runFilter(text: string): void {
    const list = this.fetchedLists[this.currentLevel] ?? [];
    const needle = text.toLowerCase();
    const filtered = text === '' ? [...list] : list.filter((entry) => (entry.name ?? '').toLowerCase().includes(needle));
    this.filteredLists[this.currentLevel] = filtered;
    this.currentList = filtered;
    this.notifyListeners();
  }

  resetList(): void {
    this.runFilter('');
  }

  /** The sheet's tap on a row: the entry becomes the current level's selection. */
  itemStateChange(row: number): void {
    const entry = this.currentList[row];
    if (entry === undefined) return;
    // The rows of the current list are entries of the current level.
    if (entry instanceof AdressCity) this.selectedCity = entry;
    else if (entry instanceof AdressCounty) this.selectedCounty = entry;
    else if (entry instanceof AdressNeighborhood) this.selectedNeighborhood = entry;
    else if (entry instanceof AdressTaxOffice) this.selectedTaxOffice = entry;
    else this.selectedCountry = entry;
    this.notifyListeners();
  }

  /** Empties the five selections at the end of a session; notifies once. */
  reset(): void {
    this._selectedCountry = new AdressCountry();
    this._selectedCity = new AdressCity();
    this._selectedCounty = new AdressCounty();
    this._selectedNeighborhood = new AdressNeighborhood();
    this._selectedTaxOffice = new AdressTaxOffice();
    this.notifyListeners();
  }
}
