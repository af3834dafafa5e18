/*
 * Draws the rows for signed-in devices and for past sessions, and a card for a permission. Both
 * device rows look up their record by index in the device list provider, ask thisDeviceLine
 * whether it is the device in use, and hand texts and a tap handler to one shared body. The record
 * decides only the second line and what the details view receives; the other texts come in as
 * props, so the caller must keep their order in step with the provider's lists. The permission
 * card keeps no state and reports taps through its callback.
 */
import type { ReactNode } from 'react';
import { useViewContext } from '../../../toolkit/navigator';
import { useRead, useWatch } from '../../../toolkit/providers';
import { h, r, sp, w } from '../../../toolkit/scaling';
import { DeviceListProvider } from '../../../feature/provider/device_list_provider';
import { ValuesProvider } from '../../../feature/provider/values_provider';
import type { ActiveDeviceDetails, PassiveDeviceDetails } from '../../../feature/model/user_device_models';
import { useL10n } from '../../../feature/views/use_l10n';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { textStyles } from '../../themes/theme_data';
import { useThemeExt } from '../../extension/custom_theme_data_ext';
import { animationRoute } from '../../functions/navigation';
import { Screens } from '../../functions/screen_registry';
import { useSlideFeedback } from '../slidable/slide_feedback';
import { SvgPicture } from '../svg_picture';
import './list_cards.css';

// The rows of the device lists and the permission card of the first run. The device cards take
// their texts ready-made from the list and read the record itself from the device list by position.

/** The second line of this device's own row: "This" and its brand ("Device" without one); undefined for any other device. */
export function thisDeviceLine(
  record: ActiveDeviceDetails | PassiveDeviceDetails | undefined,
  thisDeviceId: string | undefined,
  l10n: AppLocalizations,
): string | undefined {
  // A missing record, or one without an id, counts as another device. Without the id check, String
  // would turn null into the text `null` and compare that.
  if (record === undefined || record.signInDeviceId === undefined || record.signInDeviceId === null) return undefined;
  // The record's id may be a number while the stored one is text, so 5 is compared as `5`. While
  // the id of this device is undefined, no record matches.
  if (String(record.signInDeviceId) !== thisDeviceId) return undefined;
  // In English a record without a brand gives `This Device`. Only a null or undefined brand falls
  // back to that word; an empty one is kept as it is.
  return `${l10n.thisDeviceText} ${record.deviceBrand ?? l10n.deviceText}`;
}

/**
 * The shared look of both device rows: the whole row is one button, and what differs between the
 * lists comes in as opacity, second line and location.
 */
function DeviceCardBody({
  iconSvg,
  iconOpacity,
  deviceName,
  secondLine,
  locationText,
  onTap,
  testId,
}: {
  iconSvg: string;
  iconOpacity: number;
  deviceName: string;
  secondLine: string;
  /**
   * Left out, the third line is not drawn at all; an empty text still draws its element.
   */
  locationText?: string;
  onTap: () => void;
  testId?: string;
}) {
  const ext = useThemeExt();
  const name = textStyles.titleLarge;
  const small = textStyles.labelLarge;
  const smallStyle = { fontSize: sp(small.size), fontWeight: small.weight, color: ext.subtitleColor };
  return (
    <button
      type="button"
      className="list-card"
      data-testid={testId}
      onClick={onTap}
      style={{ minHeight: h(85), padding: `0 ${w(10)}`, background: ext.widgetBackgroundColor, color: ext.mainTextColor }}
    >
      <span className="list-card-icon" style={{ width: h(65), height: h(65), borderRadius: r(26), background: ext.listCardIconBackgroundColor }}>
        {iconSvg !== '' && <SvgPicture svg={iconSvg} width={h(24)} height={h(24)} color={ext.mainTextColor} style={{ opacity: iconOpacity }} />}
      </span>
      <span className="list-card-texts" style={{ marginLeft: w(10), maxWidth: w(298) }}>
        <span className="list-card-line" data-testid="device-card-name" style={{ fontSize: sp(name.size), fontWeight: name.weight }}>
          {deviceName}
        </span>
        <span className="list-card-line" data-testid="device-card-second-line" style={{ ...smallStyle, marginTop: h(6) }}>
          {secondLine}
        </span>
        {locationText !== undefined && (
          <span className="list-card-line" data-testid="device-card-location" style={{ ...smallStyle, marginTop: h(2) }}>
            {locationText}
          </span>
        )}
      </span>
    </button>
  );
}

export interface CustomActiveDeviceListCardProps {
  /** SVG source of the platform icon; empty when the platform has none. */
  iconSvg: string;
  deviceName: string;
  /**
   * Shown as the second line unless the row is this device's own; the details view gets it either
   * way.
   */
  lastActiveText: string;
  locationText: string;
  /** The position of the device in the active-device list. */
  index: number;
  testId?: string;
}

