import { ServiceUrls } from '../../core/constants/service_urls';
import { setting } from '../../core/constants/settings';
import { GetAssetsModelRes } from '../model/get_assets_model';
import type { GetAssetsModelReq } from '../model/global_ui_assets_models';
import { NetworkManager, acceptHeaders, logStatus, modelOf, type ClientOptions } from './network_manager';

/** The client of the UI-assets service; its secret header goes with each request, not among the defaults. */
export class GlobalUIAssetsService {
  readonly _networkManager: NetworkManager;

  constructor(options: ClientOptions = {}) {
    this._networkManager = new NetworkManager({ baseUrl: new ServiceUrls().globalUIAssetsServiceUrl, headers: acceptHeaders, timing: options.timing });
  }

  /** Asks for "get-assets/<version>"; an absent version asks for "get-assets/null". */
  async getAssets(request: GetAssetsModelReq): Promise<GetAssetsModelRes | undefined> {
    const version = request.version === undefined ? 'null' : String(request.version);
    const answer = await this._networkManager.get(`get-assets/${encodeURIComponent(version)}`, {
      headers: { API_SECRET_KEY: setting('VITE_UI_ASSETS_API_SECRET') },
    });
    return modelOf(answer, GetAssetsModelRes, logStatus);
  }
}
