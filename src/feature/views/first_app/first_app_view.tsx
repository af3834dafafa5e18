/*
 * Shows a bare screen frame whose title is the greeting in the app's current language.
 */
import { ScreenFrame } from '../screen_frame';
import { useL10n } from '../use_l10n';

/** The first-run wizard. */
export function FirstAppView() {
  const l10n = useL10n();
  return <ScreenFrame title={l10n.greeting} testId="first-app-view" />;
}
