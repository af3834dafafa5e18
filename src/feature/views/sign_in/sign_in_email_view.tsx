import { ScreenFrame } from '../screen_frame';
import { useL10n } from '../use_l10n';

/** The e-mail tab of the sign-in screen: an e-mail address and a password. */
export function SignInEmailView() {
  const l10n = useL10n();
  return <ScreenFrame title={l10n.userInformationTab} testId="sign-in-email-view" />;
}
