/*
 * Posts e-mail codes to four check endpoints and turns each answer into its model, or undefined
 * when `modelOf` yields none. All methods share one NetworkManager, which is how the retry state
 * set by `otpCodeControll` reaches the other three. The data lines are written only once a model
 * exists.
 */
import { log } from '../../toolkit/log';
import type { ModelBase } from '../../toolkit/model';
import { ServiceUrls } from '../../core/constants/service_urls';
import {
  OtpCodeChangeEmailModelRes,
  OtpCodeChangePhoneWithEmailModelRes,
  OtpCodeDeleteAccountModelRes,
  OtpCodeEmailModelRes,
  type OtpCodeChangeEmailModelReq,
  type OtpCodeChangePhoneWithEmailModelReq,
  type OtpCodeDeleteAccountModelReq,
  type OtpCodeEmailModelReq,
} from '../model/otp_code_models';
import { NetworkManager, jsonHeaders, logStatus, modelOf, type ClientOptions } from './network_manager';

/**
 * The client of the e-mail code service. "check" switches the retrying rules on for this client,
 * so from its first call on every request of the client is retried by them.
 */
export class OtpCodeEmailService {
  readonly _networkManager: NetworkManager;

  constructor(options: ClientOptions = {}) {
    this._networkManager = new NetworkManager({ baseUrl: new ServiceUrls().otpCodeEmailServiceUrl, headers: jsonHeaders, timing: options.timing });
  }

  async otpCodeControll(request: OtpCodeEmailModelReq): Promise<OtpCodeEmailModelRes | undefined> {
    // Added before the post so that this very request is retried too. Each call adds one more
    // interceptor: ten calls leave ten on the manager, yet a failing request is still sent at most
    // three times.
    this._networkManager.addRetryInterceptor();
    return opened(modelOf(await this._networkManager.post('check', { body: request }), OtpCodeEmailModelRes, logStatus));
  }

  async otpCodeChangeEmailControll(request: OtpCodeChangeEmailModelReq): Promise<OtpCodeChangeEmailModelRes | undefined> {
    return opened(modelOf(await this._networkManager.post('check-email', { body: request }), OtpCodeChangeEmailModelRes, logStatus));
  }

  async otpCodeChangePhoneWithEmail(request: OtpCodeChangePhoneWithEmailModelReq): Promise<OtpCodeChangePhoneWithEmailModelRes | undefined> {
    return opened(modelOf(await this._networkManager.post('check-phone', { body: request }), OtpCodeChangePhoneWithEmailModelRes, logStatus));
  }

  async otpCodeDeleteAccount(request: OtpCodeDeleteAccountModelReq): Promise<OtpCodeDeleteAccountModelRes | undefined> {
    const response = modelOf(await this._networkManager.post('check-for-account-delete', { body: request }), OtpCodeDeleteAccountModelRes, logStatus);
    // Writes the data line alone, without the 'email girdi' that `opened` puts before it.
    if (response !== undefined) logData(response);
    return response;
  }
}

/** The two lines of an answered check: "email girdi" and the answer's log form. */
function opened<R extends ModelBase>(response: R | undefined): R | undefined {
  // Only a missing model is skipped, as after a 204. A refused code (status 1) in a 200 answer
  // still writes both lines.
  if (response === undefined) return undefined;
  log('email girdi');
  logData(response);
  return response;
}

function logData(response: ModelBase): void {
  // The log form matters here: for a "check" answer it leaves out `otpKey` and `temporaryKey`.
  log(`email data: ${JSON.stringify(response.toLogJson())}`);
}
