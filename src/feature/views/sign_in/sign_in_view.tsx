import { ScreenFrame } from '../screen_frame';
import { useL10n } from '../use_l10n';

/** The sign-in screen of a signed-out user, by phone or by e-mail. */
export function SignInView() {
  const l10n = useL10n();
  return <ScreenFrame title={l10n.signInTitle} testId="sign-in-view" />;
}
