import { ScreenFrame } from '../screen_frame';
import { useL10n } from '../use_l10n';

/** The home screen of a signed-in user. */
export function OverviewView() {
  const l10n = useL10n();
  return <ScreenFrame title={l10n.homeTitle} testId="overview-view" />;
}
