import { log } from '../../toolkit/log';
import { ServiceUrls } from '../../core/constants/service_urls';
import { setting } from '../../core/constants/settings';
import { GetAssetsModelRes } from '../model/get_assets_model';
import type { GetAssetsModelReq } from '../model/global_ui_assets_models';
import { NetworkManager, acceptHeaders } from './network_manager';

/** The operation of the UI-assets service. */
export abstract class GlobalUIAssetsBaseService {
  abstract getAssets(request: GetAssetsModelReq): Promise<GetAssetsModelRes | undefined>;
}

/** The client of the UI-assets service; its secret header goes with each request, not among the defaults. */
export class GlobalUIAssetsService extends GlobalUIAssetsBaseService {
  readonly _networkManager: NetworkManager;

  constructor() {
    super();
    this._networkManager = new NetworkManager({ baseUrl: new ServiceUrls().globalUIAssetsServiceUrl, headers: acceptHeaders });
  }

  /** Asks for "get-assets/<version>"; an absent version asks for "get-assets/null". */
  async getAssets(request: GetAssetsModelReq): Promise<GetAssetsModelRes | undefined> {
    const version = request.version === undefined ? 'null' : String(request.version);
    const answer = await this._networkManager.get(`get-assets/${encodeURIComponent(version)}`, {
      headers: { API_SECRET_KEY: setting('VITE_UI_ASSETS_API_SECRET') },
    });
    if (answer.statusCode === 200) return GetAssetsModelRes.fromJson(answer.data);
    log(answer.statusCode);
    return undefined;
  }
}
