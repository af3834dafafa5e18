import { log } from '../../toolkit/log';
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
import { NetworkManager, jsonHeaders } from './network_manager';

/** The operations of the service that checks one-time codes sent by e-mail. */
export abstract class OTPCodeEmailBaseService {
  abstract otpCodeControll(request: OtpCodeEmailModelReq): Promise<OtpCodeEmailModelRes | undefined>;
  abstract otpCodeChangeEmailControll(request: OtpCodeChangeEmailModelReq): Promise<OtpCodeChangeEmailModelRes | undefined>;
  abstract otpCodeChangePhoneWithEmail(request: OtpCodeChangePhoneWithEmailModelReq): Promise<OtpCodeChangePhoneWithEmailModelRes | undefined>;
  abstract otpCodeDeleteAccount(request: OtpCodeDeleteAccountModelReq): Promise<OtpCodeDeleteAccountModelRes | undefined>;
}

/**
 * The client of the e-mail code service. "check" switches the retrying rules on for this client,
 * so from its first call on every request of the client is retried by them.
 */
export class OtpCodeEmailService extends OTPCodeEmailBaseService {
  readonly _networkManager: NetworkManager;

  constructor() {
    super();
    this._networkManager = new NetworkManager({ baseUrl: new ServiceUrls().otpCodeEmailServiceUrl, headers: jsonHeaders });
  }

  async otpCodeControll(request: OtpCodeEmailModelReq): Promise<OtpCodeEmailModelRes | undefined> {
    this._networkManager.addRetryInterceptor();
    const answer = await this._networkManager.post('check', { body: request });
    if (answer.statusCode !== 200) return other(answer.statusCode);
    const response = OtpCodeEmailModelRes.fromJson(answer.data);
    log('email girdi');
    log(`email data: ${JSON.stringify(response.toLogJson())}`);
    return response;
  }

  async otpCodeChangeEmailControll(request: OtpCodeChangeEmailModelReq): Promise<OtpCodeChangeEmailModelRes | undefined> {
    const answer = await this._networkManager.post('check-email', { body: request });
    if (answer.statusCode !== 200) return other(answer.statusCode);
    const response = OtpCodeChangeEmailModelRes.fromJson(answer.data);
    log('email girdi');
    log(`email data: ${JSON.stringify(response.toLogJson())}`);
    return response;
  }

  async otpCodeChangePhoneWithEmail(request: OtpCodeChangePhoneWithEmailModelReq): Promise<OtpCodeChangePhoneWithEmailModelRes | undefined> {
    const answer = await this._networkManager.post('check-phone', { body: request });
    if (answer.statusCode !== 200) return other(answer.statusCode);
    const response = OtpCodeChangePhoneWithEmailModelRes.fromJson(answer.data);
    log('email girdi');
    log(`email data: ${JSON.stringify(response.toLogJson())}`);
    return response;
  }

  async otpCodeDeleteAccount(request: OtpCodeDeleteAccountModelReq): Promise<OtpCodeDeleteAccountModelRes | undefined> {
    const answer = await this._networkManager.post('check-for-account-delete', { body: request });
    if (answer.statusCode !== 200) return other(answer.statusCode);
    const response = OtpCodeDeleteAccountModelRes.fromJson(answer.data);
    log(`email data: ${JSON.stringify(response.toLogJson())}`);
    return response;
  }
}

function other(statusCode: number): undefined {
  log(statusCode);
  return undefined;
}
