/*
 * Sends the account requests, from the email check and sign-up to changes of a signed-in account,
 * and turns the answers into models. An operation awaits one call of the shared `NetworkManager`
 * and passes the answer to `modelOf` with the model class and, in most cases, a function that logs
 * a success without a model. Account operations add `bearerHeader()` to the call; sign-in,
 * sign-up, the checks and the reactivation of frozen accounts do not. What is logged differs
 * between operations, and the tests fix those lines.
 */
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
import { NetworkManager, jsonHeaders, logHata, logStatus, modelOf, type ClientOptions } from './network_manager';

/**
 * The client of the authentication service. Status 200 gives the model, another 2xx none; error
 * statuses, failures without an answer and 200 bodies that are not the model raise `RequestFailure`.
 */
export class AuthService {
  /**
   * Holds only what stays the same for the client's lifetime: base address, JSON headers and
   * timing. The token is not part of it, since it can change between two requests.
   */
  readonly _networkManager: NetworkManager;

  constructor(options: ClientOptions = {}) {
    this._networkManager = new NetworkManager({ baseUrl: new ServiceUrls().autServiceUrl, headers: jsonHeaders, timing: options.timing });
  }

  /**
   * The address is logged only for status 200. On a 204 the sole line is the "hata" written by
   * `logHata`.
   */
  async emailQuery(request: CheckEmailModelReq): Promise<CheckModelRes | undefined> {
    const answer = await this._networkManager.get('check-email', { query: { Email: request.email } });
    if (answer.statusCode === 200) {
      log('istek başarılı');
      log(answer.url);
    }
    return modelOf(answer, CheckModelRes, logHata);
  }

  /**
   * There is no status check before the log call, unlike in `emailQuery`, so the address is logged
   * even when no model follows.
   */
  async phoneQuery(request: CheckPhoneModelReq): Promise<CheckModelRes | undefined> {
    const answer = await this._networkManager.get('check-phone', { query: { Phone: request.phone } });
    log(answer.url);
    return modelOf(answer, CheckModelRes, logHata);
  }

  /**
   * `logStatus` writes the status code, such as "204", when a success brings no model. The result
   * is then undefined, so the message may be read only after the check.
   */
  async signUp(request: SignupModelReq): Promise<SignupModelRes | undefined> {
    const response = modelOf(await this._networkManager.post('sign-up', { body: request }), SignupModelRes, logStatus);
    if (response !== undefined) log(response.message);
    return response;
  }

  /**
   * Without a log function, a success other than 200 gives undefined silently; the caller has to
   * handle that case itself.
   */
  async signInwithEmail(request: SigninEmailModelReq): Promise<SigninEmailModelRes | undefined> {
    return modelOf(await this._networkManager.post('sign-in-email', { body: request }), SigninEmailModelRes);
  }

  async signInwithPhone(request: SigninPhoneModelReq): Promise<SigninPhoneModelRes | undefined> {
    return modelOf(await this._networkManager.post('sign-in-phone', { body: request }), SigninPhoneModelRes, logHata);
  }

  async frozenToActiveEmail(request: FrozenToActiveEmailModelReq): Promise<FrozenToActiveModelRes | undefined> {
    return this.frozenToActive('frozen-to-active-email', request);
  }

  async frozenToActivePhone(request: FrozenToActivePhoneModelReq): Promise<FrozenToActiveModelRes | undefined> {
    return this.frozenToActive('frozen-to-active-phone', request);
  }

  /**
   * Shared by the email and the phone variant, which differ only in path and request type. No
   * bearer header is added: the request itself names the account by its email and password or by
   * its phone number.
   */
  private async frozenToActive(path: string, request: FrozenToActiveEmailModelReq | FrozenToActivePhoneModelReq): Promise<FrozenToActiveModelRes | undefined> {
    const response = modelOf(await this._networkManager.put(path, { body: request }), FrozenToActiveModelRes, logHata);
    // The log form leaves out the one-time key.
    if (response !== undefined) log(response);
    return response;
  }

  /**
   * The key travels in the query because this is a GET. The header is built inside the call, so a
   * token renewed since the last request is used.
   */
  async accountDetail(request: AccountDetailModelReq): Promise<AccountDetailModelRes | undefined> {
    const answer = await this._networkManager.get('account-detail', { query: { key: request.key }, headers: bearerHeader() });
    return modelOf(answer, AccountDetailModelRes, logStatus);
  }

  /**
   * Logs the message of a model but, unlike `updatePhoneNumber`, nothing when there is none.
   */
  async updateEmail(request: UpdateEmailModelReq): Promise<UpdateEmailModelRes | undefined> {
    const response = modelOf(await this._networkManager.put('update-email', { body: request, headers: bearerHeader() }), UpdateEmailModelRes);
    if (response !== undefined) log(response.message);
    return response;
  }

  async updatePhoneNumber(request: UpdatePhoneModelReq): Promise<UpdatePhoneModelRes | undefined> {
    const answer = await this._networkManager.put('update-phone', { body: request, headers: bearerHeader() });
    const response = modelOf(answer, UpdatePhoneModelRes, logHata);
    if (response !== undefined) log(response.message);
    return response;
  }

  /**
   * Logs twice on success: the server's message, then the model in its log form, for example
   * UpdatePasswordModelRes({"status":0,"message":"ok"}).
   */
  async updatePassword(request: UpdatePasswordModelReq): Promise<UpdatePasswordModelRes | undefined> {
    const answer = await this._networkManager.put('update-password', { body: request, headers: bearerHeader() });
    const response = modelOf(answer, UpdatePasswordModelRes, logHata);
    if (response !== undefined) {
      log(response.message);
      log(response);
    }
    return response;
  }

  async activeToDelete(request: ActiveToDeleteModelReq): Promise<ActiveToDeleteModelRes | undefined> {
    const answer = await this._networkManager.put('active-to-delete', { body: request, headers: bearerHeader() });
    const response = modelOf(answer, ActiveToDeleteModelRes, logHata);
    // The answer can hold a one-time key, so the reduced form is logged. An answer with otpKey,
    // status 0, accountStatus 3 and message "sent" is logged as {"status":0,"message":"sent"}.
    if (response !== undefined) log(response.toLogJson());
    return response;
  }

  /**
   * The bearer header is sent even while no access token is held; its value is then the bare word
   * "Bearer". The one-time key goes in the body.
   */
  async editEmailSignup(request: EditEmailModelReq): Promise<EditEmailModelRes | undefined> {
    return modelOf(await this._networkManager.put('edit-email', { body: request, headers: bearerHeader() }), EditEmailModelRes, logStatus);
  }

  /**
   * Follows the same path as `editEmailSignup`: a 200 logs nothing, and another success logs its
   * status code.
   */
  async editPhoneSignup(request: EditPhoneModelReq): Promise<EditPhoneModelRes | undefined> {
    return modelOf(await this._networkManager.put('edit-phone', { body: request, headers: bearerHeader() }), EditPhoneModelRes, logStatus);
  }
}
