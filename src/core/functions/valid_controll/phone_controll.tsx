import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { locator } from '../../../toolkit/locator';
import { UserAuthViewModel } from '../../../feature/view_model/user_auth_view_model';
import { normalMessage, takenBy, type NormalMessage } from './valid_message';
import type { ValidTextKey } from './valid_texts';

// The rules of the phone field: the national number has ten digits.

export function phoneRule(text: string): ValidTextKey | undefined {
  if (text === '') return 'phoneEmpty';
  return text.length < 10 ? 'phoneInvalid' : undefined;
}

export function phoneControll(texts: AppLocalizations, text: string): NormalMessage | undefined {
  return normalMessage(texts, phoneRule(text));
}

/** Taken, by the stored availability answer (any status but 0, also an absent one). */
export function phoneServiceRule(): ValidTextKey | undefined {
  return takenBy(locator.get(UserAuthViewModel).checkPhoneResponse, 'phoneTaken');
}

export function phoneControllService(texts: AppLocalizations): NormalMessage | undefined {
  return normalMessage(texts, phoneServiceRule());
}

export function phoneControllServiceSignin(texts: AppLocalizations): NormalMessage | undefined {
  return normalMessage(texts, locator.get(UserAuthViewModel).signinPhoneResponse?.status === 1 ? 'phoneNoAccount' : undefined);
}
