import { ServiceUrls } from '../../core/constants/service_urls';
import { RefreshTokenModelRes, TokenModelRes, type RefreshTokenModelReq, type TokenModelReq } from '../model/token_models';
import { NetworkManager, jsonHeaders, logStatus, modelOf, type ClientOptions } from './network_manager';

/**
 * The client of the token service. The token issue switches the retrying rules on for this client,
 * so refreshes are retried by them from the first issue on. Bodies carry credentials and are never logged.
 */
export class TokenService {
  readonly _networkManager: NetworkManager;

  constructor(options: ClientOptions = {}) {
    this._networkManager = new NetworkManager({ baseUrl: new ServiceUrls().tokenServiceUrl, headers: jsonHeaders, timing: options.timing });
  }

  async getTokenInformation(request: TokenModelReq): Promise<TokenModelRes | undefined> {
    this._networkManager.addRetryInterceptor();
    return modelOf(await this._networkManager.post('get-token', { body: request }), TokenModelRes, logStatus);
  }

  async refreshToken(request: RefreshTokenModelReq): Promise<RefreshTokenModelRes | undefined> {
    return modelOf(await this._networkManager.post('refresh', { body: request }), RefreshTokenModelRes, logStatus);
  }
}
