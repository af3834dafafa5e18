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
import { NetworkManager, jsonHeaders } from './network_manager';

/** The operations of the user-detail service. */
export abstract class UserDetailBaseService {
  abstract usernameQuery(request: CheckUsernameModelReq): Promise<CheckModelRes | undefined>;
  abstract getUserDetail(request: GetUserDetailModelReq): Promise<GetUserDetailModelRes | undefined>;
  abstract sendUserDetail(request: UserDetailModelReq): Promise<UserDetailPutModelRes | undefined>;
  abstract updateUserDetail(request: UpdateUserDetailModelReq): Promise<UpdateUserDetailModelRes | undefined>;
}

/** The client of the user-detail service. */
export class UserDetailService extends UserDetailBaseService {
  readonly _networkManager: NetworkManager;

  constructor() {
    super();
    this._networkManager = new NetworkManager({ baseUrl: new ServiceUrls().userDetailServiceUrl, headers: jsonHeaders });
  }

  async usernameQuery(request: CheckUsernameModelReq): Promise<CheckModelRes | undefined> {
    const answer = await this._networkManager.get('check-username', { query: { Username: request.username } });
    if (answer.statusCode === 200) {
      log('istek başarılı');
      log(answer.url);
      return CheckModelRes.fromJson(answer.data);
    }
    log('hata');
    return undefined;
  }

  async getUserDetail(request: GetUserDetailModelReq): Promise<GetUserDetailModelRes | undefined> {
    const answer = await this._networkManager.get('get-user-detail', { query: { key: request.key }, headers: bearerHeader() });
    if (answer.statusCode === 200) return GetUserDetailModelRes.fromJson(answer.data);
    log(answer.statusCode);
    return undefined;
  }

  async sendUserDetail(request: UserDetailModelReq): Promise<UserDetailPutModelRes | undefined> {
    const answer = await this._networkManager.put('send-user-details', { body: request, headers: bearerHeader() });
    log('status code ');
    if (answer.statusCode === 200) return UserDetailPutModelRes.fromJson(answer.data);
    log(answer.statusCode);
    return undefined;
  }

  async updateUserDetail(request: UpdateUserDetailModelReq): Promise<UpdateUserDetailModelRes | undefined> {
    const answer = await this._networkManager.put('update-user-detail', { body: request, headers: bearerHeader() });
    log('status code ');
    if (answer.statusCode === 200) return UpdateUserDetailModelRes.fromJson(answer.data);
    log(answer.statusCode);
    return undefined;
  }
}
