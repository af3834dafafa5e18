// Most of the user's e-mail address and phone number hidden, for the screens that say where a
// one-time code went and for the account settings. Lengths count characters (code points), so a
// mask never splits a character in two. Neither function throws: an input outside the rules
// comes back unchanged.

/** The mask character. */
export const maskChar = '●';

/** The first `keep` and last `keep` characters of a text, with every character between them masked. */
function maskMiddle(chars: string[], keep: number): string {
  return chars.slice(0, keep).join('') + maskChar.repeat(chars.length - 2 * keep) + chars.slice(chars.length - keep).join('');
}

/**
 * Masks an address of the form local@label.top: a local part of 3 to 10 characters keeps its
 * first and last character and the domain's label is masked the same way; from 11 characters on
 * it keeps two at each end and the domain stays as it is. Any other form, and a local part of two
 * characters or fewer, is returned unchanged; so is a domain label shorter than two characters.
 */
export function maskEmail(email: string | null | undefined): string {
  if (email === null || email === undefined) return '';
  const parts = email.split('@');
  if (parts.length !== 2) return email;
  const [local, domain] = parts;
  const labels = domain.split('.');
  if (labels.length !== 2) return email;
  const localChars = Array.from(local);
  const n = localChars.length;
  if (n <= 2) return email;
  if (n >= 11) return `${maskMiddle(localChars, 2)}@${domain}`;
  const [label, top] = labels;
  const labelChars = Array.from(label);
  const maskedLabel = labelChars.length < 2 ? label : maskMiddle(labelChars, 1);
  return `${maskMiddle(localChars, 1)}@${maskedLabel}.${top}`;
}

/**
 * Masks a number as the app stores it (dial code without "+", then the national number): "+",
 * everything before the last ten characters, a space, eight mask characters and the last two.
 * A number of fewer than 12 characters is returned unchanged.
 */
export function maskPhoneNumber(phoneNumber: string | null | undefined): string {
  if (phoneNumber === null || phoneNumber === undefined) return '';
  const chars = Array.from(phoneNumber);
  const n = chars.length;
  if (n < 12) return phoneNumber;
  return `+${chars.slice(0, n - 10).join('')} ${maskChar.repeat(8)}${chars.slice(n - 2).join('')}`;
}
