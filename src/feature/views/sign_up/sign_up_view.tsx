/*
 * Shows a bare screen frame titled with the localized text for creating an account.
 */
import { ScreenFrame } from '../screen_frame';
import { useL10n } from '../use_l10n';

/** The create-account form. */
export function SignUpView() {
  const l10n = useL10n();
  return <ScreenFrame title={l10n.createNewAccountTitle} testId="sign-up-view" />;
}
