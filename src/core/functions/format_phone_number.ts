const groups = /(\d{3})(\d{3})(\d{2})(\d{2})/;

/**
 * The last ten characters of a phone number after the dial code, in groups of three, three, two
 * and two: "905321234567" with "+90" gives "+90 532 123 45 67". Ten characters that are not ten
 * digits come back unchanged; a shorter text is read whole. Never throws.
 */
export function formatPhoneNumber(phoneNumber: string, dialCode: string): string {
  const last = phoneNumber.slice(-10);
  return last.replace(groups, (_match, a: string, b: string, c: string, d: string) => `${dialCode} ${a} ${b} ${c} ${d}`);
}
