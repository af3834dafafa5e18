import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { locator } from '../../../toolkit/locator';
import { DigitValidEnum } from '../../enums/enums';
import { OtpCodeEmailViewModel } from '../../../feature/view_model/otp_code_email_view_model';
import { OtpCodePhoneViewModel } from '../../../feature/view_model/otp_code_phone_view_model';
import { normalMessage, type NormalMessage } from './valid_message';

// The wrong-code rule of the code field. It reads the stored answers of the code checks and
// remembers which channel the last applied answer came by, for the wording of the message.

/** The channel of the last code answer applied; none until one was, which reads as e-mail. */
export let digitValidChannel: DigitValidEnum | undefined = undefined;

/** Forgets the recorded channel, as a fresh start of the app does. */
export function resetDigitValidChannel(): void {
  digitValidChannel = undefined;
}

function wrongCode(texts: AppLocalizations): NormalMessage | undefined {
  return normalMessage(texts, digitValidChannel === DigitValidEnum.phone ? 'digitWrongSms' : 'digitWrongEmail');
}

function applied(texts: AppLocalizations, channel: DigitValidEnum, status: number | undefined): NormalMessage | undefined {
  digitValidChannel = channel;
  return status !== 0 ? wrongCode(texts) : undefined;
}

/** The wrong-code row for the stored answers, or nothing; the first case that applies wins. */
export function digitControll(texts: AppLocalizations, isActiveToDelete: boolean | undefined): NormalMessage | undefined {
  const phone = locator.get(OtpCodePhoneViewModel);
  const email = locator.get(OtpCodeEmailViewModel);
  const deleting = isActiveToDelete === true;
  if (phone.otpCodePhoneModelRes !== undefined && !deleting) return applied(texts, DigitValidEnum.phone, phone.otpCodePhoneModelRes.status);
  if (email.otpCodeEmailModelRes !== undefined && !deleting) return applied(texts, DigitValidEnum.mail, email.otpCodeEmailModelRes.status);
  if (email.otpCodeDeleteAccountModelRes !== undefined && deleting) return applied(texts, DigitValidEnum.mail, email.otpCodeDeleteAccountModelRes.status);
  const change = email.otpCodeChangeEmailModelRes;
  if (change !== undefined && change.status !== 0) return applied(texts, DigitValidEnum.mail, change.status);
  return wrongCode(texts);
}
