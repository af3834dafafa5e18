/*
 * Posts SMS codes to "check" and "check-phone" through one shared NetworkManager. Each method
 * returns the answer's model, or undefined when there is none, and logs the model's log form on
 * the way.
 */
import { log } from '../../toolkit/log';
import { ServiceUrls } from '../../core/constants/service_urls';
import { OtpCodeChangePhoneModelRes, OtpCodePhoneModelRes, type OtpCodeChangePhoneModelReq, type OtpCodePhoneModelReq } from '../model/otp_code_models';
import { NetworkManager, jsonHeaders, logStatus, modelOf, type ClientOptions } from './network_manager';

/**
 * The client of the SMS code service. "check" switches the retrying rules on for this client,
 * so from its first call on "check-phone" is retried by them too.
 */
export class OtpCodePhoneService {
  readonly _networkManager: NetworkManager;

  constructor(options: ClientOptions = {}) {
    this._networkManager = new NetworkManager({ baseUrl: new ServiceUrls().otpCodePhoneServiceUrl, headers: jsonHeaders, timing: options.timing });
  }

  async otpCodeControll(request: OtpCodePhoneModelReq): Promise<OtpCodePhoneModelRes | undefined> {
    // Has to precede the post, or the first "check" of a client would go out without retries.
    this._networkManager.addRetryInterceptor();
    const response = modelOf(await this._networkManager.post('check', { body: request }), OtpCodePhoneModelRes, logStatus);
    // A 204 gives no model: `logStatus` writes '204' and neither of these lines follows.
    if (response !== undefined) {
      log('phone girdi');
      log(`phone data: ${JSON.stringify(response.toLogJson())}`);
    }
    return response;
  }

  async otpCodeChangePhoneNumberControll(request: OtpCodeChangePhoneModelReq): Promise<OtpCodeChangePhoneModelRes | undefined> {
    const response = modelOf(await this._networkManager.post('check-phone', { body: request }), OtpCodeChangePhoneModelRes, logStatus);
    // One line only; 'phone girdi' is written for "check" alone.
    if (response !== undefined) log(`phone data: ${JSON.stringify(response.toLogJson())}`);
    return response;
  }
}
