import { log } from '../../toolkit/log';
import { ServiceUrls } from '../../core/constants/service_urls';
import {
  AccountDetailModelRes,
  ActiveToDeleteModelRes,
  CheckModelRes,
  EditEmailModelRes,
  EditPhoneModelRes,
  FrozenToActiveModelRes,
  SigninEmailModelRes,
  SigninPhoneModelRes,
  SignupModelRes,
  UpdateEmailModelRes,
  UpdatePasswordModelRes,
  UpdatePhoneModelRes,
  type AccountDetailModelReq,
  type ActiveToDeleteModelReq,
  type CheckEmailModelReq,
  type CheckPhoneModelReq,
  type EditEmailModelReq,
  type EditPhoneModelReq,
  type FrozenToActiveEmailModelReq,
  type FrozenToActivePhoneModelReq,
  type SigninEmailModelReq,
  type SigninPhoneModelReq,
  type SignupModelReq,
  type UpdateEmailModelReq,
  type UpdatePasswordModelReq,
  type UpdatePhoneModelReq,
} from '../model/auth_models';
import { bearerHeader } from './bearer';
import { NetworkManager, jsonHeaders } from './network_manager';

/** The operations of the authentication service. */
export abstract class AuthBaseService {
  abstract emailQuery(request: CheckEmailModelReq): Promise<CheckModelRes | undefined>;
  abstract phoneQuery(request: CheckPhoneModelReq): Promise<CheckModelRes | undefined>;
  abstract signUp(request: SignupModelReq): Promise<SignupModelRes | undefined>;
  abstract signInwithEmail(request: SigninEmailModelReq): Promise<SigninEmailModelRes | undefined>;
  abstract signInwithPhone(request: SigninPhoneModelReq): Promise<SigninPhoneModelRes | undefined>;
  abstract frozenToActiveEmail(request: FrozenToActiveEmailModelReq): Promise<FrozenToActiveModelRes | undefined>;
  abstract frozenToActivePhone(request: FrozenToActivePhoneModelReq): Promise<FrozenToActiveModelRes | undefined>;
  abstract accountDetail(request: AccountDetailModelReq): Promise<AccountDetailModelRes | undefined>;
  abstract updateEmail(request: UpdateEmailModelReq): Promise<UpdateEmailModelRes | undefined>;
  abstract updatePhoneNumber(request: UpdatePhoneModelReq): Promise<UpdatePhoneModelRes | undefined>;
  abstract updatePassword(request: UpdatePasswordModelReq): Promise<UpdatePasswordModelRes | undefined>;
  abstract activeToDelete(request: ActiveToDeleteModelReq): Promise<ActiveToDeleteModelRes | undefined>;
  abstract editEmailSignup(request: EditEmailModelReq): Promise<EditEmailModelRes | undefined>;
  abstract editPhoneSignup(request: EditPhoneModelReq): Promise<EditPhoneModelRes | undefined>;
}

/**
 * The client of the authentication service. Status 200 gives the model, another 2xx none; error
 * statuses and failures without an answer raise `RequestFailure`, a malformed 200 body a type error.
 */
export class AuthService extends AuthBaseService {
  readonly _networkManager: NetworkManager;

  constructor() {
    super();
    this._networkManager = new NetworkManager({ baseUrl: new ServiceUrls().autServiceUrl, headers: jsonHeaders });
  }

  async emailQuery(request: CheckEmailModelReq): Promise<CheckModelRes | undefined> {
    const answer = await this._networkManager.get('check-email', { query: { Email: request.email } });
    if (answer.statusCode === 200) {
      log('istek başarılı');
      log(answer.url);
      return CheckModelRes.fromJson(answer.data);
    }
    log('hata');
    return undefined;
  }

  async phoneQuery(request: CheckPhoneModelReq): Promise<CheckModelRes | undefined> {
    const answer = await this._networkManager.get('check-phone', { query: { Phone: request.phone } });
    log(answer.url);
    if (answer.statusCode === 200) return CheckModelRes.fromJson(answer.data);
    log('hata');
    return undefined;
  }

  async signUp(request: SignupModelReq): Promise<SignupModelRes | undefined> {
    const answer = await this._networkManager.post('sign-up', { body: request });
    if (answer.statusCode === 200) {
      const response = SignupModelRes.fromJson(answer.data);
      log(response.message);
      return response;
    }
    log(answer.statusCode);
    return undefined;
  }

