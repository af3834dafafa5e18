import { denyFormatter, lengthLimitFormatter, type TextInputFormatter } from '../../../toolkit/text_editing';

// The input filters that several fields share.

/**
 * Emoji and similar symbols, over UTF-16 code units (no `u` flag): ©, ®, every unit from U+2000
 * to U+3300, and every surrogate pair whose high half is U+D83C, U+D83D or U+D83E.
 */
export const emojiPattern = /(\u00a9|\u00ae|[\u2000-\u3300]|\ud83c[\ud000-\udfff]|\ud83d[\ud000-\udfff]|\ud83e[\ud000-\udfff])/;

export const denyEmoji = denyFormatter(emojiPattern);
export const denySpace = denyFormatter(/ /);
export const denyTurkishLetters = denyFormatter(/[ğüşıöçĞÜŞİÖÇ]/);
export const maxLength = lengthLimitFormatter;

/** Keeps the value before the edit when the edited text meets `refuse`. */
export function refuseWhen(refuse: (text: string) => boolean): TextInputFormatter {
  return (oldValue, newValue) => (refuse(newValue.text) ? oldValue : newValue);
}

/** The part after the first occurrence of `mark`, or nothing when it does not occur. */
export function afterFirst(text: string, mark: string): string | undefined {
  const at = text.indexOf(mark);
  return at < 0 ? undefined : text.slice(at + 1);
}
