import { ScreenFrame } from '../screen_frame';
import { useL10n } from '../use_l10n';

/** The phone tab of the sign-in screen: a sign-in code for a phone number. */
export function SignInPhoneView() {
  const l10n = useL10n();
  return <ScreenFrame title={l10n.quickLoginTab} testId="sign-in-phone-view" />;
}
