import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { ScreenFrame } from '../screen_frame';
import { useL10n } from '../use_l10n';

/** The fields that choose the flow of the sign-in code screen; the opener sets only those of its flow. */
export interface SmsDigitCodeSignInViewProps {
  isFrozenToActivePhone?: boolean;
  isFrozenToActiveEmail?: boolean;
  isActiveToDelete?: boolean;
  /** The new address of an e-mail change, as typed. */
  newEmailAdress?: string;
  /** The new number of a phone change: the dial code without "+" and the digits. */
  newPhoneNumber?: string;
  /** The number of a phone sign-in or of a reactivation by phone. */
  signInPhoneNumber?: string;
  /** The address that a phone sign-in's answer names when the code went by e-mail. */
  signInEmail?: string;
  /** The user's address to which a deletion code went. */
  deleteAccountEmail?: string;
}

/** The screen's title: the first rule that matches its fields. */
export function smsDigitCodeSignInTitle(fields: SmsDigitCodeSignInViewProps, l10n: AppLocalizations): string {
  if (fields.isFrozenToActiveEmail === true || fields.isFrozenToActivePhone === true) return l10n.activateAccountTitle;
  if (fields.signInPhoneNumber !== undefined) return l10n.signInTitle;
  if (fields.isActiveToDelete === true) return l10n.deleteAccountPermanentlyTitle;
  if (fields.newEmailAdress !== undefined) return l10n.changeEmailTitle;
  if (fields.newPhoneNumber === undefined) return l10n.signInTitle;
  return l10n.changePhoneTitle;
}

/** The one-time-code screen of phone sign-in, reactivation, deletion and e-mail or phone change. */
export function SmsDigitCodeSignInView(props: SmsDigitCodeSignInViewProps) {
  const l10n = useL10n();
  return <ScreenFrame title={smsDigitCodeSignInTitle(props, l10n)} testId="sms-digit-code-sign-in-view" fields={{ ...props }} />;
}
