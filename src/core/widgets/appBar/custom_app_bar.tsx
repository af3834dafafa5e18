import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useViewContext, type ViewContext } from '../../../toolkit/navigator';
import { h, r, sp, w } from '../../../toolkit/scaling';
import { locator } from '../../../toolkit/locator';
import { NotificationViewModel } from '../../../feature/view_model/notification_view_model';
import { textStyles } from '../../themes/theme_data';
import { useThemeExt } from '../../extension/custom_theme_data_ext';
import { MyIcons } from '../../constants/ui_images';
import { SvgPicture } from '../svg_picture';
import { CustomIconButton } from '../buttons/custom_icon_buttons';
import { ProfileImageContainer, ProfileImageContainerEnum } from '../profile_card/profile_image/profile_image_container';
import './app_bar.css';

// The bars at the top of the screens. Each stands at the top of its page; the theme's `app-bar`
// class gives the background, the icon colour and the title's style of the current look.

/** The toolbar's height, and the whole bar's with a tab bar under it, in height units. */
export const appBarHeight = 60;
export const appBarWithTabsHeight = 110;

/** Closes the page the bar stands on, by identity; the first page of the app stays. */
export function closeCurrentPage(context: ViewContext): void {
  if (context.navigator.routes.length <= 1) return;
  context.navigator.removeRoute(context.route);
}

/** The leading icon button: 65 width units wide, the icon 18 text units high. */
function LeadingButton({ icon, color, onPressed, label }: { icon: string | undefined; color: string; onPressed: () => void; label?: string }) {
  return (
    <button type="button" className="app-bar-leading" data-testid="app-bar-leading" aria-label={label} onClick={onPressed} style={{ width: w(65) }}>
      <SvgPicture svg={icon} height={sp(18)} width={icon === '' ? sp(18) : undefined} color={color} />
    </button>
  );
}

export interface CustomAppBarProps {
  title: ReactNode;
  /** SVG source of the leading icon; without it the bar has no leading slot. */
  leading?: string;
  /** Run when the leading icon is tapped; closes the page by default. */
  onPressedLeading?: () => void;
  /** The one action at the trailing edge. */
  action?: ReactNode;
  /** A tab bar under the toolbar (`CustomTabbarTab`). */
  bottom?: ReactNode;
  /** Background; the theme's by default. */
  color?: string;
  /** The bar's icon colour. */
  iconColor?: string;
  /** The title's style; the theme's by default. */
  titleTextStyle?: CSSProperties;
}

export function CustomAppBar({ title, leading, onPressedLeading, action, bottom, color, iconColor, titleTextStyle }: CustomAppBarProps) {
  const context = useViewContext();
  const ext = useThemeExt();
  const height = bottom === undefined ? appBarHeight : appBarWithTabsHeight;
  return (
    <header className="app-bar custom-app-bar" data-testid="custom-app-bar" style={{ height: h(height), backgroundColor: color, color: iconColor }}>
      <div className="custom-app-bar-toolbar" style={{ height: h(appBarHeight) }}>
        {leading !== undefined && (
          <LeadingButton icon={leading} color={ext.appBarLeadingColor} onPressed={onPressedLeading ?? (() => closeCurrentPage(context))} />
        )}
        <div className="app-bar-title custom-app-bar-title" style={{ padding: `0 ${w(10)}`, ...titleTextStyle }}>
          {title}
        </div>
        {action !== undefined && (
          <div className="custom-app-bar-action" style={{ paddingRight: w(10) }}>
            {action}
          </div>
        )}
      </div>
      {bottom}
    </header>
  );
}

/** The back icon, its slot and the title of the bars whose title is not centred. */
function LeftTitle({ title, onBack }: { title: ReactNode; onBack?: () => void }) {
  const ext = useThemeExt();
  const style = textStyles.titleLarge;
  return (
    <>
      {onBack !== undefined && <LeadingButton icon={new MyIcons().backIcon} color={ext.appBarLeadingColor} onPressed={onBack} />}
      <div
        className="app-bar-title custom-app-bar-title is-start"
        style={{ paddingLeft: onBack === undefined ? w(20) : 0, fontSize: sp(style.size), fontWeight: style.weight }}
      >
        {title}
      </div>
    </>
  );
}

