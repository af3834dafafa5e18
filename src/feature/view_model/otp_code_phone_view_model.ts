import { action, makeObservable, observable, runInAction } from 'mobx';
import { log } from '../../toolkit/log';
import type { ViewContext } from '../../toolkit/navigator';
import { locator } from '../../toolkit/locator';
import { SecureStorageKeys } from '../../core/enums/enums';
import { MainSecureStorage } from '../cache/main_secure_storage';
import { OtpCodePhoneService } from '../services/otp_code_phone_service';
import type { OtpCodeChangePhoneModelReq, OtpCodeChangePhoneModelRes, OtpCodePhoneModelReq, OtpCodePhoneModelRes } from '../model/otp_code_models';
import { OperationStatus, runOperation, textForm } from './store_frame';
import { rememberUser, retryCodeCheck } from './otp_code_email_view_model';
import { offerRetry } from './token_view_model';

// The checks of one-time codes sent by SMS: sign-up, sign-in and reactivation codes, and the phone
// change. The answer is logged in its log form, which leaves out the temporary key.

export const OtpCodePhoneAuthEnum = OperationStatus;
export type OtpCodePhoneAuthEnum = OperationStatus;

export class OtpCodePhoneViewModel {
  readonly otpCodePhoneService: OtpCodePhoneService;

  otpCodePhoneModelRes: OtpCodePhoneModelRes | undefined = undefined;
  private _otpCodePhoneState: OtpCodePhoneAuthEnum = OtpCodePhoneAuthEnum.idle;
  otpCodeChangePhoneModelRes: OtpCodeChangePhoneModelRes | undefined = undefined;
  private _otpCodeChangePhoneState: OtpCodePhoneAuthEnum = OtpCodePhoneAuthEnum.idle;

  constructor() {
    this.otpCodePhoneService = new OtpCodePhoneService();
    makeObservable<OtpCodePhoneViewModel, '_otpCodePhoneState' | '_otpCodeChangePhoneState'>(
      this,
      {
        otpCodePhoneModelRes: observable.ref,
        _otpCodePhoneState: observable,
        otpCodeChangePhoneModelRes: observable.ref,
        _otpCodeChangePhoneState: observable,
        otpCodeControll: action('_OtpCodePhoneViewModelBase.otpCodeControll'),
      },
      { name: '_OtpCodePhoneViewModelBase' },
    );
  }

  get otpCodePhoneState(): OtpCodePhoneAuthEnum {
    return this._otpCodePhoneState;
  }
  set otpCodePhoneState(value: OtpCodePhoneAuthEnum) {
    runInAction(() => {
      this._otpCodePhoneState = value;
    });
  }
  get otpCodeChangePhoneState(): OtpCodePhoneAuthEnum {
    return this._otpCodeChangePhoneState;
  }
  set otpCodeChangePhoneState(value: OtpCodePhoneAuthEnum) {
    runInAction(() => {
      this._otpCodeChangePhoneState = value;
    });
  }

  /** The check of a sign-up, sign-in or reactivation code. */
  otpCodeControll(request: OtpCodePhoneModelReq, context: ViewContext): Promise<OtpCodePhoneModelRes | undefined> {
    return runOperation({
      label: 'otpCodePhoneResponse',
      setStatus: (status) => (this.otpCodePhoneState = status),
      barrier: context,
      call: () => this.otpCodePhoneService.otpCodeControll(request),
      setResponse: (response) => (this.otpCodePhoneModelRes = response),
      effectsWhen: () => true,
      effects: async (response) => {
        if (response.status === 0) rememberUser('otpCodePhoneResponse', response.userId);
        // Read after the write was started, which it does not wait for.
        log(`UserId: ${await locator.get(MainSecureStorage).readItem(SecureStorageKeys.userId)}`);
        log(`otpCodePhoneResponse: ${JSON.stringify(response.toLogJson())}`);
        log(`userid: ${String(response.userId ?? null)}`);
      },
      onNoAnswer: () => {
        offerRetry(context, () => retryCodeCheck(() => this.otpCodeControll(request, context)));
      },
    });
  }

  /** The SMS check of a phone change. */
  otpCodeChangePhoneNumberControll(request: OtpCodeChangePhoneModelReq, context: ViewContext): Promise<OtpCodeChangePhoneModelRes | undefined> {
    return runOperation({
      label: 'otpCodeChangePhoneNumberControll',
      setStatus: (status) => (this.otpCodeChangePhoneState = status),
      barrier: context,
      call: () => this.otpCodePhoneService.otpCodeChangePhoneNumberControll(request),
      setResponse: (response) => (this.otpCodeChangePhoneModelRes = response),
    });
  }

  toString(): string {
    return textForm([
      ['otpCodePhoneModelRes', this.otpCodePhoneModelRes],
      ['otpCodeChangePhoneModelRes', this.otpCodeChangePhoneModelRes],
    ]);
  }
}
