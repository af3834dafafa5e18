import { ScreenFrame } from '../screen_frame';
import { useL10n } from '../use_l10n';

/** The landing screen of a signed-out user. */
export function WelcomeScreen() {
  const l10n = useL10n();
  return <ScreenFrame title={l10n.welcomeTitle} testId="welcome-screen" />;
}