/** One row of the signed-in devices; it follows the slide of the row it stands in. */
export function CustomActiveDeviceListCard({ iconSvg, deviceName, lastActiveText, locationText, index, testId }: CustomActiveDeviceListCardProps) {
  const context = useViewContext();
  const l10n = useL10n();
  // The cast admits that the index may lie past the end of the list, for example after the list
  // shrank; the card then shows the texts it was given.
  const record = useWatch(DeviceListProvider).activeDeviceDetailsList[index] as ActiveDeviceDetails | undefined;
  const thisDevice = thisDeviceLine(record, useRead(ValuesProvider).signInDeviceId, l10n);
  // Ties the state flag and the haptic tick to the slide of the enclosing row. The call is
  // unconditional, so it also runs for a card that stands in no sliding row.
  useSlideFeedback();
  return (
    <DeviceCardBody
      iconSvg={iconSvg}
      iconOpacity={1}
      deviceName={deviceName}
      secondLine={thisDevice ?? lastActiveText}
      locationText={locationText}
      testId={testId}
      onTap={() => {
        // Hands over the record as of the last drawing. The result of the push is dropped, since
        // nothing here depends on the return.
        void context.navigator.push(animationRoute(Screens.ActiveDeviceDetailsView, { props: { details: record, iconSvg, lastActiveText } }));
      }}
    />
  );
}

export interface CustomPassiveDeviceListCardProps {
  iconSvg: string;
  deviceName: string;
  /**
   * Gives way to the line from thisDeviceLine on a row of this device.
   */
  signOutText: string;
  /** The position of the session in the past-session list. */
  index: number;
  testId?: string;
}

/** One row of the past sessions; it does not slide. */
export function CustomPassiveDeviceListCard({ iconSvg, deviceName, signOutText, index, testId }: CustomPassiveDeviceListCardProps) {
  const context = useViewContext();
  const l10n = useL10n();
  const record = useWatch(DeviceListProvider).passiveDeviceDetailsList[index] as PassiveDeviceDetails | undefined;
  // Past sessions of this device are marked the same way, so more than one row may carry the line.
  const thisDevice = thisDeviceLine(record, useRead(ValuesProvider).signInDeviceId, l10n);
  return (
    <div style={{ padding: `${h(5)} 0` }}>
      <DeviceCardBody
        iconSvg={iconSvg}
        iconOpacity={0.3}
        deviceName={deviceName}
        secondLine={thisDevice ?? signOutText}
        testId={testId}
        onTap={() => {
          // Without a record there are no details to open, so the tap does nothing.
          if (record === undefined) return;
          void context.navigator.push(animationRoute(Screens.PassiveDeviceDetailsView, { props: { details: record, iconSvg } }));
        }}
      />
    </div>
  );
}

export interface CustomLocationSituationProps {
  /** Under the texts. */
  bottom: ReactNode;
  /** After the title. */
  trailing: ReactNode;
  /** A font icon. */
  icon: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Called on a click anywhere on the card, and on Enter or Space.
   */
  onTap: () => void;
  testId?: string;
}

/** The large card that presents one permission on the first-run permissions page; all of it is one tap target. */
export function CustomLocationSituation({ bottom, trailing, icon, title, subtitle, onTap, testId }: CustomLocationSituationProps) {
  const ext = useThemeExt();
  const titleStyle = textStyles.titleSmall;
  const subtitleStyle = textStyles.labelMedium;
  return (
    <div
      role="button"
      tabIndex={0}
      className="list-card"
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div with the button role gets no key handling from the browser, so Enter and Space are
        // handled here. preventDefault keeps Space from scrolling the page.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
      style={{
        minWidth: h(373),
        minHeight: h(100),
        width: 'auto',
        margin: '0 auto',
        justifyContent: 'center',
        padding: `${h(20)} 0`,
        borderRadius: r(20),
        background: ext.determinigBackgroundColor,
        color: ext.mainTextColor,
      }}
    >
      <span className="list-card-icon" style={{ width: w(50), height: w(50), borderRadius: '50%', background: ext.imageBackgroundColor, fontSize: w(28) }}>
        {icon}
      </span>
      <span className="list-card-texts" style={{ marginLeft: w(10) }}>
        <span style={{ display: 'flex', alignItems: 'center', width: w(273) }}>
          <span className="list-card-line" style={{ fontSize: sp(titleStyle.size), fontWeight: titleStyle.weight }}>
            {title}
          </span>
          <span style={{ marginLeft: w(10), flex: 'none' }}>{trailing}</span>
        </span>
        <span style={{ width: w(273), marginTop: h(5), fontSize: sp(subtitleStyle.size), fontWeight: subtitleStyle.weight, color: ext.subtitleColor }}>
          {subtitle}
        </span>
        <span style={{ height: h(20), flex: 'none' }} />
        {bottom}
      </span>
    </div>
  );
}
