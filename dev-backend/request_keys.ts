// The request keys that the app puts in the `key` field. The back end takes them apart to find
// whom a request concerns; a text that does not have the exact layout is not a key of the app.
//
// User key:    5 small letters, S1, 20 digits, S1, 3 small letters, S2, user id, S3,
//              15 digits, S1, 5 small letters, S4, 5 digits.
// Sign-in key: 5 small letters, S1, run R of 20 digits, S1, 3 small letters, S2,
//              temporary key + user id, S3, R again, S4, 10 digits.
// Device key:  15 alphanumerics, length digit L (2-9), L-1 alphanumerics, the encoded identifier
//              (each character followed by a length digit d and d-1 alphanumerics, the last one
//              followed by the end digit), 15 alphanumerics, the sign-in device id, one letter,
//              19 alphanumerics.
import { randomInt } from 'node:crypto';
import type { KeySettings } from './settings';

const SMALL = 'abcdefghijklmnopqrstuvwxyz';
const DIGITS = '0123456789';
const LETTERS = SMALL + SMALL.toUpperCase();
const ALNUM = LETTERS + DIGITS;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

function count(text: string, part: string): number {
  return text.split(part).length - 1;
}

/** Takes a user key apart; the user id text, or undefined when the text is not a user key. */
export function parseUserKey(key: string, settings: KeySettings): string | undefined {
  const [s1, s2, s3, s4] = settings.separators.map(escapeRegExp);
  if (count(key, settings.separators[1]) !== 1 || count(key, settings.separators[2]) !== 1) return undefined;
  const pattern = new RegExp(`^[a-z]{5}${s1}[0-9]{20}${s1}[a-z]{3}${s2}(.*)${s3}[0-9]{15}${s1}[a-z]{5}${s4}[0-9]{5}$`, 'su');
  const match = pattern.exec(key);
  return match ? match[1] : undefined;
}

/**
 * Takes a sign-in key apart; the identifying text between S2 and S3 (temporary key followed by
 * the user id), or undefined when the text is not a sign-in key (also when the two runs differ).
 */
export function parseSigninKey(key: string, settings: KeySettings): string | undefined {
  const [s1, s2, s3, s4] = settings.separators.map(escapeRegExp);
  if (count(key, settings.separators[1]) !== 1 || count(key, settings.separators[2]) !== 1) return undefined;
  const pattern = new RegExp(`^[a-z]{5}${s1}([0-9]{20})${s1}[a-z]{3}${s2}(.*)${s3}([0-9]{20})${s4}[0-9]{10}$`, 'su');
  const match = pattern.exec(key);
  if (!match || match[1] !== match[3]) return undefined;
  return match[2];
}

/**
 * Splits the identifying text of a sign-in key. The temporary keys that this back end hands out
 * are letters only, so the user id is the run of digits at the end.
 */
export function splitSigninIdentity(identity: string): { temporaryKey: string; userId: string } | undefined {
  const match = /^([A-Za-z]*)([0-9]+)$/.exec(identity);
  return match ? { temporaryKey: match[1], userId: match[2] } : undefined;
}

export interface DeviceKeyParts {
  /** The identifier text (the user's sequence id, or "null" when the app had no cached record). */
  identifier: string;
  /** The sign-in device id text, possibly empty. */
  signInDeviceId: string;
}

const isAlnum = (c: string | undefined): boolean => c !== undefined && ALNUM.includes(c);
const isLetter = (c: string | undefined): boolean => c !== undefined && LETTERS.includes(c);

/** Takes a device key apart, or undefined when the text is not a device key. */
export function parseDeviceKey(key: string, settings: KeySettings): DeviceKeyParts | undefined {
  const chars = Array.from(key);
  let i = 0;
  for (; i < 15; i++) if (!isAlnum(chars[i])) return undefined;
  const lengthDigit = Number(chars[i]);
  if (!/^[2-9]$/.test(chars[i] ?? '')) return undefined;
  i++;
  for (let n = 0; n < lengthDigit - 1; n++, i++) if (!isAlnum(chars[i])) return undefined;
  let identifier = '';
  for (;;) {
    const c = chars[i];
    const d = chars[i + 1];
    if (c === undefined || d === undefined) return undefined;
    identifier += c;
    i += 2;
    if (d === settings.endDigit) break;
    if (!/^[2-9]$/.test(d)) return undefined;
    for (let n = 0; n < Number(d) - 1; n++, i++) if (!isAlnum(chars[i])) return undefined;
  }
  const rest = chars.slice(i);
  if (rest.length < 35) return undefined;
  if (!rest.slice(0, 15).every(isAlnum)) return undefined;
  const tail = rest.slice(rest.length - 20);
  if (!isLetter(tail[0]) || !tail.slice(1).every(isAlnum)) return undefined;
  return { identifier, signInDeviceId: rest.slice(15, rest.length - 20).join('') };
}

// Builders, for the key-printing command and the tests; they follow the same layouts.

function random(alphabet: string, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

const lengthDigit = (): number => 2 + randomInt(8);

export function buildUserKey(userId: string, settings: KeySettings): string {
  const [s1, s2, s3, s4] = settings.separators;
  return (
    random(SMALL, 5) + s1 + random(DIGITS, 20) + s1 + random(SMALL, 3) + s2 + userId + s3 + random(DIGITS, 15) + s1 + random(SMALL, 5) + s4 + random(DIGITS, 5)
  );
}

export function buildSigninKey(userId: string, temporaryKey: string | undefined, settings: KeySettings): string {
  const [s1, s2, s3, s4] = settings.separators;
  const run = random(DIGITS, 20);
  return random(SMALL, 5) + s1 + run + s1 + random(SMALL, 3) + s2 + (temporaryKey ?? '') + userId + s3 + run + s4 + random(DIGITS, 10);
}

export function buildDeviceKey(identifier: string, signInDeviceId: string, settings: KeySettings): string {
  let out = random(ALNUM, 15);
  const first = lengthDigit();
  out += String(first) + random(ALNUM, first - 1);
  const chars = Array.from(identifier);
  chars.forEach((c, index) => {
    if (index < chars.length - 1) {
      const d = lengthDigit();
      out += c + String(d) + random(ALNUM, d - 1);
    } else {
      out += c + settings.endDigit;
    }
  });
  return out + random(ALNUM, 15) + signInDeviceId + random(LETTERS, 1) + random(ALNUM, 19);
}
