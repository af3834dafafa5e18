import type { ReactElement } from 'react';
import type { AppLocalizations } from '../../../gen_l10n/app_localizations';
import { NormalValidMessage, type NormalValidMessageProps } from '../../widgets/valid_message/normal_valid_message';
import type { PasswordRulesProps } from '../../widgets/valid_message/password_valid_message';
import { validText, type ValidTextKey } from './valid_texts';

// A rule function gives the message row of the first broken rule, or nothing for a good value.

export type NormalMessage = ReactElement<NormalValidMessageProps>;
export type ValidMessage = NormalMessage | ReactElement<PasswordRulesProps>;

/** The error row of a message, in the message set's language; nothing for no message. */
export function normalMessage(texts: AppLocalizations, key: ValidTextKey | undefined): NormalMessage | undefined {
  return key === undefined ? undefined : <NormalValidMessage text={validText(texts, key)} />;
}

/** `key` while a stored availability answer says taken: any status but 0, also an absent one. */
export function takenBy(check: { status?: number } | undefined, key: ValidTextKey): ValidTextKey | undefined {
  return check !== undefined && check.status !== 0 ? key : undefined;
}