  async signInwithEmail(request: SigninEmailModelReq): Promise<SigninEmailModelRes | undefined> {
    const answer = await this._networkManager.post('sign-in-email', { body: request });
    return answer.statusCode === 200 ? SigninEmailModelRes.fromJson(answer.data) : undefined;
  }

  async signInwithPhone(request: SigninPhoneModelReq): Promise<SigninPhoneModelRes | undefined> {
    const answer = await this._networkManager.post('sign-in-phone', { body: request });
    if (answer.statusCode === 200) return SigninPhoneModelRes.fromJson(answer.data);
    log('hata');
    return undefined;
  }

  async frozenToActiveEmail(request: FrozenToActiveEmailModelReq): Promise<FrozenToActiveModelRes | undefined> {
    return this.frozenToActive('frozen-to-active-email', request);
  }

  async frozenToActivePhone(request: FrozenToActivePhoneModelReq): Promise<FrozenToActiveModelRes | undefined> {
    return this.frozenToActive('frozen-to-active-phone', request);
  }

  private async frozenToActive(path: string, request: FrozenToActiveEmailModelReq | FrozenToActivePhoneModelReq): Promise<FrozenToActiveModelRes | undefined> {
    const answer = await this._networkManager.put(path, { body: request });
    if (answer.statusCode === 200) {
      const response = FrozenToActiveModelRes.fromJson(answer.data);
      // The log form leaves out the one-time key.
      log(response);
      return response;
    }
    log('hata');
    return undefined;
  }

  async accountDetail(request: AccountDetailModelReq): Promise<AccountDetailModelRes | undefined> {
    const answer = await this._networkManager.get('account-detail', { query: { key: request.key }, headers: bearerHeader() });
    if (answer.statusCode === 200) return AccountDetailModelRes.fromJson(answer.data);
    log(answer.statusCode);
    return undefined;
  }

  async updateEmail(request: UpdateEmailModelReq): Promise<UpdateEmailModelRes | undefined> {
    const answer = await this._networkManager.put('update-email', { body: request, headers: bearerHeader() });
    if (answer.statusCode !== 200) return undefined;
    const response = UpdateEmailModelRes.fromJson(answer.data);
    log(response.message);
    return response;
  }

  async updatePhoneNumber(request: UpdatePhoneModelReq): Promise<UpdatePhoneModelRes | undefined> {
    const answer = await this._networkManager.put('update-phone', { body: request, headers: bearerHeader() });
    if (answer.statusCode === 200) {
      const response = UpdatePhoneModelRes.fromJson(answer.data);
      log(response.message);
      return response;
    }
    log('hata');
    return undefined;
  }

  async updatePassword(request: UpdatePasswordModelReq): Promise<UpdatePasswordModelRes | undefined> {
    const answer = await this._networkManager.put('update-password', { body: request, headers: bearerHeader() });
    if (answer.statusCode === 200) {
      const response = UpdatePasswordModelRes.fromJson(answer.data);
      log(response.message);
      log(response);
      return response;
    }
    log('hata');
    return undefined;
  }

  async activeToDelete(request: ActiveToDeleteModelReq): Promise<ActiveToDeleteModelRes | undefined> {
    const answer = await this._networkManager.put('active-to-delete', { body: request, headers: bearerHeader() });
    if (answer.statusCode === 200) {
      const response = ActiveToDeleteModelRes.fromJson(answer.data);
      log(response.toLogJson());
      return response;
    }
    log('hata');
    return undefined;
  }

  async editEmailSignup(request: EditEmailModelReq): Promise<EditEmailModelRes | undefined> {
    const answer = await this._networkManager.put('edit-email', { body: request, headers: bearerHeader() });
    if (answer.statusCode === 200) return EditEmailModelRes.fromJson(answer.data);
    log(answer.statusCode);
    return undefined;
  }

  async editPhoneSignup(request: EditPhoneModelReq): Promise<EditPhoneModelRes | undefined> {
    const answer = await this._networkManager.put('edit-phone', { body: request, headers: bearerHeader() });
    if (answer.statusCode === 200) return EditPhoneModelRes.fromJson(answer.data);
    log(answer.statusCode);
    return undefined;
  }
}