/** The unseen count of the notifications as the store last had it; none for no answer, no number or 0. */
export function unseenCount(): number | undefined {
  if (!locator.isRegistered(NotificationViewModel)) return undefined;
  const count = locator.get(NotificationViewModel).getNotificationSeenNumberModelRes?.notificationSeenNumber;
  return count === undefined || count === null || count === 0 ? undefined : count;
}

/** The badge over the bell; it follows the notification store. */
export const UnseenBadge = observer(function UnseenBadge() {
  const count = unseenCount();
  if (count === undefined) return null;
  const style = textStyles.labelLarge;
  return (
    <span
      className="app-bar-badge"
      data-testid="app-bar-badge"
      style={{ top: w(3), right: w(3), borderRadius: r(10), fontSize: sp(style.size), fontWeight: style.weight }}
    >
      {count}
    </span>
  );
});

export interface CustomAppBarTextAndImageProps {
  title: ReactNode;
  /** With it, the back icon leads the bar and runs it. */
  onBack?: () => void;
  /** SVG source of the bell; with it the bell and the unseen count show. */
  notificationIcon?: string;
  trailing?: ReactNode;
  onNotificationTap?: () => void;
}

export function CustomAppBarTextAndImage({ title, onBack, notificationIcon, trailing, onNotificationTap }: CustomAppBarTextAndImageProps) {
  const ext = useThemeExt();
  return (
    <header className="app-bar custom-app-bar" data-testid="custom-app-bar" style={{ height: h(appBarHeight) }}>
      <div className="custom-app-bar-toolbar" style={{ height: h(appBarHeight) }}>
        <LeftTitle title={title} onBack={onBack} />
        <div className="custom-app-bar-action" style={{ paddingRight: w(10) }}>
          {notificationIcon !== undefined && (
            <div
              className="app-bar-bell"
              data-testid="app-bar-bell"
              role="button"
              tabIndex={0}
              onClick={() => onNotificationTap?.()}
              onKeyDown={(event) => {
                if (event.key === 'Enter' || event.key === ' ') onNotificationTap?.();
              }}
              style={{ width: h(40), height: h(40), borderRadius: r(16), background: ext.appBarIconBackgroundColor }}
            >
              <CustomIconButton icon={notificationIcon} color={ext.mainTextColor} />
              <UnseenBadge />
            </div>
          )}
          {trailing !== undefined && <div style={{ paddingLeft: w(7.5), display: 'flex', alignItems: 'center' }}>{trailing}</div>}
        </div>
      </div>
    </header>
  );
}

export interface CustomAppBarTextAndIconsProps {
  title: ReactNode;
  /** SVG source of the action's icon. */
  icon: string | undefined;
  iconHeight: number;
  onPressed: () => void;
}

export function CustomAppBarTextAndIcons({ title, icon, iconHeight, onPressed }: CustomAppBarTextAndIconsProps) {
  const context = useViewContext();
  const ext = useThemeExt();
  return (
    <header className="app-bar custom-app-bar" data-testid="custom-app-bar" style={{ height: h(appBarHeight) }}>
      <div className="custom-app-bar-toolbar" style={{ height: h(appBarHeight) }}>
        <LeftTitle title={title} onBack={() => closeCurrentPage(context)} />
        <div className="custom-app-bar-action" style={{ paddingRight: w(10) }}>
          <CustomIconButton icon={icon} color={ext.mainTextColor} height={iconHeight} onPressed={onPressed} testId="app-bar-action" />
        </div>
      </div>
    </header>
  );
}

/** The user's small photo at the trailing edge of the home screen's bar. */
export function CustomAppBarActionImage({ onTap }: { onTap: () => void }) {
  return (
    <div data-testid="app-bar-action-image" style={{ padding: `${h(10)} 0` }}>
      <ProfileImageContainer imageSize={ProfileImageContainerEnum.profileSize40} onTap={onTap} />
    </div>
  );
}
