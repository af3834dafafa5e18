import { log } from '../../toolkit/log';
import type { ViewContext } from '../../toolkit/navigator';
import { locator } from '../../toolkit/locator';
import { SecureStorageKeys } from '../../core/enums/enums';
import { MainSecureStorage } from '../cache/main_secure_storage';
import { OtpCodePhoneService } from '../services/otp_code_phone_service';
import { OtpCodeChangePhoneModelRes, OtpCodePhoneModelRes, type OtpCodeChangePhoneModelReq, type OtpCodePhoneModelReq } from '../model/otp_code_models';
import { runOperation, slot, storeBase, textForm } from './store_frame';
import { rememberUser, retryCodeCheck } from './otp_code_email_view_model';
import { offerRetry } from './token_view_model';

// The checks of one-time codes sent by SMS: sign-up, sign-in and reactivation codes, and the phone
// change. The answer is logged in its log form, which leaves out the temporary key.

export enum OtpCodePhoneAuthEnum {
  idle = 'OtpCodePhoneAuthEnum.idle',
  busy = 'OtpCodePhoneAuthEnum.busy',
}

export class OtpCodePhoneViewModel extends storeBase('_OtpCodePhoneViewModelBase', OtpCodePhoneAuthEnum, {
  otpCodeControll: slot('otpCodePhoneState', 'otpCodePhoneModelRes', OtpCodePhoneModelRes, { action: true }),
  otpCodeChangePhoneNumberControll: slot('otpCodeChangePhoneState', 'otpCodeChangePhoneModelRes', OtpCodeChangePhoneModelRes),
}) {
  constructor(readonly otpCodePhoneService: OtpCodePhoneService = new OtpCodePhoneService()) {
    super();
  }

  /** The check of a sign-up, sign-in or reactivation code. */
  otpCodeControll(request: OtpCodePhoneModelReq, context: ViewContext): Promise<OtpCodePhoneModelRes | undefined> {
    return runOperation({
      label: 'otpCodePhoneResponse',
      slot: this.slots.otpCodeControll,
      barrier: context,
      call: () => this.otpCodePhoneService.otpCodeControll(request),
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
      slot: this.slots.otpCodeChangePhoneNumberControll,
      barrier: context,
      call: () => this.otpCodePhoneService.otpCodeChangePhoneNumberControll(request),
    });
  }

  override toString(): string {
    return textForm([
      ['otpCodePhoneModelRes', this.otpCodePhoneModelRes],
      ['otpCodeChangePhoneModelRes', this.otpCodeChangePhoneModelRes],
    ]);
  }
}
