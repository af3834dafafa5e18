import { ServiceUrls } from '../../core/constants/service_urls';
import { setting } from '../../core/constants/settings';
import { Country } from '../model/area_code_models';
import { fetchList } from './list_answer';
import { NetworkManager, type ClientOptions } from './network_manager';

/** The client of the area-code service: the dial-code list with flag pictures. */
export class CountryService {
  readonly _networkManager: NetworkManager;
  /** The list of the last successful fetch. */
  countries: Country[] | undefined;

  constructor(options: ClientOptions = {}) {
    this._networkManager = new NetworkManager({
      baseUrl: new ServiceUrls().flagServiceUrl,
      headers: { API_SECRET_KEY: setting('VITE_FLAG_API_SECRET') },
      timing: options.timing,
    });
  }

  /** The country list, or nothing after any failure. */
  async fetchPostItemsAdvance(): Promise<Country[] | undefined> {
    const list = await fetchList(this._networkManager, '/country-area-codes', (value) => Country.fromListJson(value, this._networkManager.baseUrl));
    if (list !== undefined) this.countries = list;
    return list;
  }
}
