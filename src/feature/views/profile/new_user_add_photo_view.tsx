import { ScreenFrame } from '../screen_frame';
import { useL10n } from '../use_l10n';

/** The first onboarding screen of a new account. */
export function NewUserAddPhotoView() {
  const l10n = useL10n();
  return <ScreenFrame title={l10n.newUserPhotoTitle} testId="new-user-add-photo-view" />;
}
