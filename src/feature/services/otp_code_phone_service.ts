import { log } from '../../toolkit/log';
import { ServiceUrls } from '../../core/constants/service_urls';
import { OtpCodeChangePhoneModelRes, OtpCodePhoneModelRes, type OtpCodeChangePhoneModelReq, type OtpCodePhoneModelReq } from '../model/otp_code_models';
import { NetworkManager, jsonHeaders } from './network_manager';

/** The operations of the service that checks one-time codes sent by SMS. */
export abstract class OTPCodePhoneBaseService {
  abstract otpCodeControll(request: OtpCodePhoneModelReq): Promise<OtpCodePhoneModelRes | undefined>;
  abstract otpCodeChangePhoneNumberControll(request: OtpCodeChangePhoneModelReq): Promise<OtpCodeChangePhoneModelRes | undefined>;
}

/**
 * The client of the SMS code service. "check" switches the retrying rules on for this client,
 * so from its first call on "check-phone" is retried by them too.
 */
export class OtpCodePhoneService extends OTPCodePhoneBaseService {
  readonly _networkManager: NetworkManager;

  constructor() {
    super();
    this._networkManager = new NetworkManager({ baseUrl: new ServiceUrls().otpCodePhoneServiceUrl, headers: jsonHeaders });
  }

  async otpCodeControll(request: OtpCodePhoneModelReq): Promise<OtpCodePhoneModelRes | undefined> {
    this._networkManager.addRetryInterceptor();
    const answer = await this._networkManager.post('check', { body: request });
    if (answer.statusCode !== 200) {
      log(answer.statusCode);
      return undefined;
    }
    const response = OtpCodePhoneModelRes.fromJson(answer.data);
    log('phone girdi');
    log(`phone data: ${JSON.stringify(response.toLogJson())}`);
    return response;
  }

  async otpCodeChangePhoneNumberControll(request: OtpCodeChangePhoneModelReq): Promise<OtpCodeChangePhoneModelRes | undefined> {
    const answer = await this._networkManager.post('check-phone', { body: request });
    if (answer.statusCode !== 200) {
      log(answer.statusCode);
      return undefined;
    }
    const response = OtpCodeChangePhoneModelRes.fromJson(answer.data);
    log(`phone data: ${JSON.stringify(response.toLogJson())}`);
    return response;
  }
}
