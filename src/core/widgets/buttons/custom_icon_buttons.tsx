import { h, sp, w } from '../../../toolkit/scaling';
import { MyColors } from '../../themes/theme_data';
import { SvgPicture } from '../svg_picture';
import './buttons.css';

// Icon buttons: the round one on the profile photo and the plain one of the app bars. An icon
// text that is still empty (the icon set has not arrived) draws the placeholder box, and the
// button still takes taps.

export enum CustomCircleIconButtonEnum {
  btnBlue = 'btnBlue',
  btnWhite = 'btnWhite',
  btnDarkGrey = 'btnDarkGrey',
  btnLightGrey = 'btnLightGrey',
  btnGrey = 'btnGrey',
}

/** The circle's fill and the icon's tint of each kind. */
export function circleIconButtonColors(type: CustomCircleIconButtonEnum): { fill: string; icon: string } {
  switch (type) {
    case CustomCircleIconButtonEnum.btnBlue:
      return { fill: MyColors.primaryColor, icon: MyColors.white };
    case CustomCircleIconButtonEnum.btnWhite:
      return { fill: MyColors.white, icon: MyColors.primaryColor };
    case CustomCircleIconButtonEnum.btnDarkGrey:
      return { fill: '#2F2F2F', icon: MyColors.white };
    case CustomCircleIconButtonEnum.btnLightGrey:
      return { fill: '#DEDEDE', icon: MyColors.black };
    case CustomCircleIconButtonEnum.btnGrey:
      return { fill: '#525252', icon: MyColors.white };
  }
}

export interface CustomCircleIconButtonProps {
  /** SVG source of the icon. */
  icon: string | undefined;
  iconSize: number;
  /** The circle's diameter, in height units. */
  size: number;
  buttonType: CustomCircleIconButtonEnum;
  onTap?: () => void;
  label?: string;
  testId?: string;
}

export function CustomCircleIconButton({ icon, iconSize, size, buttonType, onTap, label, testId }: CustomCircleIconButtonProps) {
  const colors = circleIconButtonColors(buttonType);
  const inset = (size - iconSize) / 2;
  return (
    <button
      type="button"
      className="circle-icon-button"
      data-testid={testId}
      data-button-type={buttonType}
      aria-label={label}
      onClick={() => onTap?.()}
      style={{ width: h(size), height: h(size), padding: `${h(inset)} ${w(inset)}`, backgroundColor: colors.fill }}
    >
      <SvgPicture svg={icon ?? ''} width="100%" height="100%" color={colors.icon} />
    </button>
  );
}

export interface CustomIconButtonProps {
  /** SVG source of the icon; absent draws none. */
  icon: string | undefined;
  /** The icon's tint. */
  color: string;
  /** The icon's height, in text units. */
  height?: number;
  /** Without it the button is inactive. */
  onPressed?: () => void;
  label?: string;
  testId?: string;
}

export function CustomIconButton({ icon, color, height = 24, onPressed, label, testId }: CustomIconButtonProps) {
  return (
    <button
      type="button"
      className="icon-button"
      data-testid={testId}
      aria-label={label}
      disabled={onPressed === undefined}
      onClick={() => onPressed?.()}
      style={{ minWidth: h(48), minHeight: h(48) }}
    >
      {/* absent draws nothing; the empty text a square placeholder box */}
      <SvgPicture svg={icon} height={sp(height)} width={icon === '' ? sp(height) : undefined} color={color} />
    </button>
  );
}
