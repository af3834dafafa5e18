import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { locator } from '../../../toolkit/locator';
import { UserDetailViewModel } from '../../../feature/view_model/user_detail_view_model';
import { normalMessage, takenBy, type NormalMessage } from './valid_message';
import type { ValidTextKey } from './valid_texts';

// The rules of the user-name field, in their order: the first broken one speaks.

export function usernameRule(text: string): ValidTextKey | undefined {
  if (text === '') return 'usernameEmpty';
  if (text.startsWith('.')) return 'usernameStartsWithDot';
  if (text.length < 2) return 'usernameTooShort';
  if (!/[a-zA-Z]/.test(text)) return 'usernameNoLetter';
  if (/^[^\s].*\.$/.test(text)) return 'usernameEndsWithDot';
  return undefined;
}

export function usernameControll(texts: AppLocalizations, text: string): NormalMessage | undefined {
  return normalMessage(texts, usernameRule(text));
}

/** Taken, by the stored availability answer (any status but 0, also an absent one). */
export function usernameServiceRule(): ValidTextKey | undefined {
  return takenBy(locator.get(UserDetailViewModel).checkUsernameResponse, 'usernameTaken');
}

export function usernameControllService(texts: AppLocalizations): NormalMessage | undefined {
  return normalMessage(texts, usernameServiceRule());
}
