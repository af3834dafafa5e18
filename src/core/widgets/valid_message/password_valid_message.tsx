import { useState } from 'react';
import { h, sp, w } from '../../../toolkit/scaling';
import { MyIcons } from '../../constants/ui_images';
import { textStyles } from '../../themes/theme_data';
import { RowIcon } from './normal_valid_message';

/** Material's green 500 and red 500: a rule met, a rule not met. */
export const ruleMetColor = '#4CAF50';
export const ruleNotMetColor = '#F44336';

export interface PasswordValidMessageProps {
  text: string;
  isMet: boolean;
}

/** One rule of the password strength list, with a check or a cross. */
export function PasswordValidMessage({ text, isMet }: PasswordValidMessageProps) {
  const [icons] = useState(() => new MyIcons());
  return (
    <div className="password-valid-message" data-met={isMet} style={{ display: 'flex', alignItems: 'center', gap: w(5), paddingLeft: w(5) }}>
      <RowIcon svg={isMet ? icons.checkIcon : icons.crossIcon} color={isMet ? ruleMetColor : ruleNotMetColor} />
      <span style={{ fontSize: sp(textStyles.labelLarge.size), fontWeight: textStyles.labelLarge.weight }}>{text}</span>
    </div>
  );
}

export interface PasswordRulesProps {
  rules: readonly PasswordValidMessageProps[];
}

/** The strength rules in a column, with small gaps between them. */
export function PasswordRules({ rules }: PasswordRulesProps) {
  return (
    <div className="password-rules" role="alert" style={{ display: 'flex', flexDirection: 'column', gap: h(5) }}>
      {rules.map((rule) => (
        <PasswordValidMessage key={rule.text} text={rule.text} isMet={rule.isMet} />
      ))}
    </div>
  );
}
