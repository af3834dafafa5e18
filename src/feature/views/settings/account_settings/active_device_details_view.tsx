import { useState } from 'react';
import { locator } from '../../../../toolkit/locator';
import { NotificationValuesViewModel } from '../../../view_model/notification_view_model';
import { ScreenFrame } from '../../screen_frame';
import { useL10n } from '../../use_l10n';

/** The sign-in device id that a tapped sign-in alert left, read once when the screen starts. */
function alertDeviceId(): string {
  return locator.isRegistered(NotificationValuesViewModel) ? (locator.get(NotificationValuesViewModel).signInDeviceId ?? '') : '';
}

/** The details of one signed-in device; opened from a sign-in alert, it names that alert's device. */
export function ActiveDeviceDetailsView() {
  const l10n = useL10n();
  const [signInDeviceId] = useState(alertDeviceId);
  return (
    <ScreenFrame title={l10n.activeDeviceDetailsTitle} testId="active-device-details-view">
      <div data-sign-in-device-id={signInDeviceId} hidden />
    </ScreenFrame>
  );
}
