import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { locator } from '../../../toolkit/locator';
import { UserAuthViewModel } from '../../../feature/view_model/user_auth_view_model';
import { normalMessage, takenBy, type NormalMessage } from './valid_message';
import type { ValidTextKey } from './valid_texts';

// The rules of the e-mail field, tested in a fixed order: the first broken one speaks. `\w` is the
// ASCII word class, as the patterns mean it.

/** The message of the first broken local rule, or nothing for a text that passes them all. */
export function emailRule(text: string): ValidTextKey | undefined {
  if (text === '') return 'emailEmpty';
  if (/^[^@.]+$/i.test(text)) return 'emailInvalid';
  if (!text.includes('@')) return 'emailNoAt';
  if (!/@+[a-zA-Z0-9]/.test(text)) return 'emailInvalid';
  if (!/@+\w*\./.test(text)) return 'emailNoDot';
  if (!/@[^.]+\.\w+/.test(text)) return 'emailInvalid';
  if (text.includes('..')) return 'emailInvalid';
  return undefined;
}

export function emailControll(texts: AppLocalizations, text: string): NormalMessage | undefined {
  return normalMessage(texts, emailRule(text));
}

/** The server part of the sign-up and update modes, from the stored answers. */
export function emailServiceRule(update: boolean): ValidTextKey | undefined {
  const auth = locator.get(UserAuthViewModel);
  const check = auth.checkEmailResponse;
  if (check === undefined) return undefined;
  const taken = takenBy(check, 'emailTaken');
  if (taken !== undefined) return taken;
  if (update) return auth.updateEmailResponse?.status === 2 ? 'emailChangeRefused' : undefined;
  return auth.sigupResponse?.status === 1 ? 'emailSignupRefused' : undefined;
}

export function emailControllService(texts: AppLocalizations, update: boolean): NormalMessage | undefined {
  return normalMessage(texts, emailServiceRule(update));
}

export function emailControllServiceSignin(texts: AppLocalizations): NormalMessage | undefined {
  return normalMessage(texts, locator.get(UserAuthViewModel).signinEmailResponse?.status === 1 ? 'emailNoAccount' : undefined);
}
