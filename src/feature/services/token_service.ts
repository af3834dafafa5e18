import { log } from '../../toolkit/log';
import { ServiceUrls } from '../../core/constants/service_urls';
import { RefreshTokenModelRes, TokenModelRes, type RefreshTokenModelReq, type TokenModelReq } from '../model/token_models';
import { NetworkManager, jsonHeaders } from './network_manager';

/** The operations of the token service. */
export abstract class TokenBaseService {
  abstract getTokenInformation(request: TokenModelReq): Promise<TokenModelRes | undefined>;
  abstract refreshToken(request: RefreshTokenModelReq): Promise<RefreshTokenModelRes | undefined>;
}

/**
 * The client of the token service. The token issue switches the retrying rules on for this client,
 * so refreshes are retried by them from the first issue on. Bodies carry credentials and are never logged.
 */
export class TokenService extends TokenBaseService {
  readonly _networkManager: NetworkManager;

  constructor() {
    super();
    this._networkManager = new NetworkManager({ baseUrl: new ServiceUrls().tokenServiceUrl, headers: jsonHeaders });
  }

  async getTokenInformation(request: TokenModelReq): Promise<TokenModelRes | undefined> {
    this._networkManager.addRetryInterceptor();
    const answer = await this._networkManager.post('get-token', { body: request });
    if (answer.statusCode === 200) return TokenModelRes.fromJson(answer.data);
    log(answer.statusCode);
    return undefined;
  }

  async refreshToken(request: RefreshTokenModelReq): Promise<RefreshTokenModelRes | undefined> {
    const answer = await this._networkManager.post('refresh', { body: request });
    if (answer.statusCode === 200) return RefreshTokenModelRes.fromJson(answer.data);
    log(answer.statusCode);
    return undefined;
  }
}
