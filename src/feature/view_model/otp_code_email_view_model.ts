import { log } from '../../toolkit/log';
import type { ViewContext } from '../../toolkit/navigator';
import { locator } from '../../toolkit/locator';
import { SecureStorageKeys } from '../../core/enums/enums';
import { createKey, createSigninKey } from '../../core/functions/create_key';
import { deleteDevice } from '../../core/functions/session_end';
import { MainSecureStorage } from '../cache/main_secure_storage';
import { ValuesProvider } from '../provider/values_provider';
import { OtpCodeEmailService } from '../services/otp_code_email_service';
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
import { TokenModelReq } from '../model/token_models';
import { removeBarrier, runOperation, showBarrier, slot, storeBase, textForm } from './store_frame';
import { TokenViewModel, offerRetry } from './token_view_model';

// The checks of one-time codes sent by e-mail: sign-up, sign-in and reactivation codes, the
// e-mail change, the phone change confirmed by e-mail and the account deletion. No code, one-time
// key or temporary key is ever logged; the user id is.

export enum OtpCodeEmailAuthEnum {
  idle = 'OtpCodeEmailAuthEnum.idle',
  busy = 'OtpCodeEmailAuthEnum.busy',
}

/**
 * After an accepted sign-in, sign-up or reactivation code: the user key in memory and the user id
 * in the secure store (that write is not awaited; its failure is logged). An answer without a user
 * id sets neither.
 */
export function rememberUser(label: string, userId: number | undefined): void {
  if (userId === undefined) return;
  const text = String(userId);
  locator.get(ValuesProvider).userKey = createKey(text);
  locator
    .get(MainSecureStorage)
    .writeItem(SecureStorageKeys.userId, text)
    .catch((error: unknown) => {
      log(`${label} secure write failed:`, error);
    });
}

/**
 * The Refresh of a code check that got no answer: the check once more and, when that check itself
 * is accepted, the token issue with the answer's sign-in key. It opens no screen.
 */
export async function retryCodeCheck(check: () => Promise<{ status?: number; userId?: number; temporaryKey?: string } | undefined>): Promise<void> {
  const response = await check();
  if (response?.status !== 0 || response.userId === undefined) return;
  await locator.get(TokenViewModel).getTokenInformation(new TokenModelReq({ key: createSigninKey(String(response.userId), response.temporaryKey) }));
}

export class OtpCodeEmailViewModel extends storeBase('_OtpCodeEmailViewModelBase', OtpCodeEmailAuthEnum, {
  otpCodeControll: slot('otpCodeEmailState', 'otpCodeEmailModelRes', OtpCodeEmailModelRes, { action: true }),
  otpCodeChangeEmailControll: slot('otpCodeChangeEmailState', 'otpCodeChangeEmailModelRes', OtpCodeChangeEmailModelRes),
  otpCodeChangePhoneWithEmail: slot('otpCodeChangePhoneWithEmailState', 'otpCodeChangePhoneWithEmailModelRes', OtpCodeChangePhoneWithEmailModelRes),
  otpCodeDeleteAccount: slot('otpCodeDeleteAccountState', 'otpCodeDeleteAccountModelRes', OtpCodeDeleteAccountModelRes),
}) {
  constructor(readonly otpCodeEmailService: OtpCodeEmailService = new OtpCodeEmailService()) {
    super();
  }

  /** The check of a sign-up, sign-in or reactivation code. */
  otpCodeControll(request: OtpCodeEmailModelReq, context: ViewContext): Promise<OtpCodeEmailModelRes | undefined> {
    return runOperation({
      label: 'otpCodeControlEmail',
      slot: this.slots.otpCodeControll,
      barrier: context,
      call: () => this.otpCodeEmailService.otpCodeControll(request),
      logResponse: 'otpCodeEmailModelRes: ',
      effectsWhen: () => true,
      effects: (response) => {
        if (response.status === 0) rememberUser('otpCodeControlEmail', response.userId);
        log(`userid: ${String(response.userId ?? null)}`);
      },
      onNoAnswer: () => {
        offerRetry(context, () => retryCodeCheck(() => this.otpCodeControll(request, context)));
      },
    });
  }

  /** The check of an e-mail change. Every failure is logged in one line and gives no answer. */
  async otpCodeChangeEmailControll(request: OtpCodeChangeEmailModelReq, context: ViewContext): Promise<OtpCodeChangeEmailModelRes | undefined> {
    const failed = (error: unknown) => {
      log('Otpcode change email err:', error, '');
    };
    try {
      return await runOperation({
        label: 'otpCodeChangeEmailControll',
        slot: this.slots.otpCodeChangeEmailControll,
        barrier: context,
        call: () => this.otpCodeEmailService.otpCodeChangeEmailControll(request),
        logResponse: 'otpCodeChangeEmailModelRes: ',
        logFailure: failed,
      });
    } catch (error) {
      failed(error);
      return undefined;
    }
  }

  /** The e-mail check of a phone change. Every failure is logged in one line and gives no answer. */
  async otpCodeChangePhoneWithEmail(
    request: OtpCodeChangePhoneWithEmailModelReq,
    context: ViewContext,
  ): Promise<OtpCodeChangePhoneWithEmailModelRes | undefined> {
    const failed = (error: unknown) => {
      log('OtpCodeChangePhoneWithEmailModelRes :', error, '');
    };
    try {
      return await runOperation({
        label: 'otpCodeChangePhoneWithEmail',
        slot: this.slots.otpCodeChangePhoneWithEmail,
        barrier: context,
        call: () => this.otpCodeEmailService.otpCodeChangePhoneWithEmail(request),
        logResponse: 'OtpCodeChangePhoneWithEmailModelRes: ',
        logFailure: failed,
      });
    } catch (error) {
      failed(error);
      return undefined;
    }
  }

  /**
   * The check of an account deletion. The barrier comes down as soon as the check has answered or
   * failed; an accepted code then signs this device out and ends the session locally before the
   * operation completes. The caller opens the welcome screen. Every failure is logged in one line.
   */
  async otpCodeDeleteAccount(request: OtpCodeDeleteAccountModelReq, context: ViewContext): Promise<OtpCodeDeleteAccountModelRes | undefined> {
    const failed = (error: unknown) => {
      log('Otpcode delete account err:', error, '');
    };
    try {
      return await runOperation({
        label: 'otpCodeDeleteAccount',
        slot: this.slots.otpCodeDeleteAccount,
        call: async () => {
          const barrier = showBarrier(context);
          try {
            return await this.otpCodeEmailService.otpCodeDeleteAccount(request);
          } finally {
            removeBarrier(barrier);
          }
        },
        effects: () => deleteDevice(true),
        logFailure: failed,
      });
    } catch (error) {
      failed(error);
      return undefined;
    }
  }

  override toString(): string {
    return textForm([
      ['otpCodeEmailModelRes', this.otpCodeEmailModelRes],
      ['otpCodeChangeEmailModelRes', this.otpCodeChangeEmailModelRes],
      ['otpCodeChangePhoneWithEmailModelRes', this.otpCodeChangePhoneWithEmailModelRes],
      ['otpCodeDeleteAccountModelRes', this.otpCodeDeleteAccountModelRes],
    ]);
  }
}
