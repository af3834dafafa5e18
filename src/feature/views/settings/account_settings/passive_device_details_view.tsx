import type { PassiveDeviceDetails } from '../../../model/user_device_models';
import { ScreenFrame } from '../../screen_frame';
import { useL10n } from '../../use_l10n';

export interface PassiveDeviceDetailsViewProps {
  details: PassiveDeviceDetails;
  /** SVG source of the platform icon; the empty text when the platform has none. */
  iconSvg: string;
}

/** The details of one past session, read only. */
export function PassiveDeviceDetailsView({ details, iconSvg }: PassiveDeviceDetailsViewProps) {
  const l10n = useL10n();
  return <ScreenFrame title={details.deviceBrand ?? l10n.deviceText} testId="passive-device-details-view" fields={{ details, iconSvg }} />;
}
