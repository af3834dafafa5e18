import { ScreenFrame } from '../screen_frame';
import { useL10n } from '../use_l10n';
import type { SmsDigitCodeScreenProps } from './digit_code_screen_enum';

/** The account-verification code screen of sign-up and of an unverified e-mail sign-in. */
export function SmsDigitCodeScreen({ isSigninMail, screenType, target }: SmsDigitCodeScreenProps) {
  const l10n = useL10n();
  return <ScreenFrame title={l10n.verifyAccountTitle} testId="sms-digit-code-screen" fields={{ isSigninMail, screenType, target }} />;
}
