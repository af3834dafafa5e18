import { locator } from '../../toolkit/locator';
import { MainSecureStorage } from '../../feature/cache/main_secure_storage';
import { SecureStorageKeys } from '../enums/enums';
import { setting } from '../constants/settings';

// The request keys that identify a user or a device to the back end: the identifying value sits
// inside runs of random characters at positions the back end knows. The separators and the end
// digit are build settings shared with the back end. No key is ever logged.

const smallLetters = 'abcdefghijklmnopqrstuvwxyz';
const digits = '0123456789';
const letters = `${smallLetters}${smallLetters.toUpperCase()}`;
const alphanumerics = `${letters}${digits}`;

/** One index in [0, size) drawn uniformly: bytes above the last whole multiple of size are drawn again. */
function randomIndex(size: number): number {
  const limit = 256 - (256 % size);
  const byte = new Uint8Array(1);
  for (;;) {
    crypto.getRandomValues(byte);
    const value = byte[0] ?? 0;
    if (value < limit) return value % size;
  }
}

function randomRun(alphabet: string, count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += alphabet.charAt(randomIndex(alphabet.length));
  return out;
}

/** The four separators and the end digit, read from the settings at each use. */
export interface KeySettings {
  s1: string;
  s2: string;
  s3: string;
  s4: string;
  endDigit: string;
}

export function keySettings(): KeySettings {
  return {
    s1: setting('VITE_KEY_SEPARATOR_1', '-'),
    s2: setting('VITE_KEY_SEPARATOR_2', '~'),
    s3: setting('VITE_KEY_SEPARATOR_3', '.'),
    s4: setting('VITE_KEY_SEPARATOR_4', '_'),
    endDigit: setting('VITE_KEY_END_DIGIT', '0'),
  };
}

/** `count` random letters and digits. */
export function generateRandomCharacters(count: number): string {
  return randomRun(alphanumerics, count);
}

/** One length digit from 2 to 9. */
export function generateRandomDigit(): string {
  return String(2 + randomIndex(8));
}

/** One random letter, small or capital. */
export function generateRandomLetter(): string {
  return randomRun(letters, 1);
}

/** The user key around a user id. */
export function createKey(userId: string): string {
  const { s1, s2, s3, s4 } = keySettings();
  return [
    randomRun(smallLetters, 5),
    s1,
    randomRun(digits, 20),
    s1,
    randomRun(smallLetters, 3),
    s2,
    userId,
    s3,
    randomRun(digits, 15),
    s1,
    randomRun(smallLetters, 5),
    s4,
    randomRun(digits, 5),
  ].join('');
}

/** The key of the token request, around the temporary sign-in key and the user id. */
export function createSigninKey(userId: string, temporaryKey?: string | null): string {
  const { s1, s2, s3, s4 } = keySettings();
  const run = randomRun(digits, 20);
  return [randomRun(smallLetters, 5), s1, run, s1, randomRun(smallLetters, 3), s2, temporaryKey ?? '', userId, s3, run, s4, randomRun(digits, 10)].join('');
}

/** The device key for a sign-in device id that the caller gives (the empty text for none). */
export function createDeviceServiceKeySync(identifier: string, signInDeviceId: string): string {
  const { endDigit } = keySettings();
  const lead = generateRandomDigit();
  // Identifiers are decimal texts (or "null"), read by the back end one character at a time.
  let encoded = '';
  for (let i = 0; i < identifier.length; i++) {
    const character = identifier.charAt(i);
    if (i < identifier.length - 1) {
      const d = generateRandomDigit();
      encoded += character + d + generateRandomCharacters(Number(d) - 1);
    } else {
      encoded += character + endDigit;
    }
  }
  return [
    generateRandomCharacters(15),
    lead,
    generateRandomCharacters(Number(lead) - 1),
    encoded,
    generateRandomCharacters(15),
    signInDeviceId,
    generateRandomLetter(),
    generateRandomCharacters(19),
  ].join('');
}

/** The device key around the identifier and this device's stored sign-in device id. */
export async function createDeviceServiceKey(identifier: string): Promise<string> {
  const signInDeviceId = await locator.get(MainSecureStorage).readItem(SecureStorageKeys.signInDeviceId);
  return createDeviceServiceKeySync(identifier, signInDeviceId);
}
