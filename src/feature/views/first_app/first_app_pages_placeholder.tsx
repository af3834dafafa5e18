import { ScreenFrame } from '../screen_frame';
import { useL10n } from '../use_l10n';

// Stand-ins for the two pages of the first-run wizard until the pages themselves are built; the
// wizard's provider loads them lazily, so neither adds to the first screen's code.

/** Page 1: language and theme. */
export function FirstAppSettingsView() {
  const l10n = useL10n();
  return <ScreenFrame title={l10n.greeting} testId="first-app-settings-view" />;
}

/** Page 2: location and notification permission. */
export function FirstAppPermissionsView() {
  const l10n = useL10n();
  return <ScreenFrame title={l10n.greeting} testId="first-app-permissions-view" />;
}
