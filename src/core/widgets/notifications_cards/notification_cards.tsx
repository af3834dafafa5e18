import { useState } from 'react';
import { log } from '../../../toolkit/log';
import { locator } from '../../../toolkit/locator';
import { h, r, sp, w } from '../../../toolkit/scaling';
import { LocalizationProvider } from '../../../feature/provider/localization_provider';
import type { Notificationlist, SignInDeviceDataList } from '../../../feature/model/notification_models';
import { deviceRecordOf } from '../../../feature/push/background_decision';
import { NotificationValuesViewModel } from '../../../feature/view_model/notification_view_model';
import { useL10n } from '../../../feature/views/use_l10n';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { MyIcons } from '../../constants/ui_images';
import { textStyles } from '../../themes/theme_data';
import { useThemeExt } from '../../extension/custom_theme_data_ext';
import { parseDecimalInteger } from '../../functions/device_functions';
import { defaultRoute, NavigationService } from '../../functions/navigation';
import { Screens } from '../../functions/screen_registry';
import { dailyTimeFunc, hourlyTimeFunc } from '../../functions/time_funcs';
import { useSlideFeedback } from '../slidable/slide_feedback';
import { Shimmer, ShimmerBox } from '../shimmer';
import { SvgPicture } from '../svg_picture';
import { useTimeTexts } from '../time_texts';
import '../list_cards/list_cards.css';

// The rows of the notification list. The kind of a notification is the third digit of its id;
// the one kind there is, a sign-in on a new device, shows the device, the platform and when, and
// leads to that device's details, where it can be signed out. The notification's device comes
// from outside: it is read as JSON and checked field by field, and its texts are drawn as text.

export enum NotificationCardEnum {
  signInDevice = 'signInDevice',
}

/** The kind of a notification by the third digit of its id; none for any other digit or a shorter id. */
export function notificationKind(notificationId: number | null | undefined): NotificationCardEnum | undefined {
  if (notificationId === undefined || notificationId === null) return undefined;
  return String(notificationId).charAt(2) === '1' ? NotificationCardEnum.signInDevice : undefined;
}

/** The platform icon of a device: 0 and 2 share one; no id, another id or a missing icon give the empty text. */
export function platformIcon(devicePlatformId: number | null | undefined, icons: MyIcons): string {
  switch (devicePlatformId) {
    case 0:
    case 2:
      return icons.devicePlatform0Icon ?? '';
    case 1:
      return icons.devicePlatform1Icon ?? '';
    case 3:
      return icons.devicePlatform3Icon ?? '';
    case 4:
      return icons.devicePlatform4Icon ?? '';
    default:
      return '';
  }
}

const dayMs = 86_400_000;

/**
 * When a notification came: within the last day the hourly text, within the last days of the
 * month the day text, else its date joined with "on" / "tarihinde". Days are compared by their
 * day of the month alone, so a notification of an earlier month with d < 7 shows its date bare.
 */
export function notificationTimeText(date: string, turkishOrder: boolean, l10n: AppLocalizations, now = new Date()): string {
  const moment = new Date(Number(date));
  const d = now.getDate() - moment.getDate();
  if (d < 7 && now.getTime() - moment.getTime() <= dayMs) return hourlyTimeFunc(date);
  const daily = dailyTimeFunc(date, true);
  if (d < 7) return daily;
  return turkishOrder ? `${daily} ${l10n.onDateWord}` : `${l10n.onDateWord} ${daily}`;
}

/** The title and body of a sign-in alert, in the word order of the app's locale. */
export function signInCardTexts(
  record: SignInDeviceDataList,
  timeText: string,
  turkishOrder: boolean,
  l10n: AppLocalizations,
): { title: string; body: string } {
  const platform = record.devicePlatform ?? (turkishOrder ? 'Bilinmeyen' : 'Unknown');
  const device = record.deviceName ?? record.deviceModel ?? (turkishOrder ? 'bilinmeyen cihaz' : 'unknown device');
  if (turkishOrder) {
    return { title: `${platform} ${l10n.operatingSystemLogin}`, body: `${device} ${l10n.viaWord} ${timeText} ${l10n.signedInClosing}` };
  }
  return {
    title: [l10n.loginFrom, platform, l10n.operatingSystemLogin].filter((piece) => piece !== '').join(' '),
    body: `${l10n.someoneLoggedInFrom}${device} ${timeText}. ${l10n.ifNotYouLogOut}`,
  };
}

