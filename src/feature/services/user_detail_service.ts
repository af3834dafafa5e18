/*
 * Turns each request model into one HTTP call on its own NetworkManager and hands the answer to
 * modelOf with the response class and a log function. The two lookups carry a single value in the
 * query, while the two updates send the whole request as the body. The username check is the one
 * call without a bearer header.
 */
import { log } from '../../toolkit/log';
import { ServiceUrls } from '../../core/constants/service_urls';
import { CheckModelRes } from '../model/auth_models';
import {
  GetUserDetailModelRes,
  UpdateUserDetailModelRes,
  UserDetailPutModelRes,
  type CheckUsernameModelReq,
  type GetUserDetailModelReq,
  type UpdateUserDetailModelReq,
  type UserDetailModelReq,
} from '../model/user_detail_models';
import { bearerHeader } from './bearer';
import { NetworkManager, jsonHeaders, logHata, logStatus, modelOf, type ClientOptions } from './network_manager';

/** The client of the user-detail service. */
export class UserDetailService {
  readonly _networkManager: NetworkManager;

  constructor(options: ClientOptions = {}) {
    this._networkManager = new NetworkManager({ baseUrl: new ServiceUrls().userDetailServiceUrl, headers: jsonHeaders, timing: options.timing });
  }

  async usernameQuery(request: CheckUsernameModelReq): Promise<CheckModelRes | undefined> {
    // The key is Username with a capital U, unlike the model's field.
    const answer = await this._networkManager.get('check-username', { query: { Username: request.username } });
    if (answer.statusCode === 200) {
      log('istek başarılı');
      log(answer.url);
    }
    return modelOf(answer, CheckModelRes, logHata);
  }

  async getUserDetail(request: GetUserDetailModelReq): Promise<GetUserDetailModelRes | undefined> {
    // The bearer header is built for this call, not kept with the constructor's fixed jsonHeaders.
    const answer = await this._networkManager.get('get-user-detail', { query: { key: request.key }, headers: bearerHeader() });
    return modelOf(answer, GetUserDetailModelRes, logStatus);
  }

  async sendUserDetail(request: UserDetailModelReq): Promise<UserDetailPutModelRes | undefined> {
    const answer = await this._networkManager.put('send-user-details', { body: request, headers: bearerHeader() });
    // Logged before modelOf runs, so it appears for an answer without a body too.
    log('status code ');
    return modelOf(answer, UserDetailPutModelRes, logStatus);
  }

  async updateUserDetail(request: UpdateUserDetailModelReq): Promise<UpdateUserDetailModelRes | undefined> {
    const answer = await this._networkManager.put('update-user-detail', { body: request, headers: bearerHeader() });
    log('status code ');
    return modelOf(answer, UpdateUserDetailModelRes, logStatus);
  }
}
