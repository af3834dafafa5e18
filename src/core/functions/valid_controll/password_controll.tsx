import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { locator } from '../../../toolkit/locator';
import { UserAuthViewModel } from '../../../feature/view_model/user_auth_view_model';
import { PasswordRules } from '../../widgets/valid_message/password_valid_message';
import { normalMessage, type NormalMessage, type ValidMessage } from './valid_message';
import { validText } from './valid_texts';

// The rules of the password fields. Sign-up and password change test three strength rules and
// show each with a check or a cross; sign-in only asks for a password, and tells a wrong one from
// the stored sign-in answer.

const cases = /^(?=.*[a-z])(?=.*[A-Z]).+$/;
const digitAndSymbol = /^(?=.*\d)(?=.*[\W_]).+$/;

/** The three strength rules, in their order: at least 6 characters, both cases, a digit and a symbol. */
export function passwordStrength(text: string): [boolean, boolean, boolean] {
  return [text.length >= 6, cases.test(text), digitAndSymbol.test(text)];
}

export function passwordControll(texts: AppLocalizations, text: string): ValidMessage | undefined {
  if (text === '') return normalMessage(texts, 'passwordEmpty');
  const met = passwordStrength(text);
  if (met.every(Boolean)) return undefined;
  const rules = (['passwordLength', 'passwordCases', 'passwordDigitSymbol'] as const).map((key, i) => ({ text: validText(texts, key), isMet: met[i] }));
  return <PasswordRules rules={rules} />;
}

export function passwordControllSignIn(texts: AppLocalizations, text: string): NormalMessage | undefined {
  return normalMessage(texts, text === '' ? 'passwordEmpty' : undefined);
}

/** The wrong-password message while the stored e-mail sign-in answer says status 2. */
export function passwordControllSignInService(texts: AppLocalizations): NormalMessage | undefined {
  return normalMessage(texts, locator.get(UserAuthViewModel).signinEmailResponse?.status === 2 ? 'passwordWrong' : undefined);
}

export function passwordConfirmationControll(texts: AppLocalizations, repeat: string, password: string): NormalMessage | undefined {
  if (repeat === '') return normalMessage(texts, 'repeatEmpty');
  return normalMessage(texts, repeat === password ? undefined : 'repeatDiffers');
}
