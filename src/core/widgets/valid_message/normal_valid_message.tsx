import { useState } from 'react';
import { sp, w } from '../../../toolkit/scaling';
import { MyIcons } from '../../constants/ui_images';
import { textStyles } from '../../themes/theme_data';
import { SvgPicture } from '../svg_picture';

// The message rows under the form fields. The error row is drawn in the colour scheme's error
// colour (0xFFFF6060), not in the theme's error colour.

const iconSize = sp(18);

/** An icon of the set, or an empty box of its size when the set lacks it. */
export function RowIcon({ svg, color }: { svg: string | undefined; color: string }) {
  if (svg === undefined)
    return <span data-testid="valid-message-no-icon" style={{ display: 'inline-block', width: iconSize, height: iconSize, flex: 'none' }} />;
  return <SvgPicture svg={svg} width={iconSize} height={iconSize} color={color} style={{ flex: 'none' }} />;
}

export interface NormalValidMessageProps {
  text: string;
}

/** The one error row under a field: the error icon and the message. */
export function NormalValidMessage({ text }: NormalValidMessageProps) {
  const [icons] = useState(() => new MyIcons());
  return (
    <div className="normal-valid-message" role="alert" style={{ display: 'flex', alignItems: 'center', gap: w(5) }}>
      <RowIcon svg={icons.warningIcon} color="var(--scheme-error)" />
      <span style={{ color: 'var(--scheme-error)', fontSize: sp(textStyles.labelLarge.size), fontWeight: textStyles.labelLarge.weight }}>{text}</span>
    </div>
  );
}
