import type { CSSProperties } from 'react';
import { h, sp, w } from '../../../toolkit/scaling';
import { textStyles } from '../../themes/theme_data';
import { useThemeExt } from '../../extension/custom_theme_data_ext';
import './buttons.css';

// The secondary text actions of sheets and screens, and the sentence that ends in a blue link.

const label = textStyles.titleMedium;
const labelFont: CSSProperties = { fontSize: sp(label.size), fontWeight: label.weight };

export interface CustomTextButtonProps {
  text: string;
  /** Without it nothing reacts. */
  onPressed?: () => void;
  /** The label's colour; the theme's main text colour by default. */
  textColor?: string;
  isCenter: boolean;
  isPadded: boolean;
  /** Not centred: false puts the content at the right end, true or absent at the left. */
  alignLeft?: boolean;
  /** No side margins in the compact layout. */
  noMargin?: boolean;
  testId?: string;
}

/** Which of the four layouts the flags choose. */
export function textButtonLayout({
  isCenter,
  isPadded,
  alignLeft,
}: Pick<CustomTextButtonProps, 'isCenter' | 'isPadded' | 'alignLeft'>): 'centredPadded' | 'centred' | 'leftBox' | 'compact' {
  if (isCenter) return isPadded ? 'centredPadded' : 'centred';
  if (isPadded && alignLeft === true) return 'leftBox';
  return 'compact';
}

export function CustomTextButton({ text, onPressed, textColor, isCenter, isPadded, alignLeft, noMargin = false, testId }: CustomTextButtonProps) {
  const ext = useThemeExt();
  const layout = textButtonLayout({ isCenter, isPadded, alignLeft });
  const justify = isCenter ? 'center' : alignLeft === false ? 'flex-end' : 'flex-start';
  const common = { color: textColor ?? ext.mainTextColor, ...labelFont };
  let button: CSSProperties;
  switch (layout) {
    case 'centredPadded':
    case 'centred':
      button = { flex: 1, minWidth: 0, height: '100%', padding: `0 ${w(20)}`, justifyContent: 'center' };
      break;
    case 'leftBox':
      button = { flex: 1, minWidth: 0, height: h(60), padding: `0 ${w(10)}`, justifyContent: 'flex-start' };
      break;
    case 'compact':
      button = { height: h(60), padding: 0, margin: noMargin ? 0 : `0 ${w(10)}`, justifyContent: 'center' };
      break;
  }
  return (
    <div
      className="custom-text-button-box"
      data-layout={layout}
      style={{ height: h(60), justifyContent: justify, padding: layout === 'centredPadded' ? `0 ${w(10)}` : undefined }}
    >
      <button
        type="button"
        className="text-button custom-text-button"
        data-testid={testId}
        disabled={onPressed === undefined}
        onClick={() => onPressed?.()}
        style={{ ...button, ...common }}
      >
        <span className="custom-text-button-label">{text}</span>
      </button>
    </div>
  );
}

export interface CustomTextSpanButtonProps {
  text: string;
  /** The link at the end of the sentence. */
  buttonText: string;
  onTap?: () => void;
  /** Where the sentence sits in its box (CSS `justify-content`). */
  alignment?: CSSProperties['justifyContent'];
  /** Inside the box. */
  padding?: string;
  testId?: string;
}

export function CustomTextSpanButton({ text, buttonText, onTap, alignment = 'center', padding, testId }: CustomTextSpanButtonProps) {
  const ext = useThemeExt();
  return (
    <div style={{ padding: `${h(10)} ${w(10)}` }}>
      <button
        type="button"
        className="text-button custom-text-span-button"
        data-testid={testId}
        onClick={() => onTap?.()}
        style={{ height: h(60), padding, justifyContent: alignment, ...labelFont }}
      >
        <span style={{ textAlign: 'center', color: ext.mainTextColor }}>
          {text} <span style={{ color: ext.textButtonBlueColor }}>{buttonText}</span>
        </span>
      </button>
    </div>
  );
}
