import { setting } from '../../core/constants/settings';
import { AdressCity, AdressCounty, AdressNeighborhood, AdressTaxOffice } from '../model/adress_models';
import { fetchList, fromJsonOf } from './list_answer';
import { NetworkManager, type ClientOptions } from './network_manager';

/** The address-list base address: a host of its own, without a trailing "/". */
export function adressServiceUrl(): string {
  return setting('VITE_ADDRESS_SERVICE_HOST').replace(/\/+$/, '');
}

/** The shared frame of the address-list clients: the base address and the service's secret header. */
export class AdressListService<T> {
  readonly _networkManager: NetworkManager;
  /** The list of the last successful fetch. */
  items: T[] | undefined;

  constructor(options: ClientOptions = {}) {
    this._networkManager = new NetworkManager({
      baseUrl: adressServiceUrl(),
      headers: { API_SECRET_KEY: setting('VITE_ADDRESS_API_SECRET') },
      timing: options.timing,
    });
  }

  /** The argument is outside input: it is encoded, so it can only ever be one path segment. */
  protected async fetchUnder(prefix: string, argument: string, fromJson: (value: unknown) => T): Promise<T[] | undefined> {
    const list = await fetchList(this._networkManager, prefix + encodeURIComponent(argument), fromJson);
    if (list !== undefined) this.items = list;
    return list;
  }
}

/** The country level; no country list is served, so it has no operation. */
export class AdressCountryService extends AdressListService<never> {}

export class AdressCityService extends AdressListService<AdressCity> {
  /** The cities of the country with this id. */
  fetchPostItemsAdvance(countryId: string): Promise<AdressCity[] | undefined> {
    return this.fetchUnder('/api/cities/', countryId, fromJsonOf(AdressCity));
  }
}

export class AdressCountyService extends AdressListService<AdressCounty> {
  /** The counties of the city with this id. */
  fetchPostItemsAdvance(cityId: string): Promise<AdressCounty[] | undefined> {
    return this.fetchUnder('/api/counties/', cityId, fromJsonOf(AdressCounty));
  }
}

export class AdressNeighborhoodService extends AdressListService<AdressNeighborhood> {
  /** The neighbourhoods of the county with this id. */
  fetchPostItemsAdvance(countyId: string): Promise<AdressNeighborhood[] | undefined> {
    return this.fetchUnder('/api/neighborhoods/', countyId, fromJsonOf(AdressNeighborhood));
  }
}

export class AdressTaxOfficeService extends AdressListService<AdressTaxOffice> {
  /** The tax offices of the city with this name. */
  fetchPostItemsAdvance(cityName: string): Promise<AdressTaxOffice[] | undefined> {
    return this.fetchUnder('/api/tax-administrations/', cityName, fromJsonOf(AdressTaxOffice));
  }
}
