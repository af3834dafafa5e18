import { useState, type ReactNode } from 'react';
import { useViewContext } from '../../../toolkit/navigator';
import { h, sp, w } from '../../../toolkit/scaling';
import { connectivity } from '../../../platform/connectivity';
import { hapticTick } from '../../../platform/haptics';
import { ThemeProvider } from '../../../feature/provider/theme_provider';
import { ThemeModeEnum } from '../../enums/enums';
import { textStyles } from '../../themes/theme_data';
import { themeOf, useThemeExt } from '../../extension/custom_theme_data_ext';
import { customSnackBar } from '../../functions/custom_snackbar';
import { NavigationService } from '../../functions/navigation';
import { SvgPicture } from '../svg_picture';
import { startAction } from '../start_action';
import { Shimmer, ShimmerBox } from '../shimmer';
import './buttons.css';

// The rows of the settings-style screens: a button row, its loading placeholder and a switch row.

export interface ViewButtonProps {
  /** A tap first makes sure there is a network, and with none offers a retry instead. */
  checkConnection: boolean;
  title: string;
  /** The trailing icon when no `svgIcon` is given: any icon view, drawn 18 text units high. */
  icon?: ReactNode;
  /** SVG source of the trailing icon; the empty text draws the placeholder box. */
  svgIcon?: string;
  subtitle?: string;
  onTap: () => unknown;
  /** The title's colour, in the layout without subtitle. */
  titleColor?: string;
  /** The trailing icon's tint; the theme's icon colour by default. */
  iconColor?: string;
  testId?: string;
}

export function ViewButton({ checkConnection, title, icon, svgIcon, subtitle, onTap, titleColor, iconColor, testId }: ViewButtonProps) {
  const context = useViewContext();
  const ext = useThemeExt();
  const light = themeOf(context).brightness === 'light';
  const tint = iconColor ?? 'var(--icon)';
  const titleStyle = textStyles.titleSmall;
  const subtitleStyle = textStyles.labelMedium;

  // Each tap checks once; Refresh runs this same handling again.
  const handleTap = async (): Promise<void> => {
    const result = await connectivity().checkConnectivity();
    if (result === 'none' && checkConnection) {
      customSnackBar(context, { onPressed: handleTap });
      return;
    }
    startAction(onTap, 'ViewButton action');
  };

  const trailing =
    svgIcon !== undefined ? (
      <SvgPicture svg={svgIcon} width={sp(18)} height={svgIcon === '' ? sp(18) : undefined} color={tint} />
    ) : (
      <span className="view-button-icon" style={{ fontSize: sp(18), width: sp(18), height: sp(18), color: tint }}>
        {icon}
      </span>
    );

  return (
    <button
      type="button"
      className="view-button"
      data-testid={testId}
      onClick={() => void handleTap()}
      style={{ background: ext.widgetBackgroundColor, padding: `${h(12)} ${w(20)}` }}
    >
      <span className="view-button-row">
        <span
          className="view-button-title"
          style={{
            fontSize: sp(titleStyle.size),
            fontWeight: titleStyle.weight,
            color: subtitle === undefined ? (titleColor ?? ext.mainTextColor) : ext.mainTextColor,
          }}
        >
          {title}
        </span>
        <span className="view-button-trailing">{trailing}</span>
      </span>
      {subtitle !== undefined && (
        <span
          className="view-button-subtitle"
          style={{ fontSize: sp(subtitleStyle.size), fontWeight: subtitleStyle.weight, color: light ? '#747474' : '#CECECE', paddingRight: w(34) }}
        >
          {subtitle}
        </span>
      )}
    </button>
  );
}

/** The placeholder of a `ViewButton` row while its list loads: two bars of random widths. */
export function ViewButtonShimmer() {
  // Drawn for each placeholder, so a list of them does not look like one row repeated; kept while
  // it is shown, so a rebuild does not make its bars jump.
  const [[r1, r2]] = useState(() => [Math.floor(Math.random() * 126), Math.floor(Math.random() * 101)]);
  return (
    <Shimmer className="view-button-shimmer" testId="view-button-shimmer" style={{ height: '48.8px', paddingLeft: w(20), paddingRight: w(10) }}>
      <ShimmerBox width={`${25 + r1}px`} height={h(14)} />
      <span style={{ height: h(2), flex: 'none' }} />
      <ShimmerBox width={`${150 + r2}px`} height={h(12)} />
    </Shimmer>
  );
}

/** The switch's blue when it is on. */
const switchActiveColor = '#0076FF';

export interface ViewButtonTypeSwitchProps {
  value: boolean;
  isDisabled: boolean;
  title: string;
  /** Run first when the switch is toggled; the caller knows the new position from its own state. */
  onChanged: () => void;
  testId?: string;
}

/** The row's background: by the theme mode of the navigator's providers when dim, else by brightness. */
function switchRowBackground(light: boolean): string {
  const mode = NavigationService.navigatorKey.currentState?.chain.find(ThemeProvider)?.themeMode;
  if (mode === ThemeModeEnum.Dim) return '#2F2F2F';
  return light ? '#FFFFFF' : '#000000';
}

export function ViewButtonTypeSwitch(props: ViewButtonTypeSwitchProps) {
  const { isDisabled, title, onChanged, testId } = props;
  const context = useViewContext();
  const ext = useThemeExt();
  // The position the switch was moved to holds until the parent builds the row again, which
  // shows the parent's value once more.
  const [moved, setMoved] = useState<{ props: ViewButtonTypeSwitchProps; value: boolean } | null>(null);
  const value = moved !== null && moved.props === props ? moved.value : props.value;
  const titleStyle = textStyles.titleSmall;

  const toggle = () => {
    if (isDisabled) return;
    onChanged();
    setMoved({ props, value: !value });
    hapticTick();
  };

  return (
    <div
      className="view-switch-row"
      data-testid={testId}
      style={{ background: switchRowBackground(themeOf(context).brightness === 'light'), padding: `${h(6)} ${w(20)}` }}
    >
      <span className="view-button-title" style={{ fontSize: sp(titleStyle.size), fontWeight: titleStyle.weight, color: ext.mainTextColor }}>
        {title}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={title}
        className="view-switch"
        onClick={toggle}
        style={{ ['--switch-active' as string]: switchActiveColor }}
      >
        <span className="view-switch-thumb" />
      </button>
    </div>
  );
}
