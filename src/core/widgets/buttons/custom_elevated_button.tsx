import type { ReactNode } from 'react';
import { h, w } from '../../../toolkit/scaling';
import { MyColors } from '../../themes/theme_data';
import './buttons.css';

// The main action of a screen or a sheet. It always takes taps: a caller that is busy passes a
// loading animation as the content and decides itself what a tap then does.

export enum CustomElevatedButtonEnum {
  normalBtn = 'normalBtn',
  deletedBtn = 'deletedBtn',
  smallBtn = 'smallBtn',
  whiteBtn = 'whiteBtn',
}

interface ElevatedStyle {
  /** Undefined keeps the theme's raised-button background. */
  background: string | undefined;
  foreground: string;
  width: number;
}

/** The look of each kind; the small one takes the theme's own background. */
export function elevatedButtonStyle(type: CustomElevatedButtonEnum): ElevatedStyle {
  switch (type) {
    case CustomElevatedButtonEnum.normalBtn:
      return { background: MyColors.primaryColor, foreground: MyColors.white, width: 373 };
    case CustomElevatedButtonEnum.deletedBtn:
      return { background: MyColors.errorRed, foreground: MyColors.white, width: 373 };
    case CustomElevatedButtonEnum.smallBtn:
      return { background: undefined, foreground: MyColors.white, width: 181.5 };
    case CustomElevatedButtonEnum.whiteBtn:
      return { background: MyColors.white, foreground: MyColors.primaryColor, width: 373 };
  }
}

export interface CustomElevatedButtonProps {
  /** The content, centred: a text, or a loading animation while the caller is busy. */
  child: ReactNode;
  /** Centred without margin; otherwise at the right end with side margins. The small kind always sits right. */
  isCenter: boolean;
  buttonType: CustomElevatedButtonEnum;
  onPressed?: () => void;
  testId?: string;
}

export function CustomElevatedButton({ child, isCenter, buttonType, onPressed, testId }: CustomElevatedButtonProps) {
  const style = elevatedButtonStyle(buttonType);
  const centred = buttonType === CustomElevatedButtonEnum.smallBtn ? false : isCenter;
  return (
    <div
      className="elevated-button-box"
      data-centred={centred ? 'true' : 'false'}
      style={centred ? { justifyContent: 'center' } : { justifyContent: 'flex-end', paddingLeft: w(10), paddingRight: w(10) }}
    >
      <button
        type="button"
        className="raised-button elevated-button"
        data-testid={testId}
        data-button-type={buttonType}
        onClick={() => onPressed?.()}
        style={{ width: w(style.width), height: h(60), backgroundColor: style.background, color: style.foreground }}
      >
        {child}
      </button>
    </div>
  );
}