/** The loading placeholder of a notification row. */
export function NotificationCardShimmer() {
  const ext = useThemeExt();
  return (
    <div style={{ padding: `${h(5)} 0`, background: ext.widgetBackgroundColor }}>
      <Shimmer testId="notification-card-shimmer" style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(10)}` }}>
        <ShimmerBox width={h(60)} height={h(60)} radius={r(20)} />
        <span style={{ display: 'flex', flexDirection: 'column', marginLeft: w(10), gap: h(6) }}>
          <ShimmerBox width={w(250)} height={h(23)} />
          <ShimmerBox width={w(300)} height={h(23)} />
        </span>
      </Shimmer>
    </div>
  );
}

/** The card of a sign-in on a new device; a notification without its device or date draws an empty box. */
export function NotificationCardSignInDevice({ notification }: { notification: Notificationlist }) {
  const ext = useThemeExt();
  const l10n = useL10n();
  const ready = useTimeTexts();
  const [icons] = useState(() => new MyIcons());
  useSlideFeedback();
  const record = deviceRecordOf(notification.dataList ?? undefined);
  const date = notification.notificationDate ?? undefined;
  const deviceId = record?.signInDeviceId;
  if (record === undefined || deviceId === undefined || deviceId === null || parseDecimalInteger(date) === undefined) {
    return <div data-testid="notification-card-empty" />;
  }
  if (!ready) return <NotificationCardShimmer />;
  const turkishOrder = locator.get(LocalizationProvider).locale === 'tr_TR';
  const { title, body } = signInCardTexts(record, notificationTimeText(date!, turkishOrder, l10n), turkishOrder, l10n);
  const seen = notification.notificationSeen === true;
  const titleStyle = textStyles.titleMedium;
  const bodyStyle = textStyles.bodyLarge;
  const icon = platformIcon(record.devicePlatformId, icons);
  return (
    <button
      type="button"
      className="list-card"
      data-testid="notification-card-sign-in"
      data-seen={seen ? 'true' : 'false'}
      onClick={() => {
        const id = String(deviceId);
        locator.get(NotificationValuesViewModel).signInDeviceId = id;
        log(`signInDeviceId: ${id}`);
        void NavigationService.navigatorKey.currentState?.push(defaultRoute(Screens.ActiveDeviceDetailsView));
      }}
      style={{
        padding: `${h(10)} ${w(10)}`,
        background: seen ? ext.widgetBackgroundColor : ext.appBarIconBackgroundColor,
        color: ext.mainTextColor,
      }}
    >
      <span
        className="list-card-icon"
        data-testid="notification-card-icon"
        style={{
          width: h(60),
          height: h(60),
          borderRadius: r(20),
          background: seen ? ext.listCardIconBackgroundColor : ext.listCardVisibleIconBackgroundColor,
        }}
      >
        {icon !== '' && <SvgPicture svg={icon} width={h(24)} height={h(24)} color={ext.mainTextColor} />}
      </span>
      <span className="list-card-texts" style={{ marginLeft: w(10), maxWidth: w(300) }}>
        <span data-testid="notification-card-title" style={{ fontSize: sp(titleStyle.size), fontWeight: titleStyle.weight }}>
          {title}
        </span>
        <span
          data-testid="notification-card-body"
          style={{ marginTop: h(6), fontSize: sp(bodyStyle.size), fontWeight: bodyStyle.weight, color: ext.subtitleColor }}
        >
          {body}
        </span>
      </span>
    </button>
  );
}

/** A row of the notification list: the card of the notification's kind, or an empty box. */
export function NotificationCard({ notification }: { notification: Notificationlist }) {
  // Worked out once per card; the list makes new cards whenever it is rebuilt.
  const [kind] = useState(() => notificationKind(notification.notificationId));
  if (kind === NotificationCardEnum.signInDevice) return <NotificationCardSignInDevice notification={notification} />;
  return <div data-testid="notification-card-empty" />;
}
