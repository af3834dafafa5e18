import { useState } from 'react';
import { locator } from '../../../../toolkit/locator';
import type { ActiveDeviceDetails } from '../../../model/user_device_models';
import { NotificationValuesViewModel } from '../../../view_model/notification_view_model';
import { ScreenFrame } from '../../screen_frame';
import { useL10n } from '../../use_l10n';

/** All three are given by a row of the device list; a sign-in alert opens the screen with none. */
export interface ActiveDeviceDetailsViewProps {
  details?: ActiveDeviceDetails;
  /** SVG source of the platform icon. */
  iconSvg?: string;
  /** The last-activity text as the list made it. */
  lastActiveText?: string;
}

/** The sign-in device id that a tapped sign-in alert left, read once when the screen starts. */
function alertDeviceId(): string {
  return locator.isRegistered(NotificationValuesViewModel) ? (locator.get(NotificationValuesViewModel).signInDeviceId ?? '') : '';
}

/** The details of one signed-in device; opened from a sign-in alert, it names that alert's device. */
export function ActiveDeviceDetailsView({ details, iconSvg, lastActiveText }: ActiveDeviceDetailsViewProps) {
  const l10n = useL10n();
  const [signInDeviceId] = useState(alertDeviceId);
  return (
    <ScreenFrame title={l10n.activeDeviceDetailsTitle} testId="active-device-details-view" fields={{ details, iconSvg, lastActiveText }}>
      <div data-sign-in-device-id={signInDeviceId} hidden />
    </ScreenFrame>
  );
}
